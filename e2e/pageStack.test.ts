import { INBOX_PATH } from '../contract/sitePaths';
import type { SimulatorHandle } from '../simulator/handle';
import { launchApp, screenshot } from './journey';
import { simulatorSessionForFile } from './pages/simulatorSession';

jest.setTimeout(120_000);

const session = simulatorSessionForFile();

describe('the pages of the stack', () => {
  it('keeps the page under the top drawn beneath it, out of reach, and takes a page gone back from down', async () => {
    const simulator = await launchApp(session(), { storedSite: 'TW' });
    const { page, phoneScreen } = simulator;
    await simulator.topPage.heading.waitFor();
    await page.evaluate(path => {
      const { app } = (window as unknown as { quillvarSimulator: SimulatorHandle })
        .quillvarSimulator;
      app.navigator.visit({
        url: `${app.sites.AppConfig.BACKEND_URL()}${path}`,
        leftButtonText: 'true',
        action: 'advance',
      });
    }, INBOX_PATH);
    await simulator.backButton.waitFor();
    await simulator.topPage.heading.waitFor();
    const screens = phoneScreen.locator('[role="region"]:has(iframe)');
    await expect(screens.count()).resolves.toBe(2);
    const [under, top] = [screens.nth(0), screens.nth(1)];
    // Under the top page, laid out where it shows again, but hidden from a screen reader and the
    // keyboard: only the top page is reached.
    await expect(under.boundingBox()).resolves.toEqual(await top.boundingBox());
    await expect(under.getAttribute('aria-hidden')).resolves.toBe('true');
    await expect(under.evaluate(element => (element as HTMLElement).inert)).resolves.toBe(true);
    await expect(top.evaluate(element => (element as HTMLElement).inert)).resolves.toBe(false);
    await expect(phoneScreen.getByRole('region', { includeHidden: false }).count()).resolves.toBe(
      1,
    );
    await screenshot(simulator, 'page-stack-1-pushed');

    // The guest's log-in covers the bar: the app's own back.
    await page.evaluate(() =>
      (
        window as unknown as { quillvarSimulator: SimulatorHandle }
      ).quillvarSimulator.app.navigator.back(),
    );
    await phoneScreen.locator(`iframe[src$="${INBOX_PATH}"]`).waitFor({ state: 'detached' });
    await expect(screens.count()).resolves.toBe(1);
    await expect(screens.first().getAttribute('aria-hidden')).resolves.toBe('false');
    await expect(screens.first().evaluate(element => (element as HTMLElement).inert)).resolves.toBe(
      false,
    );
  });
});
