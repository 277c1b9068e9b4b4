import { CART_PATH, INBOX_PATH, LIVE_CHANNELS_PATH } from '../contract/sitePaths';
import { DEMO_STOCK } from '../demo-backend/pages';
import { SHOP_TEXTS } from '../demo-backend/shopTexts';
import { screenshot, secretsShown } from './journey';
import { CartScreen } from './pages/CartScreen';
import { DevicePanel } from './pages/DevicePanel';
import { DialogBox } from './pages/DialogBox';
import { openLoggedInShopper } from './pages/returningShopper';
import { simulatorSessionForFile } from './pages/simulatorSession';

jest.setTimeout(120_000);

const REPLACED_OK = '好的';
const UPDATE_STRINGS = `UPDATE_STRINGS:[{"key":"STR_OK","value":"${REPLACED_OK}"}]`;
const BACK_DIALOG_TITLE = '即將返回Zumaro購物車';
const BACK_DIALOG_MESSAGE = '確定放棄本次付款操作？';

const session = simulatorSessionForFile();

const tw = (path: string) => session().server.backend.url('tw', path);

describe('the cart, as a shopper uses it', () => {
  it('on iOS opens from the cart button, shows an old bill in its new form, asks before leaving a gateway and hands a site page back to the navigator', async () => {
    const simulator = await openLoggedInShopper(session(), 'ios');
    const cart = new CartScreen(simulator);
    const dialog = new DialogBox(simulator);
    const panel = new DevicePanel(simulator.panel);

    // The page the log-in reloaded has no buttons; the next page has the cart button.
    await simulator.topPage.followLink(SHOP_TEXTS.followedChannels);
    await simulator.navigatorTitle.filter({ hasText: SHOP_TEXTS.followedChannels }).waitFor();
    await simulator.cartButton.click();
    await cart.waitForPage(SHOP_TEXTS.cart);
    await expect(cart.address()).resolves.toBe(tw(CART_PATH));
    await cart.page.frame.getByText(DEMO_STOCK.TW.products[0]!.name).waitFor();
    await screenshot(simulator, 'cart-ios-1-cart');

    await cart.page.followLink('/pay/bills/established/12/');
    await cart.waitForPage(`${SHOP_TEXTS.bill} 12`);
    await expect(cart.address()).resolves.toBe(tw('/pay/bills/v2/established/12/'));
    await screenshot(simulator, 'cart-ios-2-bill-rewritten');

    await cart.page.followLink(SHOP_TEXTS.backToCart);
    await cart.waitForPage(SHOP_TEXTS.cart);
    await cart.page.followLink('PChomePay');
    await cart.waitForPage('PChomePay 支付連');
    await expect(cart.address()).resolves.toBe(
      session().server.backend.url('pchomePay', '/pay/?site=TW'),
    );
    await screenshot(simulator, 'cart-ios-3-gateway');

    await cart.tapBackArrow();
    await expect(dialog.lines()).resolves.toEqual([
      BACK_DIALOG_TITLE,
      BACK_DIALOG_MESSAGE,
      '取消',
      '確認',
    ]);
    await screenshot(simulator, 'cart-ios-4-back-dialog');
    await dialog.press('取消');
    await dialog.waitUntilClosed();
    await expect(cart.address()).resolves.toBe(
      session().server.backend.url('pchomePay', '/pay/?site=TW'),
    );

    // A site page replaces the confirming text; the next dialog shows it.
    await cart.page.followLink(new RegExp(`^${SHOP_TEXTS.backTo}`));
    await cart.waitForPage(SHOP_TEXTS.cart);
    await cart.page.post(UPDATE_STRINGS);
    await cart.page.followLink('PChomePay');
    await cart.waitForPage('PChomePay 支付連');
    await cart.tapBackArrow();
    await expect(dialog.lines()).resolves.toEqual([
      BACK_DIALOG_TITLE,
      BACK_DIALOG_MESSAGE,
      '取消',
      REPLACED_OK,
    ]);
    await screenshot(simulator, 'cart-ios-5-next-dialog');

    // Confirming goes to the cart's first page.
    await dialog.press(REPLACED_OK);
    await cart.waitForPage(SHOP_TEXTS.cart);
    await expect(cart.address()).resolves.toBe(tw(CART_PATH));
    await screenshot(simulator, 'cart-ios-6-back-in-cart');

    await cart.page.followLink(SHOP_TEXTS.inbox);
    await cart.waitUntilClosed();
    await simulator.topPage.heading.filter({ hasText: SHOP_TEXTS.inbox }).waitFor();
    await expect(panel.lines('stack')).resolves.toEqual([
      `root  ${tw(LIVE_CHANNELS_PATH)}`,
      `  1  ${tw(LIVE_CHANNELS_PATH)}`,
      `  2  ${tw(INBOX_PATH)}`,
    ]);
    await expect(simulator.backButton.isVisible()).resolves.toBe(true);
    await screenshot(simulator, 'cart-ios-7-inbox-in-navigator');

    await expect(secretsShown(simulator)).resolves.toEqual([]);
    await simulator.page.context().close();
  });

  it('on Android only stops the load of a site page outside the cart', async () => {
    const simulator = await openLoggedInShopper(session(), 'android');
    const cart = new CartScreen(simulator);
    const panel = new DevicePanel(simulator.panel);

    await simulator.cartButton.click();
    await cart.waitForPage(SHOP_TEXTS.cart);
    const stack = await panel.lines('stack');

    await cart.page.followLink(SHOP_TEXTS.inbox);
    // Links are handled in order: once the next one has gone to the browser, the first was stopped.
    await cart.page.followLink(SHOP_TEXTS.fromInstagram);
    await panel.waitForLine('outside', `browser ${tw(`${LIVE_CHANNELS_PATH}?ref=instagram`)}`);

    await expect(cart.requestedAddress()).resolves.toBe(tw(CART_PATH));
    await expect(cart.address()).resolves.toBe(tw(CART_PATH));
    await expect(cart.title.textContent()).resolves.toBe(SHOP_TEXTS.cart);
    await expect(cart.loadingIndicator.isHidden()).resolves.toBe(true);
    await expect(panel.lines('stack')).resolves.toEqual(stack);
    await screenshot(simulator, 'cart-android-link-out-stopped');

    await expect(secretsShown(simulator)).resolves.toEqual([]);
    await simulator.page.context().close();
  });
});
