import { INBOX_PATH, LIVE_CHANNELS_PATH } from '../contract/sitePaths';
import { DEMO_INBOX, DEMO_STOCK } from '../demo-backend/pages';
import { SHOP_TEXTS } from '../demo-backend/shopTexts';
import { screenshot, secretsShown } from './journey';
import { DevicePanel, type PanelPush } from './pages/DevicePanel';
import { DialogBox } from './pages/DialogBox';
import { openLoggedInShopper } from './pages/returningShopper';
import { simulatorSessionForFile } from './pages/simulatorSession';

jest.setTimeout(120_000);

const LIVE_SALE: PanelPush = {
  title: 'Live sale',
  body: 'Tea House Live starts now',
  uri: '/channel/v2/102/',
};
const OPEN = '前往查看';
const DISMISS = '知道了';
// Long enough that a message shown without being held would show well before the page loads.
const SLOW_BACKEND_MS = 2500;

const session = simulatorSessionForFile();

const tw = (path: string) => session().server.backend.url('tw', path);

describe('push messages, as a shopper gets them', () => {
  it('shows a message that arrives while the app is idle, and pushes its page on "前往查看"', async () => {
    const simulator = await openLoggedInShopper(session(), 'ios');
    const panel = new DevicePanel(simulator.panel);
    const dialog = new DialogBox(simulator);

    await panel.sendPushInForeground(LIVE_SALE);
    await expect(dialog.lines()).resolves.toEqual([LIVE_SALE.title, LIVE_SALE.body, OPEN, DISMISS]);
    await screenshot(simulator, 'push-1-foreground-dialog');

    await dialog.press(OPEN);
    await simulator.topPage.heading.filter({ hasText: DEMO_STOCK.TW.channels[1]!.name }).waitFor();
    await expect(simulator.topPageUrl()).resolves.toBe(tw(LIVE_SALE.uri));
    await expect(panel.lines('stack')).resolves.toEqual([
      `root  ${tw(LIVE_CHANNELS_PATH)}`,
      `  1  ${tw(LIVE_SALE.uri)}`,
    ]);
    await screenshot(simulator, 'push-2-page-pushed');

    await expect(secretsShown(simulator)).resolves.toEqual([]);
    await simulator.page.context().close();
  });

  it('holds a message that arrives while a page loads, and shows it once the page has loaded', async () => {
    const simulator = await openLoggedInShopper(session(), 'ios');
    const panel = new DevicePanel(simulator.panel);
    const dialog = new DialogBox(simulator);

    await panel.setSlowBackend(SLOW_BACKEND_MS);
    await simulator.topPage.followLink(SHOP_TEXTS.inbox);
    await panel.waitForLine('stack', tw(INBOX_PATH));
    await panel.sendPushInForeground(LIVE_SALE);
    await screenshot(simulator, 'push-3-held-while-loading');

    await dialog.box.waitFor();
    // The bar has the page's title before the dialog shows: it waited for the load.
    await expect(simulator.navigatorTitle.textContent()).resolves.toBe(SHOP_TEXTS.inbox);
    await expect(dialog.lines()).resolves.toEqual([LIVE_SALE.title, LIVE_SALE.body, OPEN, DISMISS]);
    await screenshot(simulator, 'push-4-shown-after-load');

    await dialog.press(DISMISS);
    await dialog.waitUntilClosed();
    await expect(simulator.topPageUrl()).resolves.toBe(tw(INBOX_PATH));

    await expect(secretsShown(simulator)).resolves.toEqual([]);
    await simulator.page.context().close();
  });

  it('opens the page of a tapped notification, in its current form, without a dialog', async () => {
    const simulator = await openLoggedInShopper(session(), 'ios');
    const panel = new DevicePanel(simulator.panel);

    await panel.tapNotification({ title: 'Shipped', body: 'Parcel 12', uri: '/buyer/inbox/1/' });
    await simulator.topPage.heading.filter({ hasText: DEMO_INBOX[0].subject }).waitFor();
    await expect(simulator.topPageUrl()).resolves.toBe(tw('/buyer/inbox/v2/1/'));
    await expect(simulator.dialog.count()).resolves.toBe(0);
    await screenshot(simulator, 'push-5-tapped-notification');
    // Its route asks for no back button; the bar's own chevron leaves it all the same.
    await simulator.phoneScreen.getByTestId('navigator-system-back').click();
    await simulator.topPage.heading.filter({ hasText: SHOP_TEXTS.liveChannels }).waitFor();
    await expect(panel.lines('stack')).resolves.toEqual([`root  ${tw(LIVE_CHANNELS_PATH)}`]);

    await expect(secretsShown(simulator)).resolves.toEqual([]);
    await simulator.page.context().close();
  });

  it('on Android, leaves the page of a tapped notification by the back key, and keeps the root', async () => {
    const simulator = await openLoggedInShopper(session(), 'android');
    const panel = new DevicePanel(simulator.panel);
    const backKey = simulator.page.getByTestId('back-key');

    await panel.tapNotification({ title: 'Shipped', body: 'Parcel 12', uri: '/buyer/inbox/1/' });
    await simulator.topPage.heading.filter({ hasText: DEMO_INBOX[0].subject }).waitFor();
    await expect(simulator.phoneScreen.getByTestId('navigator-system-back').count()).resolves.toBe(
      0,
    );
    await backKey.click();
    await simulator.topPage.heading.filter({ hasText: SHOP_TEXTS.liveChannels }).waitFor();
    await expect(panel.lines('stack')).resolves.toEqual([`root  ${tw(LIVE_CHANNELS_PATH)}`]);
    await backKey.click();
    await expect(panel.lines('stack')).resolves.toEqual([`root  ${tw(LIVE_CHANNELS_PATH)}`]);
    await simulator.page.context().close();
  });
});
