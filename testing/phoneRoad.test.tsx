import { act, fireEvent, screen } from '@testing-library/react-native';

import { LOGIN_CHECK_SCRIPT } from '../bridge/pageScripts';
import {
  BUYER_CONFIG_PATH,
  EMAIL_LOGIN_PATH,
  FACEBOOK_LOGIN_V2_PATH,
  SPLASH_PATH,
} from '../contract/backendPaths';
import { CART_PATH, LIVE_CHANNELS_PATH } from '../contract/sitePaths';
import { ZUMARO_SITE } from '../core/PreferenceStore';
import type { PlatformKind } from '../platform/kind';
import { PhoneHarness } from './harness';
import { phoneWebViews } from './phoneWebViews';

let h: PhoneHarness;

afterEach(async () => {
  await h.close();
});

describe("a shopper's typical road, on the phone's navigator and web views", () => {
  it('starts, follows a link, goes back without a reload, opens the cart, logs in and opens a push page', async () => {
    h = await PhoneHarness.create({ stored: { [ZUMARO_SITE]: 'TW' } });
    h.tw.reply(SPLASH_PATH, { json: { error: 'no picture' } });
    h.tw.reply(BUYER_CONFIG_PATH, { json: { user: 7 } });
    const result = h.launch();
    await h.settle();
    await h.advance(3000);
    const home = `${h.tw.origin}${LIVE_CHANNELS_PATH}`;
    const webViews = () => phoneWebViews(result);

    // The home page.
    expect(webViews().map(view => view.url)).toEqual([home]);
    const [homePage] = webViews();
    homePage?.load(home, 'Lives');
    expect(h.app.visitInProgress).toBe(false);

    // A tapped link is the app's to answer: it pushes a page.
    expect(
      homePage?.shouldStart(`${h.tw.origin}/channel/follows/`, { navigationType: 'click' }),
    ).toBe(false);
    await h.settle();
    expect(webViews()).toHaveLength(2);
    webViews()[1]?.load();

    // Back shows the home page as it was: the same web view, not loaded again.
    act(() => h.platform.navigator.pressBack());
    await h.settle();
    expect(webViews()).toHaveLength(1);
    expect(webViews()[0]?.host).toBe(homePage?.host);

    // The cart opens modally, over the page, in a web view of its own.
    fireEvent.press(screen.getByTestId('navigator-cart'));
    await h.settle();
    expect(h.platform.navigator.state.get().modals.map(modal => modal.component)).toEqual([
      'CartWebView',
    ]);
    expect(webViews()).toHaveLength(2);
    act(() => h.platform.navigator.dismiss(true));
    await h.settle();
    expect(webViews()).toHaveLength(1);

    // The page's log-in check asks for a log-in: the login view is presented.
    webViews()[0]?.runInPage(LOGIN_CHECK_SCRIPT, `${h.tw.origin}${CART_PATH}`);
    await h.settle();
    expect(h.platform.navigator.state.get().modals.map(modal => modal.component)).toEqual([
      expect.stringMatching(/^LoginView/),
    ]);
    act(() => h.platform.navigator.dismiss(true));

    // A tapped notification opens the page it names, in its current form.
    act(() =>
      h.platform.push.openNotification({
        notification: { title: 'Sale', body: 'Live now' },
        data: { uri: '/buyer/inbox/3/' },
      }),
    );
    await h.settle();
    expect(
      webViews()
        .map(view => view.url)
        .at(-1),
    ).toBe(`${h.tw.origin}/buyer/inbox/v2/3/`);
  });

  type LoginPath = 'Facebook' | 'e-mail' | 'guest';
  it.each<[PlatformKind, LoginPath]>([
    ['ios', 'Facebook'],
    ['ios', 'e-mail'],
    ['ios', 'guest'],
    ['android', 'Facebook'],
    ['android', 'e-mail'],
    ['android', 'guest'],
  ])(
    'keeps the root page’s cart button on %s after the %s path out of the login view',
    async (kind, path) => {
      h = await PhoneHarness.create({ kind, stored: { [ZUMARO_SITE]: 'TW' } });
      h.platform.facebook.accessToken = 'token';
      h.platform.facebook.profile = { id: '1', name: 'Mei' };
      h.platform.push.token = 'push';
      h.tw
        .reply(SPLASH_PATH, { json: { error: 'no picture' } })
        .reply(BUYER_CONFIG_PATH, {
          json: { error: 'not logged in', login_method: path === 'e-mail' ? 'email' : 'fb' },
        })
        .reply(FACEBOOK_LOGIN_V2_PATH, { json: { result: true } })
        .reply(EMAIL_LOGIN_PATH, { body: '' });
      const result = h.launch();
      await h.settle();
      await h.advance(3000);
      phoneWebViews(result)[0]?.load();
      await h.settle();
      expect(screen.getByTestId('navigator-cart')).toBeTruthy();

      if (path === 'Facebook') {
        fireEvent.press(await screen.findByText('FB帳號登入'));
      } else if (path === 'e-mail') {
        fireEvent.press(await screen.findByText('登入'));
        fireEvent.changeText(screen.getByTestId('account-field'), 'mei@example.com');
        fireEvent.changeText(screen.getByTestId('password-field'), 'secret');
        fireEvent.press(screen.getByText('登入'));
      } else {
        fireEvent.press(await screen.findByText('我想要先逛逛'));
      }
      await h.settle();
      await h.advance(1000);
      const { pages, modals } = h.platform.navigator.state.get();
      expect([pages.map(page => page.cartButton), modals]).toEqual([[true], []]);
      expect(screen.getByTestId('navigator-cart')).toBeTruthy();
    },
  );

  it.each<[string, (home: string) => string]>([
    ['"NAVI" to the home page', home => `post('NAVI:${home}');`],
    ['"LOGIN" again, a double tap', () => "post('LOGIN');"],
    ['nothing more', () => ''],
  ])(
    'presents the login view when asked after the Android cart posts "LOGIN" and then %s',
    async (_, more) => {
      h = await PhoneHarness.create({ kind: 'android', stored: { [ZUMARO_SITE]: 'TW' } });
      h.tw
        .reply(SPLASH_PATH, { json: { error: 'no picture' } })
        .reply(BUYER_CONFIG_PATH, { json: { user: 7 } });
      const result = h.launch();
      await h.settle();
      await h.advance(3000);
      const home = `${h.tw.origin}${LIVE_CHANNELS_PATH}`;
      phoneWebViews(result)[0]?.load();
      fireEvent.press(screen.getByTestId('navigator-cart'));
      await h.settle();
      const cartPage = `${h.tw.origin}${CART_PATH}`;
      const cart = phoneWebViews(result).at(-1);
      cart?.load(cartPage);
      // Both in one turn of the page, before anything is drawn again.
      cart?.runInPage(
        `var post = function (text) { window.ReactNativeWebView.postMessage(text); };
        post('LOGIN'); ${more(home)}`,
        cartPage,
      );
      await h.settle();
      await h.advance(1000);
      act(() => h.platform.navigator.dismiss(true));
      await h.settle();
      expect(h.platform.navigator.state.get().modals).toEqual([]);

      act(() => h.app.openLoginModal());
      await h.settle();
      expect(h.platform.navigator.state.get().modals.map(modal => modal.component)).toEqual([
        'LoginViewV2',
      ]);
    },
  );

  it('leaves one root page when the cart goes home from above a pushed page, on iOS', async () => {
    h = await PhoneHarness.create({ kind: 'ios', stored: { [ZUMARO_SITE]: 'TW' } });
    h.tw
      .reply(SPLASH_PATH, { json: { error: 'no picture' } })
      .reply(BUYER_CONFIG_PATH, { json: { user: 7 } });
    const result = h.launch();
    await h.settle();
    await h.advance(3000);
    const webViews = () => phoneWebViews(result);
    webViews()[0]?.load();
    webViews()[0]?.shouldStart(`${h.tw.origin}/channel/follows/`, { navigationType: 'click' });
    await h.settle();
    webViews()[1]?.load();
    fireEvent.press(screen.getByTestId('navigator-cart'));
    await h.settle();
    const cart = webViews().at(-1);
    cart?.load(`${h.tw.origin}${CART_PATH}`);
    fireEvent.press(screen.getByTestId('cart-back-arrow'));
    await h.settle();

    const { pages, modals } = h.platform.navigator.state.get();
    expect([pages.map(page => [page.url, page.cartButton]), modals]).toEqual([
      [[`${h.tw.origin}${LIVE_CHANNELS_PATH}`, true]],
      [],
    ]);
    expect(screen.queryByTestId('navigator-system-back')).toBeNull();
  });
});
