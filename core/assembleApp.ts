import type { Platform } from '../platform/types';
import { AppService } from './AppService';
import { type BuildSettings, pageOriginsOf } from './buildSettings';

export interface AssembledApp<P extends Platform> {
  readonly app: AppService;
  readonly platform: P;
  /** The current site's origin: what the platform's navigator lets page messages come from. */
  readonly siteOrigin: () => string;
}

/**
 * The app over a platform made for it. The platform asks the app for the current site's origin,
 * and the app is made over the platform: the platform gets a function that reads it late, with
 * the build's other origins that the navigator's pages may show.
 */
export function assembleApp<P extends Platform>(
  makePlatform: (siteOrigin: () => string, pageOrigins: readonly string[]) => P,
  settings: BuildSettings,
): AssembledApp<P> {
  let app: AppService | null = null;
  const siteOrigin = () => app?.sites.AppConfig.BACKEND_URL() ?? '';
  const platform = makePlatform(siteOrigin, pageOriginsOf(settings));
  app = new AppService(platform, settings);
  return { app, platform, siteOrigin };
}
