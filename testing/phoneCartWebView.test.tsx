import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CART_PAGE_SCRIPT } from '../bridge/pageScripts';
import { BUYER_CONFIG_PATH, SPLASH_PATH } from '../contract/backendPaths';
import { CART_PATH } from '../contract/sitePaths';
import { cartRoute } from '../core/navigation/routes';
import { ZUMARO_SITE } from '../core/PreferenceStore';
import type { PlatformKind } from '../platform/kind';
import { FakeLog } from '../platform/log/fake';
import { CONTENT_END_LIMIT } from '../platform/navigator/leaf';
import { createNativeWebView } from '../platform/webview/index.native';
import type { WebViewMessage } from '../platform/webview/types';
import { REPORTS_FIRST_LOAD_START } from '../screens/CartWebView/cartRules';
import { PhoneHarness } from './harness';
import { ATTEMPTS, HOSTILE_PATCHES, hostileScript, REPLAY } from './hostilePages';
import { phoneWebViews } from './phoneWebViews';

const SITE = 'https://tw.quillvar.test';
const CART = `${SITE}/pay/v2/`;
const GATEWAY_PAGE = 'https://www.pchomepay.test/pay/?site=TW';

function drawCart() {
  const log = new FakeLog();
  const WebView = createNativeWebView(log);
  const messages: WebViewMessage[] = [];
  const result = render(
    <WebView
      url={CART}
      userAgent=""
      injectedJavaScript={CART_PAGE_SCRIPT}
      color="#E85280"
      inFront
      channelOrigin={SITE}
      onLoadStart={() => undefined}
      onNavigationStateChange={() => undefined}
      onMessage={message => messages.push(message)}
    />,
  );
  const [view] = phoneWebViews(result);
  if (view === undefined) {
    throw new Error('no web view drawn');
  }
  return { view, messages, log };
}

const REPLACED_TEXT = 'window.STR_ABORT_PAYMENT_CONFIRM = "確定離開付款?";\n';

