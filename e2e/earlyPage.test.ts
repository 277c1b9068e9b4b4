import { LIVE_CHANNELS_PATH } from '../contract/sitePaths';
import { ZUMARO_SITE } from '../core/PreferenceStore';
import { APP_STORE_PREFIX } from '../platform/store/index.web';
import { launchApp, screenshot } from './journey';
import { DevicePanel } from './pages/DevicePanel';
import { IntroSliderScreen } from './pages/IntroSliderScreen';
import { LoginScreen } from './pages/LoginScreen';
import type { SimulatorPage } from './pages/SimulatorPage';
import { simulatorSessionForFile } from './pages/simulatorSession';
import { SitePage } from './pages/SitePage';

jest.setTimeout(120_000);

// The splash picture stays this long before the start-up goes on.
const SPLASH_MS = 3000;

const STORED_SITE_KEY = APP_STORE_PREFIX + ZUMARO_SITE;

const session = simulatorSessionForFile();

/** The page loading early under the splash, drawn as its start will show it. */
function earlyPage(simulator: SimulatorPage): SitePage {
  return new SitePage(simulator.phoneScreen.frameLocator('[data-testid="page-frame"]'));
}

/** Whether the page's frame is hidden from a screen reader and out of the shopper's sight. */
const unseen = (simulator: SimulatorPage) =>
  simulator.phoneScreen.getByTestId('page-frame').evaluate(frame => {
    const box = frame.getBoundingClientRect();
    const atCentre = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return frame.closest('[aria-hidden="true"]') !== null && atCentre !== frame;
  });

/** Marks the frame's document, to tell later whether it is still the one shown. */
const markDocument = (page: SitePage) =>
  page.heading.evaluate(() => {
    (window as { earlyMark?: boolean }).earlyMark = true;
  });

/** The demo page's button that posts `text`, pressed under the splash that covers it. */
const postUnderCover = (page: SitePage, text: string) =>
  page.frame.locator(`button[data-message="${text}"]`).first().dispatchEvent('click');

describe("a returning shopper's home page, loaded while the splash shows", () => {
  it('is the page shown when the splash ends, and what it posted meanwhile is acted on only then', async () => {
    const simulator = await launchApp(session(), { storedSite: 'TW', pausedClock: true });
    const { page } = simulator;
    const panel = new DevicePanel(simulator.panel);
    const early = earlyPage(simulator);
    await simulator.phoneScreen.getByTestId('splash-picture').waitFor();
    await early.heading.waitFor();
    await markDocument(early);
    await postUnderCover(early, 'SELECT_SITE');
    await screenshot(simulator, 'early-page-1-under-the-splash');
    await page.clock.runFor(SPLASH_MS - 1);
    await expect(simulator.navigatorStack.count()).resolves.toBe(0);
    await expect(simulator.modalScreens.count()).resolves.toBe(0);
    await expect(unseen(simulator)).resolves.toBe(true);
    await panel.waitForStored(ZUMARO_SITE, 'TW');

    await page.clock.runFor(1);
    await simulator.navigatorStack.waitFor();
    await expect(unseen(simulator)).resolves.toBe(false);
    await page.clock.resume();
    await new IntroSliderScreen(simulator.phoneScreen).view.waitFor();
    await panel.waitForStored(ZUMARO_SITE, '');
    await expect(
      simulator.topPage.heading.evaluate(
        () => (window as { earlyMark?: boolean }).earlyMark === true,
      ),
    ).resolves.toBe(true);
    await expect(
      simulator.phoneScreen.locator('[data-testid$="page-frame"]').count(),
    ).resolves.toBe(1);
  });

  it('is dropped unseen when the start is on another site, and nothing it posted is acted on', async () => {
    const simulator = await launchApp(session(), { storedSite: 'SEA', pausedClock: true });
    const { page } = simulator;
    const panel = new DevicePanel(simulator.panel);
    const early = earlyPage(simulator);
    await early.heading.waitFor();
    await markDocument(early);
    await postUnderCover(early, 'SELECT_SITE');
    // Another run of the app stored TW meanwhile: start-up reads the store when the splash ends.
    await page.evaluate(
      ([key]) => localStorage.setItem(key ?? '', 'TW'),
      [APP_STORE_PREFIX + ZUMARO_SITE],
    );
    await page.clock.runFor(SPLASH_MS);
    await simulator.navigatorStack.waitFor();
    await page.clock.resume();
    await simulator.topPage.heading.waitFor();
    await expect(simulator.topPageUrl()).resolves.toBe(
      session().server.backend.url('tw', LIVE_CHANNELS_PATH),
    );
    await expect(
      simulator.topPage.heading.evaluate(
        () => (window as { earlyMark?: boolean }).earlyMark === true,
      ),
    ).resolves.toBe(false);
    await panel.waitForLine('log', 'the page loaded early was dropped unseen');
    await expect(
      simulator.phoneScreen.locator('[data-testid$="page-frame"]').count(),
    ).resolves.toBe(1);
    // The buyer configuration's log-in is all that shows above the page: no site picker.
    await new LoginScreen(simulator.phoneScreen).view.waitFor();
    await expect(new IntroSliderScreen(simulator.phoneScreen).view.count()).resolves.toBe(0);
    await expect(page.evaluate(key => localStorage.getItem(key), STORED_SITE_KEY)).resolves.toBe(
      'TW',
    );
  });
});
