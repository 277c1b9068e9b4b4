import type { ScreenComponent } from '../platform/registry/types';
import type { AppService } from './AppService';
import { SCREEN_NAMES, type ScreenName } from './screenNames';

export type ScreenTable = { readonly [name in ScreenName]: ScreenComponent };

/**
 * Runs once per process, before any screen shows: the background push handler, then every
 * screen under its name, in registration order.
 */
export function runEntry(app: AppService, screens: ScreenTable): void {
  const { push, log, screens: registry } = app.platform;
  push.setBackgroundMessageHandler(async message => {
    log.log('Message handled in the background!', message);
  });
  for (const name of SCREEN_NAMES) {
    const component = screens[name];
    registry.registerComponent(name, () => component);
  }
}