describe("the cart's web view on the phone", () => {
  it('hears the main frame through the channel it wrapped, with the page address', () => {
    const { view, messages } = drawCart();
    view.runInPage(REPLACED_TEXT + CART_PAGE_SCRIPT, CART);
    expect(messages).toEqual([{ data: 'UPDATE_STR:確定離開付款?', url: CART }]);
  });

  const HEARD = [{ data: 'UPDATE_STR:確定離開付款?', url: CART }];
  const CASES = (['ios', 'android'] as const).flatMap(kind =>
    HOSTILE_PATCHES.map(patch => [kind, patch.name, patch] as const),
  );

  it.each(CASES)(
    '%s: a gateway page or other document of another origin with %s is never heard',
    (kind, _name, patch) => {
      const { view, messages } = drawCart();
      view.load(CART);
      view.runInPage(REPLACED_TEXT + CART_PAGE_SCRIPT, CART, true, { kind });
      expect(messages).toEqual(HEARD);
      const cartPosts = [...view.delivered];
      for (const pageFirst of kind === 'android' ? [false, true] : [false]) {
        view.load(GATEWAY_PAGE);
        view.runInPage(
          `${hostileScript(patch)}\n${REPLACED_TEXT}${CART_PAGE_SCRIPT}\n${ATTEMPTS}`,
          GATEWAY_PAGE,
          true,
          { kind, pageFirst, replay: cartPosts },
        );
      }
      expect(messages).toEqual(HEARD);
    },
  );

  it.each(CASES)(
    '%s: a cart page with %s keeps the token from it, and a frame of another origin cannot speak',
    (kind, _name, patch) => {
      const { view, messages } = drawCart();
      view.load(CART);
      view.runInPage(`${hostileScript(patch)}\n${REPLACED_TEXT}${CART_PAGE_SCRIPT}`, CART, true, {
        kind,
      });
      expect(messages).toEqual(HEARD);
      const token = view.documentToken() ?? '';
      expect(token).toMatch(/^[0-9a-f]{32}$/);
      const seen = view.seenTexts();
      expect(seen.filter(text => text.includes(token))).toEqual([]);
      view.runInPage(ATTEMPTS, 'https://ads.evil.test/frame/', false, {
        kind,
        replay: [...seen, ...view.delivered],
      });
      expect(messages).toEqual(HEARD);
    },
  );

  it.each(['ios', 'android'] as const)(
    '%s: refuses a post of an earlier cart document after a new load, and hears the new one',
    kind => {
      const { view, messages } = drawCart();
      view.load(CART);
      view.runInPage(REPLACED_TEXT + CART_PAGE_SCRIPT, CART, true, { kind });
      const earlier = [...view.delivered];
      view.load(CART);
      // On Android the page's own object is the channel now: the old bytes go as a text of its own.
      view.runInPage(REPLAY, CART, true, { kind, replay: earlier });
      const heard = () => messages.filter(({ data }) => data === HEARD[0]?.data);
      expect(heard()).toEqual(HEARD);
      view.runInPage(REPLACED_TEXT + CART_PAGE_SCRIPT, CART, true, { kind });
      expect(heard()).toEqual([...HEARD, ...HEARD]);
    },
  );

  it.each([
    [
      'a frame inside the page',
      (view: CartView) => view.runInPage(REPLACED_TEXT + CART_PAGE_SCRIPT, CART, false),
    ],
    [
      'a bare text on the web view’s own object',
      (view: CartView) => view.deliver('UPDATE_STR:x', CART),
    ],
  ])('hears nothing from %s', (_source, post) => {
    const { view, messages } = drawCart();
    post(view);
    expect(messages).toEqual([]);
  });

  it.each([
    ['https://tw.quillvar.test/pay/v2/', true],
    ['about:blank', true],
    ['tel:+886200000000', false],
    ['sms:+886200000000', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['market://details?id=x', false],
    ['line://msg/text/secret', false],
  ])('loads %s inside the cart: %s', (url, loads) => {
    const { view, log } = drawCart();
    expect(view.shouldStart(url)).toBe(loads);
    expect(log.lines.join('\n')).not.toContain('secret');
    expect(log.lines).toHaveLength(loads ? 0 : 1);
  });
});

type CartView = ReturnType<typeof phoneWebViews>[number];

describe("the cart's web view whose web content ends, on the phone", () => {
  let h: PhoneHarness;
  afterEach(async () => {
    await h.close();
  });

  async function openCart(kind: PlatformKind) {
    h = await PhoneHarness.create({ kind, stored: { [ZUMARO_SITE]: 'TW' } });
    h.tw.reply(SPLASH_PATH, { json: { error: 'no picture' } });
    h.tw.reply(BUYER_CONFIG_PATH, { json: { user: 7 } });
    const result = h.launch();
    await h.settle();
    await h.advance(3000);
    const origin = h.tw.origin;
    act(() => h.app.navigator.visit(cartRoute({ url: origin + CART_PATH })));
    await h.settle();
    const cart = () => {
      const view = phoneWebViews(result).at(-1);
      if (view === undefined) {
        throw new Error('no cart drawn');
      }
      return view;
    };
    return { origin, cart };
  }

  it("on Android gives a PChomePay page the web view's own agent once: the load Android starts again for the change keeps it", async () => {
    const { cart } = await openCart('android');
    const gateway = `https://${h.settings.pchomePayHost}/checkout?id=1`;
    const agents: unknown[] = [cart().host.props.userAgent];
    cart().start(gateway);
    agents.push(cart().host.props.userAgent);
    // Android starts a load again when its agent changes during it.
    cart().start(gateway);
    agents.push(cart().host.props.userAgent);
    cart().finish(gateway);
    agents.push(cart().host.props.userAgent);
    expect(agents).toEqual([
      h.app.sites.AppConfig.HTTP_USER_AGENT,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each<[PlatformKind, 'terminated' | 'killed']>([
    ['ios', 'terminated'],
    ['android', 'killed'],
  ])(
    'on %s, %s, shows the page it showed again and keeps the address to revisit',
    async (kind, how) => {
      const { origin, cart } = await openCart(kind);
      // A bill's dialog page sets the address the cart revisits from its first page.
      cart().load(`${origin}/pay/bills/established/?dialog=1`);
      const revisit = `${origin}/pay/bills/v2/established/?dialog=1`;
      // An old bill address is shown in its current form, and that page loads.
      cart().load(`${origin}/pay/bills/history/3/`);
      const bills = `${origin}/pay/bills/v2/history/3/`;
      expect(cart().url).toBe(bills);
      cart().load(bills);
      const before = cart().host;
      h.platform.log.lines.splice(0);

      cart().endContent(how);
      expect(cart().host).not.toBe(before);
      expect(cart().url).toBe(bills);
      expect(h.platform.navigator.state.get().modals.map(modal => modal.component)).toEqual([
        'CartWebView',
      ]);
      expect(h.log).toEqual([
        "CartWebView: the page's web content ended by the system, loaded again: path=/pay/bills/v2/history/3/",
      ]);
      cart().load(bills);

      // The move to the first page revisits the address kept across the new web view.
      cart().load(`${origin}/pay/`);
      expect(cart().url).toBe(revisit);
    },
  );

  it.each<[PlatformKind, 'terminated' | 'killed']>([
    ['ios', 'terminated'],
    ['android', 'killed'],
  ])(
    'on %s, %s, hears a later load of the address it showed again as any other load',
    async (kind, how) => {
      const { origin, cart } = await openCart(kind);
      const first = origin + CART_PATH;
      cart().load(first);
      cart().endContent(how);
      // The new web view's first load is reported as each phone reports a first load.
      if (REPORTS_FIRST_LOAD_START[kind]) {
        cart().load(first);
      } else {
        cart().finish(first);
      }
      // A gateway sends the shopper back to the cart's page: the cart records that visit.
      cart().load(`https://${h.settings.pchomePayHost}/checkout?id=1`);
      cart().load(first);
      fireEvent.press(screen.getByTestId('cart-back-arrow'));
      // Back from a page of the site, not a gateway's: home without the dialog to leave a payment.
      expect(h.dialogs.open).toEqual([]);
    },
  );

  it('shows the error screen after repeated ends, and its retry shows the page again', async () => {
    const { origin, cart } = await openCart('ios');
    cart().load();
    for (let end = 0; end < CONTENT_END_LIMIT; end++) {
      cart().endContent('terminated');
    }
    expect(screen.getByTestId('page-error')).toBeTruthy();
    fireEvent.press(screen.getByTestId('page-retry'));
    expect(cart().url).toBe(origin + CART_PATH);
    expect(screen.queryByTestId('page-error')).toBeNull();
  });
});
