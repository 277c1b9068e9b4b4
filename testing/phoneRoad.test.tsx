import { act, fireEvent, screen } from '@testing-library/react-native';

import { LOGIN_CHECK_SCRIPT } from '../bridge/pageScripts';
import { BUYER_CONFIG_PATH, SPLASH_PATH } from '../contract/backendPaths';
import { CART_PATH, LIVE_CHANNELS_PATH } from '../contract/sitePaths';
import { ZUMARO_SITE } from '../core/PreferenceStore';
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
});
