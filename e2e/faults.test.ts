import { LIVE_CHANNELS_PATH } from '../contract/sitePaths';
import { SHOP_TEXTS } from '../demo-backend/shopTexts';
import { PLAIN_ALERT_BUTTON_TEXTS } from '../platform/dialogs/systemTexts';
import { LOAD_FAILURE_TEXTS } from '../platform/navigator/leaf';
import { launchApp, openDialogs, screenshot, secretsShown } from './journey';
import { DevicePanel } from './pages/DevicePanel';
import { IntroSliderScreen } from './pages/IntroSliderScreen';
import { simulatorSessionForFile } from './pages/simulatorSession';

jest.setTimeout(120_000);

const NETWORK_ALERT = '發生錯誤，請檢查網路連線！';
// Start-up goes on this long after a splash request that failed.
const FAILED_SPLASH_MS = 50;

const session = simulatorSessionForFile();

describe('faults at start', () => {
  it('starts the stored site with the backend down, and says once that the network failed', async () => {
    session().server.backend.faults.down = true;
    const simulator = await launchApp(session(), { storedSite: 'TW' });

    await simulator.navigatorStack.waitFor();
    await expect(simulator.topPageUrl()).resolves.toBe(
      session().server.backend.url('tw', LIVE_CHANNELS_PATH),
    );
    // Both failures are in: the buyer configuration's alert and the page that could not load.
    await simulator.page.waitForFunction(alert => {
      const { dialogs } = (
        window as unknown as {
          quillvarSimulator: { platform: { dialogs: { open: { get(): { message: string }[] } } } };
        }
      ).quillvarSimulator.platform;
      const messages = dialogs.open.get().map(dialog => dialog.message);
      return messages.length >= 2 && messages.includes(alert);
    }, NETWORK_ALERT);
    const messages = await openDialogs(simulator);
    expect(messages.filter(message => message === NETWORK_ALERT)).toHaveLength(1);
    await screenshot(simulator, 'faults-1-backend-down');
    // Under the alerts the page area shows the app's own error screen; its retry, once the
    // backend is back, loads the page.
    const error = simulator.phoneScreen.getByTestId('page-error');
    await expect(error.textContent()).resolves.toContain(LOAD_FAILURE_TEXTS.site.title);
    session().server.backend.faults.down = false;
    for (let open = (await openDialogs(simulator)).length; open > 0; open--) {
      await simulator.pressDialogButton(PLAIN_ALERT_BUTTON_TEXTS.ios['zh-Hant']);
    }
    await simulator.phoneScreen.getByTestId('page-retry').click();
    await simulator.topPage.heading.filter({ hasText: SHOP_TEXTS.liveChannels }).waitFor();
    await expect(error.count()).resolves.toBe(0);
    await expect(secretsShown(simulator)).resolves.toEqual([]);
  });

  it('goes on 50 ms after a splash request answered 500, without a picture', async () => {
    session().server.backend.faults.status500 = true;
    const simulator = await launchApp(session(), { pausedClock: true });
    const { page } = simulator;
    const panel = new DevicePanel(simulator.panel);

    await panel.debugLog.filter({ hasText: 'request fail, status=500' }).waitFor();
    await expect(simulator.phoneScreen.getByTestId('splash-picture').count()).resolves.toBe(0);
    await page.clock.runFor(FAILED_SPLASH_MS - 1);
    await expect(simulator.navigatorStack.count()).resolves.toBe(0);
    await page.clock.runFor(1);
    await simulator.navigatorStack.waitFor();
    await page.clock.resume();

    // The TW probe answers 500 as well, so the shopper chooses the site.
    await new IntroSliderScreen(simulator.phoneScreen).view.waitFor();
    await screenshot(simulator, 'faults-2-splash-500');
    await expect(secretsShown(simulator)).resolves.toEqual([]);
  });

  it('words a plain alert’s button in the phone’s language, and the panel sets the phone’s screen and text size', async () => {
    session().server.backend.faults.down = true;
    const simulator = await launchApp(session(), { storedSite: 'TW', kind: 'android' });
    const panel = new DevicePanel(simulator.panel);
    const alertButton = simulator.dialog.getByTestId('dialog-button');
    await expect(alertButton.first().innerText()).resolves.toBe(
      PLAIN_ALERT_BUTTON_TEXTS.android['zh-Hant'],
    );

    await panel.setPhone('language', 'en');
    await expect(alertButton.first().innerText()).resolves.toBe('OK');
    await panel.setPhone('screen', 'small');
    await expect(simulator.phoneScreen.boundingBox()).resolves.toMatchObject({
      width: 320,
      height: 568,
    });
    const messageSize = () =>
      simulator.dialog
        .locator('div[dir="auto"]')
        .first()
        .evaluate(text => parseFloat(getComputedStyle(text).fontSize));
    const before = await messageSize();
    await panel.setPhone('text size', 'largest');
    await expect(messageSize()).resolves.toBe(before * 2);
    await simulator.page.context().close();
  });
});
