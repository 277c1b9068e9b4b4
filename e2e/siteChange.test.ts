import { LIVE_CHANNELS_PATH } from '../contract/sitePaths';
import { SHOP_TEXTS } from '../demo-backend/shopTexts';
import { launchApp, screenshot, secretsShown } from './journey';
import { DevicePanel } from './pages/DevicePanel';
import { IntroSliderScreen } from './pages/IntroSliderScreen';
import { LoginScreen } from './pages/LoginScreen';
import { simulatorSessionForFile } from './pages/simulatorSession';

jest.setTimeout(120_000);

const session = simulatorSessionForFile();

describe('a page asking for another site', () => {
  it('logs the shopper out of Facebook, shows the intro again from its first slide, and starts the site chosen', async () => {
    const simulator = await launchApp(session(), { storedSite: 'TW' });
    const panel = new DevicePanel(simulator.panel);
    const intro = new IntroSliderScreen(simulator.phoneScreen);
    const login = new LoginScreen(simulator.phoneScreen);
    await login.view.waitFor();
    await login.logInWithFacebook();
    await login.view.waitFor({ state: 'detached' });
    await panel.facebookSession.filter({ hasText: /^logged in to Facebook$/ }).waitFor();
    await simulator.topPage.shopper.filter({ hasText: SHOP_TEXTS.loggedInAs }).waitFor();

    await simulator.topPage.post('SELECT_SITE');

    await intro.view.waitFor();
    await panel.facebookSession.filter({ hasText: 'not logged in to Facebook' }).waitFor();
    await panel.waitForStored('ZUMARO_SITE', '');
    await expect(intro.position()).resolves.toBe(0);
    await screenshot(simulator, 'select-site-1-intro-again');
    await intro.next();
    await intro.next();
    await intro.enter();
    await intro.chooseSite('東南亞賣場');

    await login.view.waitFor();
    await login.emailLoginButton.waitFor();
    await panel.waitForStored('ZUMARO_SITE', 'SEA');
    await expect(simulator.topPageUrl()).resolves.toBe(
      session().server.backend.url('sea', LIVE_CHANNELS_PATH),
    );
    await screenshot(simulator, 'select-site-2-sea-chosen');
    await expect(secretsShown(simulator)).resolves.toEqual([]);
  });
});
