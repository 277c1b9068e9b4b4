import { act, fireEvent, type RenderResult, screen } from '@testing-library/react-native';

import { LOGIN_CHECK_SCRIPT } from '../bridge/pageScripts';
import { BUYER_CONFIG_PATH, SPLASH_PATH } from '../contract/backendPaths';
import { CART_PATH, LIVE_CHANNELS_PATH } from '../contract/sitePaths';
import { ZUMARO_SITE } from '../core/PreferenceStore';
import type { PlatformKind } from '../platform/kind';
import { PhoneHarness } from './harness';
import { type FakeMedia, MediaPage, phoneWebViews } from './phoneWebViews';

let h: PhoneHarness;

afterEach(async () => {
  await h.close();
});

/** The app on the phone, on the live-channels page with a live stream playing in it. */
async function onLivePage(kind: PlatformKind = 'ios') {
  h = await PhoneHarness.create({ kind, stored: { [ZUMARO_SITE]: 'TW' } });
  h.tw.reply(SPLASH_PATH, { json: { error: 'no picture' } });
  h.tw.reply(BUYER_CONFIG_PATH, { json: { user: 7 } });
  const result: RenderResult = h.launch();
  await h.settle();
  await h.advance(3000);
  const home = `${h.tw.origin}${LIVE_CHANNELS_PATH}`;
  const webViews = () => phoneWebViews(result);
  webViews()[0]?.load(home, 'Lives');
  const page = new MediaPage();
  const live = page.add(false, Infinity, { length: 1, end: () => 42 });
  const pausedByPage = page.add(true);
  const homeView = () => webViews()[0];
  const mediaLines = () => h.platform.log.lines.filter(line => line.includes('media'));
  return { home, webViews, page, live, pausedByPage, homeView, mediaLines };
}

