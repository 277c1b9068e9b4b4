import { SCREEN_TITLES, type ScreenName } from '../bridge/screenRoutes';
import { CART_PATH, LIVE_CHANNELS_PATH } from '../contract/sitePaths';
import { SHOP_TEXTS } from '../demo-backend/shopTexts';
import { seriousViolations, seriousViolationsOfPage, type Violation } from './axe';
import { launchApp } from './journey';
import { CartScreen } from './pages/CartScreen';
import { DevicePanel } from './pages/DevicePanel';
import { IntroSliderScreen } from './pages/IntroSliderScreen';
import { LoginScreen } from './pages/LoginScreen';
import { openLoggedInShopper } from './pages/returningShopper';
import type { SimulatorPage } from './pages/SimulatorPage';
import { simulatorSessionForFile } from './pages/simulatorSession';

jest.setTimeout(120_000);

const session = simulatorSessionForFile();

/** The violations found on each screen, by its name: every list must stay empty. */
async function audit(
  simulator: SimulatorPage,
  found: Record<string, readonly Violation[]>,
  screen: string,
): Promise<void> {
  found[screen] = await seriousViolations(simulator.page);
}

/** Presents a registered screen modally, as a route would, and waits for it. */
async function present(simulator: SimulatorPage, name: ScreenName, props: object): Promise<void> {
  const route = { component: name, modal: true, passProps: props };
  await simulator.page.evaluate(
    `window.quillvarSimulator.app.navigator.visit(${JSON.stringify(route)})`,
  );
  await simulator.phoneScreen
    .locator(`[data-testid="modal-screen"][aria-label="${SCREEN_TITLES[name]}"]`)
    .waitFor({ state: 'attached' });
}

const nothingOn = (screens: readonly string[]) =>
  Object.fromEntries(screens.map(screen => [screen, []]));

describe('the native screens, as assistive technology reads them', () => {
  it('have no critical or serious violation from the splash to the site sheet and the login views', async () => {
    const found: Record<string, readonly Violation[]> = {};
    // The splash shows its picture for three seconds, long enough to be read.
    const simulator = await launchApp(session());
    await simulator.phoneScreen.getByTestId('splash-picture').waitFor();
    await audit(simulator, found, 'splash');

    const intro = new IntroSliderScreen(simulator.phoneScreen);
    await intro.view.waitFor();
    await audit(simulator, found, 'intro slider');
    // With no stored site and no TW session, the site select view offers its picker.
    await present(simulator, 'SiteSelectView', {});
    await simulator.phoneScreen.getByText('台灣賣場').first().waitFor();
    await audit(simulator, found, 'site select view');
    await simulator.page.evaluate('window.quillvarSimulator.app.navigator.dismiss()');
    await intro.next();
    await intro.next();
    await intro.enter();
    await audit(simulator, found, 'site sheet');
    await intro.chooseSite('東南亞賣場');

    const login = new LoginScreen(simulator.phoneScreen);
    await login.view.waitFor();
    await audit(simulator, found, 'e-mail login view');
    await login.openEmailForm();
    await audit(simulator, found, 'e-mail form');
    expect(found).toEqual(
      nothingOn([
        'splash',
        'intro slider',
        'site select view',
        'site sheet',
        'e-mail login view',
        'e-mail form',
      ]),
    );
  });

  it('have no critical or serious violation in the navigator, the cart and the dialogs', async () => {
    const found: Record<string, readonly Violation[]> = {};
    const guest = await launchApp(session(), { storedSite: 'TW' });
    await new LoginScreen(guest.phoneScreen).facebookBlock.waitFor();
    await audit(guest, found, 'Facebook login view');
    await guest.page.context().close();

    const simulator = await openLoggedInShopper(session(), 'ios');
    await audit(simulator, found, 'navigator at its root');
    await simulator.topPage.followLink(SHOP_TEXTS.inbox);
    await simulator.backButton.waitFor();
    await audit(simulator, found, 'navigator with a pushed page');

    await simulator.cartButton.click();
    const cart = new CartScreen(simulator);
    await cart.frame.waitFor();
    await audit(simulator, found, 'cart');
    await cart.tapBackArrow();
    await cart.waitUntilClosed();
    await new DevicePanel(simulator.panel).sendPushInForeground({
      title: 'Live sale',
      body: 'Tea House Live starts now',
      uri: '/channel/v2/102/',
    });
    await simulator.dialog.waitFor();
    await audit(simulator, found, 'dialog');
    await simulator.pressDialogButton('知道了');

    // The legacy login view, which nothing in the app presents, presented as a route would.
    await present(simulator, 'LoginView', { loginMethod: 'fb' });
    await audit(simulator, found, 'legacy login view');
    expect(found).toEqual(
      nothingOn([
        'Facebook login view',
        'navigator at its root',
        'navigator with a pushed page',
        'cart',
        'dialog',
        'legacy login view',
      ]),
    );
  });

  it('leave no critical or serious violation on the demo shop’s pages, for a guest or a shopper', async () => {
    const found: Record<string, readonly Violation[]> = {};
    const { backend } = session().server;
    const guestPaths = [
      LIVE_CHANNELS_PATH,
      '/channel/v2/101/',
      '/shop/12/',
      CART_PATH,
      '/buyer/v2/',
    ];
    const context = await session().browser.newContext({ viewport: { width: 390, height: 844 } });
    const tab = await context.newPage();
    for (const path of guestPaths) {
      await tab.goto(backend.url('tw', path));
      found[`guest ${path}`] = await seriousViolationsOfPage(tab);
    }
    await context.close();

    const simulator = await openLoggedInShopper(session(), 'ios');
    const shown = async (testId: string) => {
      const url = await simulator.phoneScreen.getByTestId(testId).last().getAttribute('src');
      const frame = simulator.page.frames().find(candidate => candidate.url() === url);
      if (frame === undefined) {
        throw new Error(`no frame shows ${url}`);
      }
      return seriousViolationsOfPage(frame);
    };
    found['shopper live channels'] = await shown('page-frame');
    await simulator.topPage.followLink(SHOP_TEXTS.inbox);
    await simulator.topPage.heading.filter({ hasText: SHOP_TEXTS.inbox }).waitFor();
    found['shopper inbox'] = await shown('page-frame');
    await simulator.cartButton.click();
    const cart = new CartScreen(simulator);
    await cart.waitForPage(SHOP_TEXTS.cart);
    found['shopper cart'] = await shown('cart-frame');
    expect(found).toEqual(
      nothingOn([
        ...guestPaths.map(path => `guest ${path}`),
        'shopper live channels',
        'shopper inbox',
        'shopper cart',
      ]),
    );
  });
});
