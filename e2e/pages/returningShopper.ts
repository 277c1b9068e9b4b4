import { SHOP_TEXTS } from '../../demo-backend/shopTexts';
import type { PlatformKind } from '../../platform/kind';
import { launchApp } from '../journey';
import { LoginScreen } from './LoginScreen';
import type { SimulatorPage } from './SimulatorPage';
import type { SimulatorSession } from './simulatorSession';

/**
 * A shopper who has chosen TW on an earlier run and logs in with Facebook (granted in the panel)
 * on the login view the app presents; returns once the site shows the shopper logged in.
 */
export async function openLoggedInShopper(
  session: SimulatorSession,
  kind: PlatformKind,
): Promise<SimulatorPage> {
  const simulator = await launchApp(session, { storedSite: 'TW', kind });
  await new LoginScreen(simulator.phoneScreen).logInWithFacebook();
  await simulator.topPage.frame
    .locator('header')
    .getByText(`${SHOP_TEXTS.loggedInAs}Simulated Shopper`)
    .waitFor();
  await simulator.modalScreens.first().waitFor({ state: 'detached' });
  return simulator;
}
