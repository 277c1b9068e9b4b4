import type { SiteCode } from '../../core/config';
import { ZUMARO_SITE } from '../../core/PreferenceStore';
import type { PlatformKind } from '../../platform/kind';
import { APP_STORE_PREFIX } from '../../platform/store/index.web';
import { DEVICE_KEY, type DeviceSettings } from '../../simulator/launch';
import { LoginScreen } from './LoginScreen';
import { SimulatorPage } from './SimulatorPage';
import type { SimulatorSession } from './simulatorSession';

export interface ShopperPhone {
  readonly kind: PlatformKind;
  /** The site chosen on an earlier run, as the app stored it. */
  readonly site: SiteCode;
}

/**
 * The simulator on a phone that has run the app before: the site is stored, nobody is logged in.
 * The stored values are written only where none are yet, so a relaunch keeps what the app wrote.
 */
export async function openReturningShopper(
  session: SimulatorSession,
  phone: ShopperPhone,
): Promise<SimulatorPage> {
  const context = await session.browser.newContext({ viewport: { width: 1120, height: 900 } });
  const device: DeviceSettings = { kind: phone.kind, country: 'TW' };
  const seed: Record<string, string> = {
    [APP_STORE_PREFIX + ZUMARO_SITE]: phone.site,
    [DEVICE_KEY]: JSON.stringify(device),
  };
  // Runs in the browser as written: the test's compiler must add no helpers to it (no nested
  // destructuring).
  await context.addInitScript(
    (args: { origin: string; seed: Record<string, string> }) => {
      if (location.origin !== args.origin) {
        return;
      }
      Object.keys(args.seed).forEach(key => {
        const value = args.seed[key];
        if (value !== undefined && localStorage.getItem(key) === null) {
          localStorage.setItem(key, value);
        }
      });
    },
    { origin: new URL(session.server.url).origin, seed },
  );
  const simulator = new SimulatorPage(await context.newPage());
  await simulator.open(session.server.url);
  return simulator;
}

/** A returning shopper who logs in with Facebook (granted in the panel) on the view the app shows. */
export async function openLoggedInShopper(
  session: SimulatorSession,
  phone: ShopperPhone,
): Promise<SimulatorPage> {
  const simulator = await openReturningShopper(session, phone);
  await new LoginScreen(simulator).logInWithFacebook();
  return simulator;
}
