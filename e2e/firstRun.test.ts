import { LIVE_CHANNELS_PATH } from '../contract/sitePaths';
import { SHOP_TEXTS } from '../demo-backend/shopTexts';
import {
  DEMO_SHOPPER,
  launchApp,
  relaunch,
  screenshot,
  secretsShown,
  watchForText,
} from './journey';
import { DevicePanel } from './pages/DevicePanel';
import { IntroSliderScreen } from './pages/IntroSliderScreen';
import { LoginScreen } from './pages/LoginScreen';
import { simulatorSessionForFile } from './pages/simulatorSession';

jest.setTimeout(120_000);

// The splash picture stays this long before the start-up goes on.
const SPLASH_MS = 3000;

const session = simulatorSessionForFile();

describe('a first run', () => {
  it('shows the splash ad, lets the shopper choose SEA in the intro, log in by e-mail, and keeps SEA for the next launch', async () => {
    const simulator = await launchApp(session(), { pausedClock: true });
    const { page } = simulator;
    const panel = new DevicePanel(simulator.panel);
    const intro = new IntroSliderScreen(simulator.phoneScreen);
    const login = new LoginScreen(simulator.phoneScreen);

    await simulator.phoneScreen.getByTestId('splash-picture').waitFor();
    await screenshot(simulator, 'first-run-1-splash');
    await page.clock.runFor(SPLASH_MS - 1);
    await expect(simulator.navigatorStack.count()).resolves.toBe(0);
    await page.clock.runFor(1);
    await simulator.navigatorStack.waitFor();
    await page.clock.resume();

    await intro.view.waitFor();
    await expect(simulator.topPageUrl()).resolves.toBe(
      session().server.backend.url('tw', LIVE_CHANNELS_PATH),
    );
    await expect(simulator.topPage.heading.textContent()).resolves.toBe(SHOP_TEXTS.liveChannels);
    await screenshot(simulator, 'first-run-2-intro');
    await intro.next();
    await intro.next();
    // A swipe back marks the slide it comes to rest on.
    await intro.swipeTo(1);
    await intro.next();
    await intro.enter();
    await screenshot(simulator, 'first-run-3-site-sheet');
    // The sheet covers the lower four fifths of the phone's screen, not of the browser's window.
    const phone = await simulator.phoneScreen.boundingBox();
    const sheet = await intro.sheet.boundingBox();
    expect(phone).not.toBeNull();
    expect(sheet).not.toBeNull();
    if (phone !== null && sheet !== null) {
      expect([sheet.x, sheet.width]).toEqual([phone.x, phone.width]);
      expect(sheet.y - phone.y).toBeCloseTo(phone.height / 5, 0);
      expect(sheet.height).toBeCloseTo((phone.height * 4) / 5, 0);
    }
    await intro.chooseSite('東南亞賣場');

    await login.view.waitFor();
    await intro.view.waitFor({ state: 'detached' });
    await panel.waitForStored('ZUMARO_SITE', 'SEA');
    await expect(simulator.topPageUrl()).resolves.toBe(
      session().server.backend.url('sea', LIVE_CHANNELS_PATH),
    );
    await expect(login.facebookBlock.count()).resolves.toBe(0);
    await login.openEmailForm();
    await login.fillEmailForm(DEMO_SHOPPER.account, DEMO_SHOPPER.password);
    await screenshot(simulator, 'first-run-4-email-form');
    const sawSuccess = await watchForText(simulator, '登入成功！');
    await login.submitEmailForm();

    await login.view.waitFor({ state: 'detached' });
    await expect(sawSuccess()).resolves.toBe(true);
    await simulator.topPage.shopper
      .filter({ hasText: `${SHOP_TEXTS.loggedInAs}${DEMO_SHOPPER.name}` })
      .waitFor();
    await screenshot(simulator, 'first-run-5-logged-in');
    await expect(secretsShown(simulator)).resolves.toEqual([]);

    await relaunch(simulator);
    await simulator.topPage.shopper
      .filter({ hasText: `${SHOP_TEXTS.loggedInAs}${DEMO_SHOPPER.name}` })
      .waitFor();
    await expect(simulator.topPageUrl()).resolves.toBe(
      session().server.backend.url('sea', LIVE_CHANNELS_PATH),
    );
    await expect(simulator.modalScreens.count()).resolves.toBe(0);
    await panel.waitForStored('ZUMARO_SITE', 'SEA');
    await screenshot(simulator, 'first-run-6-relaunch');
    await expect(secretsShown(simulator)).resolves.toEqual([]);
  });
});