describe('media in the web views on the phone', () => {
  it.each<PlatformKind>(['ios', 'android'])(
    'plays inline, by itself, in picture-in-picture, over AirPlay and full screen in every web view on %s',
    async kind => {
      const { webViews } = await onLivePage(kind);
      fireEvent.press(screen.getByTestId('navigator-cart'));
      await h.settle();
      expect(webViews()).toHaveLength(2);
      for (const view of webViews()) {
        expect(view.host.props).toMatchObject({
          allowsInlineMediaPlayback: true,
          mediaPlaybackRequiresUserAction: false,
          allowsPictureInPictureMediaPlayback: true,
          allowsAirPlayForMediaPlayback: true,
          allowsFullscreenVideo: true,
        });
      }
    },
  );

  it.each([
    {
      cover: 'a page pushed over it',
      open: async (webViews: () => ReturnType<typeof phoneWebViews>) => {
        webViews()[0]?.shouldStart(`${h.tw.origin}/channel/follows/`, { navigationType: 'click' });
        await h.settle();
        webViews()[1]?.load();
      },
      uncover: () => h.platform.navigator.pressBack(),
    },
    {
      cover: 'the cart',
      open: async () => {
        fireEvent.press(screen.getByTestId('navigator-cart'));
        await h.settle();
      },
      uncover: () => h.platform.navigator.dismiss(true),
    },
    {
      cover: 'the login view',
      open: async (webViews: () => ReturnType<typeof phoneWebViews>) => {
        webViews()[0]?.runInPage(LOGIN_CHECK_SCRIPT, `${h.tw.origin}${CART_PATH}`);
        await h.settle();
        expect(h.platform.navigator.state.get().modals[0]?.component).toMatch(/^LoginView/);
      },
      uncover: () => h.platform.navigator.dismiss(true),
    },
  ])(
    'pauses a page covered by $cover and plays again what it paused once the page is on top',
    async ({ open, uncover }) => {
      const { webViews, page, live, pausedByPage, homeView, mediaLines } = await onLivePage();
      await open(webViews);
      page.follow(homeView());
      expect([live.paused, pausedByPage.paused]).toEqual([true, true]);
      expect(mediaLines()).toEqual(['Navigator: media paused, {"page":1,"cause":"covered"}']);

      act(uncover);
      await h.settle();
      page.follow(homeView());
      expect([live.paused, pausedByPage.paused]).toEqual([false, true]);
      expect(pausedByPage.plays).toBe(0);
      // A live stream comes back at its live edge, not where it stopped.
      expect(live.currentTime).toBe(42);
      expect(mediaLines()).toHaveLength(2);
      expect(mediaLines()[1]).toBe('Navigator: the media the app paused plays again, page=1');
    },
  );

  it.each<[string, (media: FakeMedia) => void]>([
    [
      'in picture-in-picture',
      media => {
        media.webkitPresentationMode = 'picture-in-picture';
      },
    ],
    [
      'on a TV over AirPlay',
      media => {
        media.webkitCurrentPlaybackTargetIsWireless = true;
      },
    ],
  ])('leaves a video the shopper put %s playing while its page is covered', async (_, putAway) => {
    const { webViews, page, live, homeView } = await onLivePage();
    const pictured = page.add(false);
    putAway(pictured);
    webViews()[0]?.shouldStart(`${h.tw.origin}/channel/follows/`, { navigationType: 'click' });
    await h.settle();
    page.follow(homeView());
    expect([live.paused, pictured.paused]).toEqual([true, false]);
  });

  it('pauses the page in front when the app goes to the background, and plays it again back in front', async () => {
    const { page, live, pausedByPage, homeView, mediaLines } = await onLivePage('android');
    act(() => h.platform.appState.set('background'));
    page.follow(homeView());
    expect(live.paused).toBe(true);
    expect(mediaLines()).toEqual([
      'Navigator: media paused, {"page":1,"cause":"app in background"}',
    ]);

    // What starts while the app is away waits too, and plays with the rest once it is back.
    const late = page.add(true);
    late.play().catch(() => undefined);
    expect(late.paused).toBe(true);

    act(() => h.platform.appState.set('active'));
    page.follow(homeView());
    expect([live.paused, late.paused, pausedByPage.paused]).toEqual([false, false, true]);
  });

  it('holds the cart by the same rule, and the page under it stays paused while the cart is up', async () => {
    const { webViews, page, live, homeView, mediaLines } = await onLivePage();
    fireEvent.press(screen.getByTestId('navigator-cart'));
    await h.settle();
    const cartView = () => webViews()[1];
    const cartPage = new MediaPage();
    const cartVideo = cartPage.add(false);
    cartView()?.load();

    act(() => h.platform.appState.set('background'));
    await h.settle();
    cartPage.follow(cartView());
    expect(cartVideo.paused).toBe(true);
    act(() => h.platform.appState.set('active'));
    await h.settle();
    cartPage.follow(cartView());
    page.follow(homeView());
    expect([cartVideo.paused, live.paused]).toEqual([false, true]);
    expect(mediaLines()).toEqual([
      'Navigator: media paused, {"page":1,"cause":"covered"}',
      'CartWebView: media paused, cause=out of view',
      'CartWebView: the media the app paused plays again',
    ]);
  });

  it('plays nothing again in a cart that a new start takes away while the app is in the background', async () => {
    const { home, webViews, mediaLines } = await onLivePage();
    fireEvent.press(screen.getByTestId('navigator-cart'));
    await h.settle();
    webViews()[1]?.load();
    act(() => h.platform.appState.set('background'));
    await h.settle();
    act(() => h.platform.navigator.startSingleScreenApp({ url: home }, {}));
    await h.settle();
    expect(h.platform.navigator.state.get().modals).toEqual([]);
    expect(mediaLines()).toEqual([
      'Navigator: media paused, {"page":1,"cause":"covered"}',
      'CartWebView: media paused, cause=out of view',
    ]);
  });

  it('holds the first page while it loads under the splash, and plays it once the start shows it', async () => {
    h = await PhoneHarness.create({ stored: { [ZUMARO_SITE]: 'TW' } });
    h.tw.reply(SPLASH_PATH, { json: { ad: [{ photo: '/ad.png' }] } });
    h.tw.reply(BUYER_CONFIG_PATH, { json: { user: 7 } });
    const result = h.launch();
    await h.settle();
    const early = () => phoneWebViews(result)[0];
    const page = new MediaPage();
    const stream = page.add(false);
    early()?.load();
    page.follow(early());
    expect(screen.getByTestId('splash-picture')).toBeTruthy();
    expect(stream.paused).toBe(true);

    await h.advance(3000);
    page.follow(early());
    expect(screen.queryByTestId('splash-picture')).toBeNull();
    expect(stream.paused).toBe(false);
  });

  it('holds a page that loads under another screen, where its stream would start by itself', async () => {
    const { page, live, homeView, mediaLines } = await onLivePage();
    fireEvent.press(screen.getByTestId('navigator-cart'));
    await h.settle();
    page.follow(homeView());
    // The log-in renews the session: the page under the cart loads again and starts its stream.
    act(() => h.platform.navigator.reloadSession());
    await h.settle();
    const reloaded = new MediaPage();
    const stream = reloaded.add(false);
    homeView()?.load();
    reloaded.follow(homeView());
    expect(stream.paused).toBe(true);
    expect(mediaLines().at(-1)).toBe(
      'Navigator: media paused, {"page":1,"cause":"loaded out of view"}',
    );
    act(() => h.platform.navigator.dismiss(true));
    await h.settle();
    reloaded.follow(homeView());
    expect([stream.paused, live.paused]).toEqual([false, true]);
  });
});
