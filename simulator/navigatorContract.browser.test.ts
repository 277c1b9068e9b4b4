import type { Page } from 'playwright-core';

import { LOGIN_CHECK_SCRIPT } from '../bridge/pageScripts';
import { MESSAGE_HANDLER_NAME } from '../contract/messageHandler';
import { LIVE_CHANNELS_PATH } from '../contract/sitePaths';
import type { SimulatorPage } from '../e2e/pages/SimulatorPage';
import { simulatorSessionForFile } from '../e2e/pages/simulatorSession';
import { NAVIGATOR_EVENTS, type NavStartOptions } from '../platform/navigator/types';
import { Colors } from '../resources/Colors';
import {
  type ContractEvent,
  type ContractStep,
  NAVIGATOR_CONTRACT,
} from '../testing/navigatorContract';
import type { SimulatorHandle } from './handle';

jest.setTimeout(120_000);

const START_OPTIONS: NavStartOptions = {
  injectedJavaScript: LOGIN_CHECK_SCRIPT,
  userAgent: 'Quillvar/1.36 (ios)',
  messageHandler: MESSAGE_HANDLER_NAME,
  navBarStyle: { tintColor: Colors.PINK },
};

type Recorder = { quillvarSimulator: SimulatorHandle; recorded: ContractEvent[] };

const session = simulatorSessionForFile();

/**
 * The simulator with the app's own handlers taken off the navigator and a recorder in their place,
 * the navigator then started on the TW live-channels page: what follows is the navigator's alone.
 */
async function startRecording(): Promise<SimulatorPage> {
  const simulator = await session().openSimulator();
  await simulator.phoneScreen.locator('[data-testid="page-frame"]').first().waitFor();
  await simulator.page.evaluate(
    ([names, path, options]) => {
      const window_ = window as unknown as Recorder;
      const { app, platform } = window_.quillvarSimulator;
      window_.recorded = [];
      for (const name of names) {
        platform.navigatorEvents.removeAllListeners(name);
        platform.navigatorEvents.addListener(name, payload =>
          window_.recorded.push([name, payload]),
        );
      }
      app.navigator.startSingleScreenApp(
        { url: app.sites.ConfigTW.BACKEND_URL + path, rightButtonText: 'true' },
        options,
      );
    },
    [NAVIGATOR_EVENTS, LIVE_CHANNELS_PATH, START_OPTIONS] as const,
  );
  return simulator;
}

const recordedCount = (page: Page) =>
  page.evaluate(() => (window as unknown as Recorder).recorded.length);

async function waitForEvents(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    wanted => (window as unknown as Recorder).recorded.length >= wanted,
    count,
  );
}

describe('the command and event contract, in the simulator', () => {
  it.each(NAVIGATOR_CONTRACT)('$name', async ({ steps, events, startPageRetained }) => {
    const { backend } = session().server;
    const origin = new URL(backend.url('tw')).origin;
    const expected = events(origin);
    if (steps[0]?.kind === 'fail') {
      backend.faults.down = true;
    }
    const simulator = await startRecording();
    const { page } = simulator;
    const navigate = (script: string) => page.evaluate(script);
    const run = async (step: ContractStep) => {
      switch (step.kind) {
        case 'load':
          await waitForEvents(page, 1);
          // Marks the document, to tell later whether it is still the one shown.
          await simulator.topPage.heading.evaluate(() => {
            (window as { startMark?: boolean }).startMark = true;
          });
          return;
        case 'fail':
          return waitForEvents(page, 1);
        case 'follow':
          return simulator.topPage.frame.locator(`main a[href$="${step.path}"]`).first().click();
        case 'post':
          return simulator.topPage.post(step.text);
        case 'pressCart':
          return simulator.cartButton.click();
        case 'push': {
          const before = await recordedCount(page);
          await navigate(
            `window.quillvarSimulator.app.navigator.visit({ url: ${JSON.stringify(origin + step.path)}, action: 'advance', leftButtonText: 'true' })`,
          );
          return waitForEvents(page, before + 1);
        }
        case 'pressBack':
          return simulator.backButton.click();
        case 'back':
          return navigate('window.quillvarSimulator.app.navigator.back()');
        case 'search':
          await navigate(
            "window.quillvarSimulator.app.navigator.renderActions([{ id: 1, title: 'Search', button: true }])",
          );
          await simulator.phoneScreen.getByTestId('navigator-action-1').click();
          await simulator.phoneScreen.getByTestId('navigator-search-input').fill(step.query);
          return simulator.phoneScreen.getByTestId('navigator-search-input').press('Enter');
      }
    };
    for (const step of steps) {
      await run(step);
    }
    await waitForEvents(page, expected.length);
    // Anything further the navigator would emit has had its moment.
    await page.waitForTimeout(300);
    await expect(page.evaluate(() => (window as unknown as Recorder).recorded)).resolves.toEqual(
      expected,
    );
    if (startPageRetained) {
      await expect(
        simulator.topPage.heading.evaluate(
          () => (window as { startMark?: boolean }).startMark === true,
        ),
      ).resolves.toBe(true);
      await expect(
        simulator.phoneScreen.locator('[data-testid$="page-frame"]').count(),
      ).resolves.toBe(1);
    }
    await page.context().close();
  });
});
