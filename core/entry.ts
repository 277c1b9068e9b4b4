import { isRecord } from '../lib/records';
import type { PushMessage } from '../platform/push/types';
import type { ScreenComponent } from '../platform/registry/types';
import type { AppService } from './AppService';
import { SCREEN_NAMES, type ScreenName } from './navigation/screenNames';

export type ScreenTable = { readonly [name in ScreenName]: ScreenComponent };

/**
 * Runs once per process, before any screen shows: the background push handler, then every
 * screen under its name, in registration order.
 */
export function runEntry(app: AppService, screens: ScreenTable): void {
  const { push, log, screens: registry } = app.platform;
  push.setBackgroundMessageHandler(async message => {
    log.log('Message handled in the background!', keysOf(message));
  });
  for (const name of SCREEN_NAMES) {
    const component = screens[name];
    registry.registerComponent(name, () => component);
  }
}

/** A message's parts and the keys each holds: their values may name the shopper or carry tokens. */
function keysOf(message: PushMessage): { readonly [part: string]: readonly string[] } {
  const parts: { [part: string]: readonly string[] } = {};
  if (isRecord(message)) {
    for (const [part, value] of Object.entries(message)) {
      parts[part] = isRecord(value) ? Object.keys(value) : [];
    }
  }
  return parts;
}
