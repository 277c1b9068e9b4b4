import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import type { Frame, Page } from 'playwright-core';

import { LOGIN_CHECK_SCRIPT } from '../bridge/pageScripts';
import { MESSAGE_HANDLER_NAME } from '../contract/messageHandler';
import { BRIDGE_TAG } from '../contract/pageProtocol';
import { INBOX_PATH, LIVE_CHANNELS_PATH } from '../contract/sitePaths';
import type { DemoHost } from '../demo-backend/server';
import { SHOP_TEXTS } from '../demo-backend/shopTexts';
import { IntroSliderScreen } from '../e2e/pages/IntroSliderScreen';
import { SimulatorPage } from '../e2e/pages/SimulatorPage';
import { simulatorSessionForFile } from '../e2e/pages/simulatorSession';
import { NAVIGATOR_EVENTS, type NavStartOptions } from '../platform/navigator/types';
import { Colors } from '../resources/Colors';
import { PROJECT_ROOT } from '../scripts/simulatorServer';
import type { SimulatorHandle } from './handle';

jest.setTimeout(120_000);

const ARTIFACTS = join(PROJECT_ROOT, 'artifacts');

const START_OPTIONS: NavStartOptions = {
  injectedJavaScript: LOGIN_CHECK_SCRIPT,
  userAgent: 'Quillvar/1.36 (ios)',
  messageHandler: MESSAGE_HANDLER_NAME,
  navBarStyle: { tintColor: Colors.PINK },
};

type Recorded = { readonly name: string; readonly payload: unknown };
type Recorder = { quillvarSimulator: SimulatorHandle; recorded: Recorded[] };

const session = simulatorSessionForFile();

type IntroDrawn = { readonly started: boolean; readonly inPhone: boolean };

/**
 * Notes each time the intro slider's slides come into the document: whether the navigator had
 * started by then, and whether they were still in the phone's screen when seen.
 */
