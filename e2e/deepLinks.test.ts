import { INBOX_PATH, LIVE_CHANNELS_PATH } from '../contract/sitePaths';
import type { DemoHost } from '../demo-backend/server';
import { launchApp, screenshot, secretsShown } from './journey';
import { DevicePanel } from './pages/DevicePanel';
import { IntroSliderScreen } from './pages/IntroSliderScreen';
import { openLoggedInShopper } from './pages/returningShopper';
import { simulatorSessionForFile } from './pages/simulatorSession';

jest.setTimeout(120_000);

const session = simulatorSessionForFile();

/** A demo page's https address: the one form a link may open. */
const httpsAddress = (host: DemoHost, path: string) => session().server.backend.url(host, path);

describe('deep links, as a shopper follows them', () => {
  it('opens the https page of a launch link in place of the start page', async () => {
    const simulator = await openLoggedInShopper(session(), 'ios');
    const panel = new DevicePanel(simulator.panel);
    const page = httpsAddress('tiktok', '/@quillvar.demo');

    await panel.launchWithDeepLink(`quillvar://${page}`);
    await panel.waitForLine('log', `visit url=${page}`);
    await expect(panel.lines('stack')).resolves.toEqual([`root  ${page}`]);
    await simulator.topPage.heading.filter({ hasText: 'TikTok' }).waitFor();
    await screenshot(simulator, 'deep-link-1-launch');
    // Visited once, though the TikTok rule would take it too.
    await expect(panel.lines('log')).resolves.toEqual([`visit url=${page}`]);

    await expect(secretsShown(simulator)).resolves.toEqual([]);
    await simulator.page.context().close();
  });

  it('holds the launch link of a fresh install under the intro and follows it once SEA is chosen', async () => {
    const simulator = await launchApp(session(), { kind: 'android' });
    const panel = new DevicePanel(simulator.panel);
    const intro = new IntroSliderScreen(simulator.phoneScreen);
    const page = httpsAddress('tiktok', '/@quillvar.demo');

    await panel.launchWithDeepLink(`quillvar://${page}`);
    await intro.view.waitFor();
    await expect(simulator.topPageUrl()).resolves.toBe(
      session().server.backend.url('tw', LIVE_CHANNELS_PATH),
    );
    await intro.next();
    await intro.next();
    await intro.enter();
    await intro.chooseSite('東南亞賣場');

    await panel.waitForStored('ZUMARO_SITE', 'SEA');
    await panel.waitForLine('stack', `root  ${page}`);
    const visits = (await panel.lines('log')).filter(line => line.startsWith('visit url='));
    expect(visits).toEqual([`visit url=${page}`]);
    await screenshot(simulator, 'deep-link-3-fresh-install');
    await simulator.page.context().close();
  });

  it('opens a launch link to another https host in the system browser, logged without its query', async () => {
    const simulator = await openLoggedInShopper(session(), 'android');
    const panel = new DevicePanel(simulator.panel);
    const stranger = 'https://evil.example/login';

    await panel.launchWithDeepLink(`quillvar://${stranger}?next=%2Fpay%2F`);
    await panel.waitForLine('outside', `browser ${stranger}?next=%2Fpay%2F`);
    await expect(panel.lines('log')).resolves.toEqual([
      `deep link off the site, opened in the system browser: url=${stranger}`,
    ]);
    const stack = await panel.lines('stack');
    expect(stack).toHaveLength(1);
    expect(stack[0]).toContain(session().server.backend.url('tw', LIVE_CHANNELS_PATH));

    await simulator.page.context().close();
  });

  it('repairs a running TikTok link that lost its colon and ignores a running link to the site', async () => {
    const simulator = await openLoggedInShopper(session(), 'ios');
    const panel = new DevicePanel(simulator.panel);
    const page = httpsAddress('tiktok', '/@quillvar.demo');

    await panel.openDeepLink(`quillvar://${httpsAddress('tw', INBOX_PATH)}`);
    await panel.openDeepLink(`quillvar://${page.replace('https://', 'https//')}`);
    await panel.waitForLine('log', `visit url=${page}`);
    await expect(panel.lines('stack')).resolves.toEqual([`root  ${page}`]);
    // The site link came first and was passed over.
    const visits = (await panel.lines('log')).filter(line => line.startsWith('visit url='));
    expect(visits).toEqual([`visit url=${page}`]);
    await screenshot(simulator, 'deep-link-2-running-tiktok');

    await expect(secretsShown(simulator)).resolves.toEqual([]);
    await simulator.page.context().close();
  });
});
