import type { ComponentType } from 'react';

import { SCREEN_NAMES, type ScreenName, type ScreenParamList } from '../bridge/screenRoutes';
import { isRecord } from '../lib/records';
import type { PushMessage } from '../platform/push/types';
import type { ScreenComponent } from '../platform/registry/types';
import type { AppService } from './AppService';

/** Every screen by its name, each taking the props its routes pass. */
export type ScreenTable = { readonly [N in ScreenName]: ComponentType<ScreenParamList[N]> };

/**
 * Runs once per process, before any screen shows: the background push handler, then every
 * screen under its name, in registration order.
 */
export function runEntry(app: AppService, screens: ScreenTable): void {
  const { push, log, screens: registry } = app.platform;
  push.setBackgroundMessageHandler(async message => {
    log.log('Message handled in the background!', keysOf(message));
  });
  const register = <N extends ScreenName>(name: N) => {
    const component = registered(screens[name]);
    registry.registerComponent(name, () => component);
  };
  for (const name of SCREEN_NAMES) {
    register(name);
  }
}

/**
 * A screen as the registry holds it, taking whatever props arrive: the navigator creates it only
 * for a route that names it, and such a route carries this screen's props (`ScreenRoute`).
 */
function registered<P>(screen: ComponentType<P>): ScreenComponent {
  return screen as ScreenComponent;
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