const WATCH_INTRO_DRAWN = `
  window.introDrawn = [];
  new MutationObserver(function (records) {
    records.forEach(function (record) {
      record.addedNodes.forEach(function (node) {
        if (!(node instanceof Element)) return;
        var slides = node.matches('[data-testid="intro-slides"]') ? [node] : node.querySelectorAll('[data-testid="intro-slides"]');
        Array.prototype.forEach.call(slides, function (found) {
          var handle = window.quillvarSimulator;
          window.introDrawn.push({
            started: handle !== undefined && handle.platform.navigator.state.get().started,
            inPhone: found.isConnected && found.closest('[data-testid="phone-screen"]') !== null,
          });
        });
      });
    });
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * Opens the simulator and records every navigator event the app would hear. The recorder goes on
 * once the app has started its navigator: its start clears every handler of the seven events.
 */
async function openRecording(): Promise<SimulatorPage> {
  const simulator = await session().openSimulator();
  await simulator.phoneScreen.locator('[data-testid="page-frame"]').first().waitFor();
  await simulator.page.evaluate(names => {
    const window_ = window as unknown as Recorder;
    window_.recorded = [];
    for (const name of names) {
      window_.quillvarSimulator.app.navigator.addEventListener(name, payload => {
        window_.recorded.push({ name, payload });
      });
    }
  }, NAVIGATOR_EVENTS);
  return simulator;
}

function recorded(page: Page, name: string): Promise<unknown[]> {
  return page.evaluate(
    wanted =>
      (window as unknown as Recorder).recorded
        .filter(event => event.name === wanted)
        .map(event => event.payload),
    name,
  );
}

async function waitForEvent(page: Page, name: string, payload: unknown): Promise<void> {
  await page.waitForFunction(
    ([wanted, expected]) =>
      (window as unknown as Recorder).recorded.some(
        event => event.name === wanted && JSON.stringify(event.payload) === expected,
      ),
    [name, JSON.stringify(payload)] as const,
  );
}

/** Starts the navigator on a site page, as the app does once it has chosen the site. */
async function startOn(simulator: SimulatorPage, site: 'TW' | 'SEA', path: string): Promise<void> {
  await simulator.page.evaluate(
    ([chosen, wanted, options]) => {
      const { app } = (window as unknown as Recorder).quillvarSimulator;
      const origin = (chosen === 'TW' ? app.sites.ConfigTW : app.sites.ConfigSEA).BACKEND_URL;
      app.navigator.startSingleScreenApp(
        { url: origin + wanted, rightButtonText: 'true' },
        options,
      );
    },
    [site, path, START_OPTIONS] as const,
  );
}

describe('the simulator', () => {
  it('launches on the splash screen, then shows the TW live-channels page in the phone', async () => {
    const simulator = await session().openSimulator();

    await simulator.phoneScreen.getByTestId('splash-picture').waitFor();
    await expect(simulator.topPage.heading.textContent()).resolves.toBe(SHOP_TEXTS.liveChannels);
    await expect(simulator.topPageUrl()).resolves.toBe(
      session().server.backend.url('tw', LIVE_CHANNELS_PATH),
    );

    await mkdir(ARTIFACTS, { recursive: true });
    await simulator.screenshot(join(ARTIFACTS, 'simulator-launch.png'));
  });

  it('draws the intro slider once during the splash, off screen, and leaves nothing of it behind', async () => {
    const context = await session().browser.newContext();
    try {
      await context.addInitScript({ content: WATCH_INTRO_DRAWN });
      const simulator = new SimulatorPage(await context.newPage());
      await simulator.open(session().server.url);
      await new IntroSliderScreen(simulator.phoneScreen).view.waitFor();

      const drawn = await simulator.page.evaluate(
        () => (window as unknown as { introDrawn: IntroDrawn[] }).introDrawn,
      );
      expect(drawn).toEqual([
        { started: false, inPhone: false },
        { started: true, inPhone: true },
      ]);
      await expect(simulator.page.getByTestId('intro-slides').count()).resolves.toBe(1);
    } finally {
      await context.close();
    }
  });

  it('keeps each page in a frame that may script, post forms and open popups, never move the simulator away', async () => {
    const simulator = await session().openSimulator();
    await simulator.topPage.heading.waitFor();
    const frame = simulator.phoneScreen.getByTestId('page-frame');
    await expect(frame.getAttribute('sandbox')).resolves.toBe(
      'allow-scripts allow-forms allow-same-origin allow-popups',
    );

    const away = session().server.backend.url('tw', INBOX_PATH);
    const outcome = await simulator.topPage.heading.evaluate((_, address) => {
      try {
        window.top!.location.href = address;
        return 'navigated';
      } catch (error) {
        return (error as Error).name;
      }
    }, away);
    expect(outcome).toBe('SecurityError');
    await expect(simulator.topPage.heading.textContent()).resolves.toBe(SHOP_TEXTS.liveChannels);
    expect(simulator.page.url()).toBe(session().server.url);
  });

  it('shows the TW live-channels page in a frame under the bar, and reports the completed visit', async () => {
    const simulator = await openRecording();
    await startOn(simulator, 'TW', LIVE_CHANNELS_PATH);

    await expect(simulator.topPage.heading.textContent()).resolves.toBe(SHOP_TEXTS.liveChannels);
    await waitForEvent(simulator.page, 'turbolinksVisitCompleted', { path: LIVE_CHANNELS_PATH });
    await simulator.navigatorTitle.filter({ hasText: SHOP_TEXTS.liveChannels }).waitFor();
    await expect(simulator.cartButton.isVisible()).resolves.toBe(true);
    await expect(simulator.backButton.count()).resolves.toBe(0);

    await mkdir(ARTIFACTS, { recursive: true });
    await simulator.screenshot(join(ARTIFACTS, 'simulator.png'));
  });

  it('reports a followed link as a visit and leaves the page where it was', async () => {
    const simulator = await openRecording();
    await startOn(simulator, 'TW', LIVE_CHANNELS_PATH);
    await waitForEvent(simulator.page, 'turbolinksVisitCompleted', { path: LIVE_CHANNELS_PATH });

    await simulator.topPage.followLink(SHOP_TEXTS.inbox);

    const inbox = session().server.backend.url('tw', INBOX_PATH);
    await waitForEvent(simulator.page, 'turbolinksVisit', { url: inbox, path: INBOX_PATH });
    // The app answers with a page of its own on top; the page whose link was followed stays put.
    await expect(simulator.rootPage.heading.textContent()).resolves.toBe(SHOP_TEXTS.liveChannels);
  });

  it('hands on the messages of the current site pages and offers other sites no handler', async () => {
    const simulator = await openRecording();
    await startOn(simulator, 'TW', LIVE_CHANNELS_PATH);
    await simulator.topPage.post('SELECT_SITE');
    await waitForEvent(simulator.page, 'turbolinksMessage', 'SELECT_SITE');

    await startOn(simulator, 'SEA', LIVE_CHANNELS_PATH);
    await simulator.topPage.heading.waitFor();
    await waitForEvent(simulator.page, 'turbolinksVisitCompleted', { path: LIVE_CHANNELS_PATH });
    await simulator.topPage.post('LOGIN');

    await simulator.topPage.postedNote
      .filter({ hasText: `${SHOP_TEXTS.noChannel}LOGIN` })
      .waitFor();
    await expect(recorded(simulator.page, 'turbolinksMessage')).resolves.toEqual(['SELECT_SITE']);
  });

  it('sends a document of another origin that takes a page’s frame to the system browser, and shows the page’s error screen', async () => {
    const simulator = await openRecording();
    await startOn(simulator, 'TW', LIVE_CHANNELS_PATH);
    await waitForEvent(simulator.page, 'turbolinksVisitCompleted', { path: LIVE_CHANNELS_PATH });
    const away = session().server.backend.url('tiktok', '/@shop');

    await simulator.topPage.heading.evaluate((_heading, address) => {
      window.location.assign(address);
    }, away);

    await simulator.phoneScreen.getByTestId('page-retry').waitFor();
    await expect(
      simulator.page.evaluate(() =>
        (window as unknown as Recorder).quillvarSimulator.device.browserTabs.get(),
      ),
    ).resolves.toEqual([away]);
    await expect(simulator.topPageUrl()).resolves.toBeNull();
  });

  it('reports a page that cannot load while the network is down as an error', async () => {
    const simulator = await openRecording();
    session().server.backend.faults.down = true;
    // The launch's own page may complete its visit after the recording began; once the start
    // replaces it, it has no say.
    await simulator.page.evaluate(() => {
      (window as unknown as Recorder).recorded.length = 0;
    });
    await startOn(simulator, 'TW', LIVE_CHANNELS_PATH);

    await simulator.page.waitForFunction(() =>
      (window as unknown as Recorder).recorded.some(event => event.name === 'turbolinksError'),
    );
    await expect(recorded(simulator.page, 'turbolinksVisitCompleted')).resolves.toEqual([]);
  });

  it('says so in the phone when a route names a screen that is not registered', async () => {
    const simulator = await openRecording();
    await simulator.page.evaluate(() => {
      const { platform } = (window as unknown as Recorder).quillvarSimulator;
      platform.navigator.visit({ component: 'NoSuchView', modal: true });
    });

    await expect(simulator.modalScreens.getByTestId('missing-screen').textContent()).resolves.toBe(
      'No screen is registered as "NoSuchView" yet.',
    );
  });
});

describe('the page bridge', () => {
  // A page of the given origin that frames the TW live page and, for the sibling case, a blank
  // frame of its own origin.
  async function framingPage(host: DemoHost): Promise<{ page: Page; site: Frame; sibling: Frame }> {
    const { backend } = session().server;
    const page = await (await session().browser.newContext()).newPage();
    // Any page of that origin will do: its document is replaced, its origin stays.
    await page.goto(backend.url(host, host === 'simulator' ? '/' : '/bridge-test/'));
    await page.setContent(
      `<iframe id="site" src="${backend.url('tw', LIVE_CHANNELS_PATH)}"></iframe><iframe id="sibling"></iframe>`,
    );
    const site = await (await page.waitForSelector('#site')).contentFrame();
    const sibling = await (await page.waitForSelector('#sibling')).contentFrame();
    if (site === null || sibling === null) {
      throw new Error('the test page has no frames');
    }
    await site.waitForSelector('main h1');
    await site.evaluate(() => {
      window.addEventListener('message', event => {
        if (event.data === 'marker') {
          document.body.dataset.marker = 'seen';
        }
      });
    });
    return { page, site, sibling };
  }

  it.each<[string, DemoHost, 'parent' | 'sibling', string | undefined]>([
    ['runs a script sent by the simulator framing the page', 'simulator', 'parent', 'yes'],
    [
      'ignores a script sent by a page of another origin framing it',
      'pchomePay',
      'parent',
      undefined,
    ],
    [
      'ignores a script sent by another frame of the simulator origin',
      'simulator',
      'sibling',
      undefined,
    ],
  ])('%s', async (_case, host, sender, expected) => {
    const { site, page, sibling } = await framingPage(host);
    const command = { tag: BRIDGE_TAG, kind: 'run', script: 'document.body.dataset.ran = "yes"' };
    const from = sender === 'parent' ? page.mainFrame() : sibling;
    await from.evaluate(
      ([message, isParent]) => {
        const target = isParent
          ? (document.getElementById('site') as HTMLIFrameElement).contentWindow
          : window.parent.frames[0];
        target?.postMessage(message, '*');
        target?.postMessage('marker', '*');
      },
      [command, sender === 'parent'] as const,
    );

    await site.waitForSelector('body[data-marker="seen"]', { state: 'attached' });
    await expect(site.evaluate(() => document.body.dataset.ran)).resolves.toBe(expected);
    await page.context().close();
  });
});
