import { type BackendOutcome, NO_RESULT, replyOrFailure } from '../../bridge/BackendClient';
import type { AppService } from '../../core/AppService';
import { isRecord } from '../../lib/records';

/** How long start-up waits when the backend named a picture, and when it did not. */
export const PICTURE_SHOWN_MS = 3000;
export const NO_PICTURE_MS = 50;

const NO_AD_MESSAGE = 'no ad in the splash reply';

export type SplashDecision =
  | { readonly found: true; readonly pictureUrl: string | null }
  | { readonly found: false; readonly message: string };

/**
 * A first ad counts as found whatever its `photo`; only a path on `origin` is shown, so the reply
 * cannot point the picture at another host.
 */
export function decideSplash(outcome: BackendOutcome, origin: string): SplashDecision {
  const reply = replyOrFailure(outcome);
  if (!reply.ok) {
    return { found: false, message: reply.message };
  }
  if (!reply.value) {
    return { found: false, message: NO_RESULT };
  }
  const ads = isRecord(reply.value) ? reply.value.ad : undefined;
  const first: unknown = Array.isArray(ads) ? ads[0] : undefined;
  if (first === undefined || first === null) {
    return { found: false, message: NO_AD_MESSAGE };
  }
  const photo = isRecord(first) ? first.photo : undefined;
  return {
    found: true,
    pictureUrl: typeof photo === 'string' && photo.startsWith('/') ? origin + photo : null,
  };
}

type SplashHost = Pick<AppService, 'backend' | 'sites' | 'platform' | 'startup'>;

/** Asks for the picture, shows it when there is one, and starts up exactly once. */
export async function runSplashSequence(
  app: SplashHost,
  showPicture: (url: string) => void,
): Promise<void> {
  const origin = app.sites.AppConfig.BACKEND_URL();
  const decision = decideSplash(await app.backend.getSplash(), origin);
  if (!decision.found) {
    app.platform.log.log(decision.message);
    app.startup(NO_PICTURE_MS);
    return;
  }
  if (decision.pictureUrl !== null) {
    showPicture(decision.pictureUrl);
  }
  app.startup(PICTURE_SHOWN_MS);
}
