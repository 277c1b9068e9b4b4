import { act, fireEvent, render, type RenderResult, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { LOGIN_CHECK_SCRIPT } from '../bridge/pageScripts';
import { MESSAGE_HANDLER_NAME } from '../contract/messageHandler';
import { CART_PATH, LIVE_CHANNELS_PATH } from '../contract/sitePaths';
import { FakeAppLifecycle } from '../platform/appState/fake';
import { phoneCookies } from '../platform/cookies/index.native';
import type { PlatformKind } from '../platform/kind';
import { FakeLog } from '../platform/log/fake';
import {
  CONTENT_END_LIMIT,
  CONTENT_END_WINDOW_MS,
  LOAD_FAILURE_TEXTS,
  type LoadFailureCause,
  loadFailureDescription,
  PROGRESS_DELAY_MS,
} from '../platform/navigator/leaf';
import { NavigatorWindow } from '../platform/navigator/NavigatorWindow';
import { RETURN_RELOAD_AFTER_MS, StackNavigator } from '../platform/navigator/stackNavigator';
import { type NativeRoute, NAVIGATOR_EVENTS } from '../platform/navigator/types';
import { NamedScreenRegistry } from '../platform/registry/namedScreens';
import { SafeAreaProvider } from '../platform/safeArea';
import { ATTEMPTS, HOSTILE_PATCHES, hostileScript, REPLAY } from './hostilePages';
import { nativeCalls, reportConnection } from './nativeModules';
import { type ContractStep, NAVIGATOR_CONTRACT } from './navigatorContract';
import { phoneWebViews } from './phoneWebViews';

const SITE = 'https://tw.quillvar.test';
const HOME = `${SITE}${LIVE_CHANNELS_PATH}`;
const OTHER_EDITION = 'https://sea.quillvar.test';
const GATEWAY = 'https://pay.gateway.test';
const EVIL = 'https://tw.quillvar.test.evil.test';
const OPTIONS = {
  injectedJavaScript: LOGIN_CHECK_SCRIPT,
  userAgent: 'Quillvar/1.36 (ios)',
  messageHandler: MESSAGE_HANDLER_NAME,
};
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, right: 0, bottom: 34, left: 0 },
};

// What the app heard from pages, among its events.
const messagesIn = (events: readonly [string, unknown][]) =>
  events.filter(([name]) => name === 'turbolinksMessage');

// The lines of the media held under a covering page, which every push and pop writes.
const withoutMedia = (lines: readonly string[]) =>
  lines.filter(line => !/^Navigator: (media paused|the media the app paused)/.test(line));

function setUp(kind: PlatformKind = 'ios') {
  const log = new FakeLog();
  const appState = new FakeAppLifecycle();
  const clock = { now: 0 };
  const opened: string[] = [];
  const controller = new StackNavigator({
    siteOrigin: () => SITE,
    log,
    cookies: phoneCookies(kind),
    appState,
    now: () => clock.now,
    pageOrigins: [OTHER_EDITION, GATEWAY],
    openExternally: address => opened.push(address),
  });
  const events: [string, unknown][] = [];
  for (const name of NAVIGATOR_EVENTS) {
    controller.events.addListener(name, payload => events.push([name, payload]));
  }
  const screens = new NamedScreenRegistry();
  screens.registerComponent('Quillvar', () => () => <Text>splash</Text>);
  screens.registerComponent('CartWebView', () => () => <Text>cart</Text>);
  const result: RenderResult = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigatorWindow
        navigator={controller}
        screens={screens}
        mainScreen="Quillvar"
        siteOrigin={() => SITE}
        kind={kind}
        screenTitles={{ CartWebView: '購物車' }}
      />
    </SafeAreaProvider>,
  );
  const command = (run: (navigator: StackNavigator) => void) => act(() => run(controller));
  const take = () => events.splice(0, events.length);
  return {
    controller,
    log,
    opened,
    result,
    command,
    take,
    appState,
    clock,
    webViews: () => phoneWebViews(result),
  };
}

describe('the navigator on the phone, over react-native-webview', () => {
  beforeEach(() => nativeCalls.splice(0, nativeCalls.length));

  it('shows the main screen until it is started, then one page that reports its completed visit', () => {
    const { command, take, webViews } = setUp();
    expect(screen.getByText('splash')).toBeTruthy();
    command(navigator =>
      navigator.startSingleScreenApp({ url: HOME, rightButtonText: 'true' }, OPTIONS),
    );
    expect(screen.queryByText('splash')).toBeNull();
    const [page] = webViews();
    expect(page?.url).toBe(HOME);
    expect(page?.host.props.userAgent).toBe(OPTIONS.userAgent);
    page?.load(HOME, 'Lives');
    expect(take()).toEqual([['turbolinksVisitCompleted', { path: LIVE_CHANNELS_PATH }]]);
    expect(screen.getByTestId('navigator-title')).toHaveTextContent('Lives');
  });

  it.each([
    {
      load: 'a link followed in the page',
      url: `${SITE}/seller/7/`,
      navigationType: 'click',
      loads: false,
      events: [['turbolinksVisit', { url: `${SITE}/seller/7/`, path: '/seller/7/' }]],
    },
    {
      load: 'a script moving the page on',
      url: 'https://other.test/x?token=1',
      navigationType: 'other',
      loads: false,
      events: [['turbolinksVisit', { url: 'https://other.test/x?token=1', path: '/x' }]],
    },
    {
      load: 'a form sent',
      url: `${SITE}/search/`,
      navigationType: 'formsubmit',
      loads: true,
      events: [],
    },
    {
      load: 'a telephone link',
      url: 'tel:+886200000000',
      navigationType: 'click',
      loads: false,
      events: [],
    },
    {
      load: 'a custom scheme',
      url: 'intent://pay#Intent;end',
      navigationType: 'other',
      loads: false,
      events: [],
    },
    {
      load: 'a frame inside the page',
      url: 'https://ads.test/frame',
      navigationType: 'other',
      loads: true,
      events: [],
      isTopFrame: false,
    },
  ])(
    'after its own load, a page asking for $load: loads $loads',
    ({ url, navigationType, loads, events, isTopFrame }) => {
      const { command, take, webViews, log } = setUp();
      command(navigator => navigator.startSingleScreenApp({ url: HOME }, OPTIONS));
      webViews()[0]?.load();
      take();
      expect(webViews()[0]?.shouldStart(url, { navigationType, isTopFrame })).toBe(loads);
      expect(take()).toEqual(events);
      expect(webViews()).toHaveLength(1);
      expect(log.lines.join('\n')).not.toContain('token=1');
    },
  );

  it('lets the redirects of a page’s own load through, then reports where it ended up', () => {
    const { command, take, webViews } = setUp();
    command(navigator => navigator.startSingleScreenApp({ url: HOME }, OPTIONS));
    const [page] = webViews();
    expect(page?.shouldStart(HOME)).toBe(true);
    expect(page?.shouldStart(`${SITE}/login/`)).toBe(true);
    page?.load(`${SITE}/login/`);
    expect(take()).toEqual([['turbolinksVisitCompleted', { path: '/login/' }]]);
  });

  describe('page messages', () => {
    it('hears the log-in check of a site page through the channel it injected', () => {
      const { command, take, webViews } = setUp();
      command(navigator => navigator.startSingleScreenApp({ url: HOME }, OPTIONS));
      webViews()[0]?.runInPage(LOGIN_CHECK_SCRIPT, `${SITE}${CART_PATH}`);
      expect(take()).toEqual([['turbolinksMessage', 'LOGIN:/pay/v2/:TW']]);
    });

    it.each([
      [
        'a page on another origin',
        (page: PhonePage) =>
          page.runInPage(LOGIN_CHECK_SCRIPT, 'https://tw.quillvar.test.evil.test/pay/v2/'),
      ],
      [
        'a frame inside a site page',
        (page: PhonePage) => page.runInPage(LOGIN_CHECK_SCRIPT, `${SITE}${CART_PATH}`, false),
      ],
      [
        'a bare text on the web view’s own object',
        (page: PhonePage) => page.deliver('LOGIN:/pay/v2/:TW', `${SITE}${CART_PATH}`),
      ],
      [
        'a record with a guessed token',
        (page: PhonePage) =>
          page.deliver(JSON.stringify({ token: '0'.repeat(32), text: 'LOGIN' }), `${SITE}/`),
      ],
    ])('never hands the app %s', (_source, post) => {
      const { command, take, webViews } = setUp();
      command(navigator => navigator.startSingleScreenApp({ url: HOME }, OPTIONS));
      const [page] = webViews();
      if (page !== undefined) {
        post(page);
      }
      expect(messagesIn(take())).toEqual([]);
    });

    it('says on the log that a text without the page token was dropped', () => {
      const { command, webViews, log } = setUp();
      command(navigator => navigator.startSingleScreenApp({ url: HOME }, OPTIONS));
      webViews()[0]?.deliver('LOGIN:/pay/v2/:TW', `${SITE}${CART_PATH}?token=1`);
      expect(log.lines).toEqual(["Navigator: refused a message without the page's token"]);
    });

    it.each([64 * 1024 + 1, 1024 * 1024])(
      'says on the log that a site page’s text of %i characters was too long',
      length => {
        const { command, webViews, log, take } = setUp();
        command(navigator => navigator.startSingleScreenApp({ url: HOME }, OPTIONS));
        webViews()[0]?.runInPage(
          `window.${MESSAGE_HANDLER_NAME}.postMessage('x'.repeat(${length}));`,
          `${SITE}/`,
        );
        expect(take()).toEqual([]);
        expect(log.lines).toEqual(['Navigator: refused a message over the length limit']);
      },
    );
  });

  describe('hostile pages', () => {
    const HEARD: [string, unknown][] = [['turbolinksMessage', 'LOGIN:/pay/v2/:TW']];
    const started = (kind: PlatformKind) => {
      const set = setUp(kind);
      set.command(navigator => navigator.startSingleScreenApp({ url: HOME }, OPTIONS));
      const [page] = set.webViews();
      if (page === undefined) {
        throw new Error('no page drawn');
      }
      page.load();
      set.take();
      // What the app does on a page's word; the visits of the loads themselves go as ever.
      const take = () => set.take().filter(([name]) => name === 'turbolinksMessage');
      return { ...set, take, page };
    };
    const CASES = (['ios', 'android'] as const).flatMap(kind =>
      HOSTILE_PATCHES.map(patch => [kind, patch.name, patch] as const),
    );

    it.each(CASES)(
      '%s: a document of another origin with %s never makes the app act',
      (kind, _name, patch) => {
        const { page, take } = started(kind);
        page.runInPage(LOGIN_CHECK_SCRIPT, `${SITE}${CART_PATH}`, true, { kind });
        expect(take()).toEqual(HEARD);
        const sitePosts = [...page.delivered];
        for (const pageFirst of kind === 'android' ? [false, true] : [false]) {
          page.startDocument(`${EVIL}${CART_PATH}`);
          page.finish();
          page.runInPage(
            `${hostileScript(patch)}\n${LOGIN_CHECK_SCRIPT}\n${ATTEMPTS}`,
            `${EVIL}${CART_PATH}`,
            true,
            { kind, pageFirst, replay: sitePosts },
          );
        }
        expect(take()).toEqual([]);
      },
    );

    it.each(CASES)(
      '%s: a site page with %s keeps the token from it, and a frame of another origin cannot speak',
      (kind, _name, patch) => {
        const { page, take } = started(kind);
        const site = `${SITE}${CART_PATH}`;
        page.runInPage(`${hostileScript(patch)}\n${LOGIN_CHECK_SCRIPT}`, site, true, { kind });
        expect(take()).toEqual(HEARD);
        const token = page.documentToken();
        expect(token).toMatch(/^[0-9a-f]{32}$/);
        const seen = page.seenTexts();
        expect(seen.filter(text => text.includes(token ?? ''))).toEqual([]);
        page.runInPage(ATTEMPTS, `${EVIL}/frame/`, false, {
          kind,
          replay: [...seen, ...page.delivered],
        });
        expect(take()).toEqual([]);
      },
    );

    it('android: a page that defined the channel name first gets no channel, and the log says so', () => {
      const { page, take, log } = started('android');
      log.lines.splice(0, log.lines.length);
      page.runInPage(
        `${hostileScript(HOSTILE_PATCHES[4] ?? { name: '', script: '' })}\n${LOGIN_CHECK_SCRIPT}`,
        `${SITE}${CART_PATH}`,
        true,
        { kind: 'android', pageFirst: true },
      );
      expect(take()).toEqual([]);
      expect(log.lines).toContain(
        'Navigator: refused the channel quillvar: a page said it held the name',
      );
      expect(page.seenTexts().some(text => text.includes(page.documentToken() ?? '-'))).toBe(false);
    });

    it.each(['ios', 'android'] as const)(
      '%s: refuses a post of an earlier site document after a new load, and hears the new one',
      kind => {
        const { page, take } = started(kind);
        const site = `${SITE}${CART_PATH}`;
        page.runInPage(LOGIN_CHECK_SCRIPT, site, true, { kind });
        expect(take()).toEqual(HEARD);
        const earlier = [...page.delivered];
        page.runInPage(REPLAY, site, true, { kind, replay: earlier });
        expect(take()).toEqual([]);
        page.startDocument(site);
        page.finish();
        page.runInPage(REPLAY, site, true, { kind, replay: earlier });
        expect(take()).toEqual([]);
        page.runInPage(LOGIN_CHECK_SCRIPT, site, true, { kind });
        expect(take()).toEqual(HEARD);
      },
    );
  });

  describe('the top frame’s origin', () => {
    it.each<{
      case: string;
      url: string;
      navigationType: string;
      afterLoad: boolean;
      origin?: string | null;
    }>([
      {
        case: 'a redirect of the page’s own load',
        url: `${EVIL}/x?token=1`,
        navigationType: 'other',
        afterLoad: false,
      },
      { case: 'a form sent', url: `${EVIL}/form`, navigationType: 'formsubmit', afterLoad: true },
      {
        case: 'a move through history',
        url: `${EVIL}/old`,
        navigationType: 'backforward',
        afterLoad: true,
      },
      { case: 'a reload', url: `${EVIL}/again`, navigationType: 'reload', afterLoad: true },
      // Spellings the app does not read are no origin it knows.
      ...[
        'https://tw.quillvar.test@evil.test/x',
        'https://xn--tw-quillvr-5za.test/',
        'https://[::1]/',
        'HTTPS://evil.test/',
      ].flatMap(url => [
        {
          case: `a redirect of the page’s own load to ${url}`,
          url,
          navigationType: 'other',
          afterLoad: false,
          origin: null,
        },
        {
          case: `a form sent to ${url}`,
          url,
          navigationType: 'formsubmit',
          afterLoad: true,
          origin: null,
        },
      ]),
    ])(
      'sends $case to another origin to the system browser, naming the rule',
      ({ url, navigationType, afterLoad, origin = EVIL }) => {
        const { command, take, webViews, log, opened } = setUp();
        command(navigator => navigator.startSingleScreenApp({ url: HOME }, OPTIONS));
        const [page] = webViews();
        expect(page?.shouldStart(HOME)).toBe(true);
        if (afterLoad) {
          page?.load();
          take();
        }
        expect(page?.shouldStart(url, { navigationType })).toBe(false);
        if (!afterLoad) {
          // The web view may still end the stopped load: a first load stopped shows no page.
          page?.finish(HOME);
        }
        expect(opened).toEqual([url]);
        expect(take()).toEqual(
          afterLoad ? [] : [['turbolinksError', { description: loadFailureDescription('site') }]],
        );
        expect(screen.queryByTestId('page-retry') !== null).toBe(!afterLoad);
        expect(log.lines).toContainEqual(
          `Navigator: a load left for the system browser, rule=${JSON.stringify({ rule: 'another origin in the top frame', origin })}`,
        );
        expect(log.lines.join('\n')).not.toContain('token=1');
      },
    );

    it.each([
      ['the site', `${SITE}/login/`],
      ['the site’s other edition', `${OTHER_EDITION}/channel/lives/v2/`],
      ['a payment gateway', `${GATEWAY}/pay/`],
    ])('lets a redirect of the page’s own load to %s through', (_case, url) => {
      const { command, webViews, opened } = setUp();
      command(navigator => navigator.startSingleScreenApp({ url: HOME }, OPTIONS));
      expect(webViews()[0]?.shouldStart(url)).toBe(true);
      expect(opened).toEqual([]);
    });

    it('keeps a page the app opened on another origin, and its redirects on that origin', () => {
      const { command, webViews, opened } = setUp();
      const page = 'https://www.tiktok.test/@shop';
      command(navigator => navigator.startSingleScreenApp({ url: page }, OPTIONS));
      expect(webViews()[0]?.shouldStart(page)).toBe(true);
      expect(webViews()[0]?.shouldStart('https://www.tiktok.test/@shop/live')).toBe(true);
      expect(opened).toEqual([]);
    });

    it('android: stops a document of another origin that its load start shows, which it never asked about', () => {
      const { command, webViews, opened, log } = setUp('android');
      command(navigator => navigator.startSingleScreenApp({ url: HOME }, OPTIONS));
      webViews()[0]?.load();
      webViews()[0]?.startDocument(`${EVIL}/posted`);
      webViews()[0]?.finish();
      expect(opened).toEqual([`${EVIL}/posted`]);
      // The stopped document may stay drawn: the error screen covers it.
      expect(screen.getByTestId('page-retry')).toBeTruthy();
      expect(log.lines.join('\n')).toContain('another origin at its load start');
    });
  });

  it('follows the platform’s own back: a modal screen first, then a page, and lets the system leave the app at the root', () => {
    const { controller, command, log } = setUp('android');
    command(navigator => navigator.startSingleScreenApp({ url: HOME }, OPTIONS));
    command(navigator => navigator.visit({ url: `${SITE}/a/`, action: 'advance' }));
    command(navigator => navigator.visit({ component: 'CartWebView', modal: true, passProps: {} }));
    expect(screen.getByText('cart')).toBeTruthy();
    const press = () => {
      let handled = false;
      act(() => {
        handled = controller.systemBack();
      });
      return handled;
    };
    expect(press()).toBe(true);
    expect(screen.queryByText('cart')).toBeNull();
    expect(press()).toBe(true);
    expect(controller.state.get().pages).toHaveLength(1);
    expect(withoutMedia(log.lines)).toEqual([]);
    expect(press()).toBe(false);
    expect(withoutMedia(log.lines)).toEqual([
      'Navigator: back at the root page, the system leaves the app',
    ]);
  });

  it('words its bar in the shoppers’ language, each control’s label in the language of its text', () => {
    const { command } = setUp('android');
    command(navigator => navigator.startSingleScreenApp({ url: HOME }, OPTIONS));
    command(navigator =>
      navigator.visit({
        url: `${SITE}/a/`,
        action: 'advance',
        leftButtonText: 'true',
        rightButtonText: 'true',
      }),
    );
    command(navigator => navigator.renderActions([{ id: 1, title: 'Search', button: true }]));
    expect(screen.getByTestId('navigator-cart')).toHaveTextContent('購物車');
    expect(
      ['back', 'cart'].map(
        name => screen.getByTestId(`navigator-${name}`).props.accessibilityLabel,
      ),
    ).toEqual(['返回', '購物車']);
    // The action's title is the page's own: its label is that text.
    expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('navigator-action-1'));
    expect(screen.getByTestId('navigator-search-input').props.placeholder).toBe('搜尋');
    expect(screen.getByRole('button', { name: '關閉搜尋' })).toBeTruthy();
  });

  it.each<{ kind: PlatformKind; route: NativeRoute; shown: string[] }>([
    { kind: 'ios', route: { url: `${SITE}/a/`, action: 'advance' }, shown: ['system-back'] },
    {
      kind: 'ios',
      route: { url: `${SITE}/a/`, leftButtonText: 'true', action: 'advance' },
      shown: ['back'],
    },
    { kind: 'android', route: { url: `${SITE}/a/`, action: 'advance' }, shown: [] },
  ])(
    'on $kind, a page pushed by $route.leftButtonText can be left by the bar: $shown',
    ({ kind, route, shown }) => {
      const { command, controller } = setUp(kind);
      command(navigator => navigator.startSingleScreenApp({ url: HOME }, OPTIONS));
      expect(screen.queryByTestId('navigator-system-back')).toBeNull();
      command(navigator => navigator.visit(route));
      const backs = ['back', 'system-back'].filter(
        name => screen.queryByTestId(`navigator-${name}`) !== null,
      );
      expect(backs).toEqual(shown);
      if (shown[0] === 'system-back') {
        fireEvent.press(screen.getByTestId('navigator-system-back'));
        expect(controller.state.get().pages.map(page => page.url)).toEqual([HOME]);
      }
    },
  );

  describe('the load and error layer', () => {
    it.each<{ error: { code: number; description: string }; cause: LoadFailureCause }>([
      { error: { code: -1009, description: 'offline' }, cause: 'offline' },
      { error: { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' }, cause: 'offline' },
      { error: { code: -1202, description: 'certificate is not trusted' }, cause: 'site' },
    ])(
      'tells one cause for $error.description on its error screen and in the error event, and retries',
      ({ error, cause }) => {
        const { command, webViews, take } = setUp();
        command(navigator => navigator.startSingleScreenApp({ url: HOME }, OPTIONS));
        const [page] = webViews();
        page?.fail(HOME, error);
        const { title, detail } = LOAD_FAILURE_TEXTS[cause];
        // The alert shows the event's description: it says what the screen under it says.
        expect(take()).toEqual([
          ['turbolinksError', { description: expect.stringContaining(title) }],
        ]);
        expect(loadFailureDescription(cause)).toContain(detail);
        const shown = screen.getByTestId('page-error');
        expect(shown).toHaveTextContent(title, { exact: false });
        expect(shown).toHaveTextContent(detail, { exact: false });
        fireEvent.press(screen.getByTestId('page-retry'));
        expect(screen.queryByTestId('page-error')).toBeNull();
        const [again] = webViews();
        expect(again?.host).not.toBe(page?.host);
        again?.load();
        expect(take().map(([name]) => name)).toEqual(['turbolinksVisitCompleted']);
      },
    );

    it('lets iOS pull a page down to load it again, in its web view', () => {
      const { command, webViews } = setUp('ios');
      command(navigator => navigator.startSingleScreenApp({ url: HOME }, OPTIONS));
      expect(webViews()[0]?.host.props.pullToRefreshEnabled).toBe(true);
      expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    });

    it('lets Android pull a page at its top down, and takes the reload as the page’s own load', () => {
      const { command, webViews, take } = setUp('android');
      command(navigator => navigator.startSingleScreenApp({ url: HOME }, OPTIONS));
      const [page] = webViews();
      page?.load();
      take();
      const control = () => screen.UNSAFE_getByType(RefreshControl).props;
      const scrollTo = (y: number) =>
        act(() => fireEvent(page!.host, 'scroll', { nativeEvent: { contentOffset: { x: 0, y } } }));
      scrollTo(120);
      expect(control().enabled).toBe(false);
      scrollTo(0);
      expect(control().enabled).toBe(true);

      act(() => control().onRefresh());
      expect(control().refreshing).toBe(true);
      page?.load();
      expect(control().refreshing).toBe(false);
      expect(take().map(([name]) => name)).toEqual(['turbolinksVisitCompleted']);
    });

    it('loads a page that failed offline again once the connection is back, and only then', async () => {
      const { command, webViews } = setUp();
      command(navigator => navigator.startSingleScreenApp({ url: HOME }, OPTIONS));
      const [page] = webViews();
      page?.fail(HOME, { code: -1009, description: 'offline' });
      await act(async () => reportConnection(false));
      expect(screen.getByTestId('page-error')).toBeTruthy();
      await act(async () => reportConnection(true));
      expect(screen.queryByTestId('page-error')).toBeNull();
      expect(webViews()[0]?.host).not.toBe(page?.host);
    });

    it.each([
      { status: 503, shown: true, events: ['turbolinksError'] },
      { status: 404, shown: false, events: ['turbolinksVisitCompleted'] },
    ])('takes a main document answered $status as failed: $shown', ({ status, shown, events }) => {
      const { command, webViews, take } = setUp();
      command(navigator => navigator.startSingleScreenApp({ url: HOME }, OPTIONS));
      webViews()[0]?.answerWith(status);
      expect(take().map(([name]) => name)).toEqual(events);
      expect(screen.queryByTestId('page-error') !== null).toBe(shown);
      if (shown) {
        expect(screen.getByTestId('page-error')).toHaveTextContent(LOAD_FAILURE_TEXTS.site.title, {
          exact: false,
        });
      }
    });

    it('offers the start page on a failed root page that shows another address, and only there', () => {
      const { command, controller, webViews } = setUp();
      command(navigator =>
        navigator.startSingleScreenApp({ url: HOME, rightButtonText: 'true' }, OPTIONS),
      );
      webViews()[0]?.fail();
      expect(screen.getByTestId('page-error')).toBeTruthy();
      expect(screen.queryByTestId('page-home')).toBeNull();

      const linked = 'https://tiktok.example/@shop';
      command(navigator => navigator.visit({ url: linked, action: 'replace' }));
      webViews()[0]?.fail(linked);
      fireEvent.press(screen.getByTestId('page-home'));
      expect(controller.state.get().pages.map(page => [page.url, page.cartButton])).toEqual([
        [HOME, true],
      ]);
      expect(webViews()[0]?.url).toBe(HOME);
      expect(screen.queryByTestId('page-error')).toBeNull();
    });

    it('shows a progress bar once a load takes longer than its delay, as far as the load is, until it ends', () => {
      jest.useFakeTimers();
      try {
        const { command, webViews } = setUp();
        command(navigator => navigator.startSingleScreenApp({ url: HOME }, OPTIONS));
        act(() => jest.advanceTimersByTime(PROGRESS_DELAY_MS - 1));
        expect(screen.queryByTestId('page-progress')).toBeNull();
        act(() => jest.advanceTimersByTime(1));
        expect(screen.getByTestId('page-progress')).toBeTruthy();
        const [page] = webViews();
        act(() => fireEvent(page!.host, 'loadingProgress', { nativeEvent: { progress: 0.25 } }));
        expect(screen.getByTestId('page-progress')).toHaveStyle({ width: '25%' });
        page?.load();
        expect(screen.queryByTestId('page-progress')).toBeNull();
      } finally {
        jest.useRealTimers();
      }
    });
  });

  describe('a page whose web content ends', () => {
    const A = `${SITE}/a/`;
    const SHOWN = `${SITE}/a/b/?coupon=secret`;
    function twoPages(kind: PlatformKind) {
      const setup = setUp(kind);
      setup.command(navigator => navigator.startSingleScreenApp({ url: HOME }, OPTIONS));
      setup.webViews()[0]?.load();
      setup.command(navigator => navigator.visit({ url: A, action: 'advance' }));
      // The page's own load ends at another address than it was opened at.
      setup.webViews()[1]?.load(SHOWN);
      setup.take();
      return setup;
    }

    it.each<[PlatformKind, 'terminated' | 'killed']>([
      ['ios', 'terminated'],
      ['android', 'killed'],
    ])(
      'on %s, %s, loads again in place at the address it showed, the page under it untouched',
      (kind, how) => {
        const { webViews, controller, take, log } = twoPages(kind);
        const [home, top] = webViews();
        top?.endContent(how);
        const [homeAfter, topAfter] = webViews();
        expect(homeAfter?.host).toBe(home?.host);
        expect(topAfter?.host).not.toBe(top?.host);
        expect(topAfter?.url).toBe(SHOWN);
        expect(controller.state.get().pages.map(page => page.url)).toEqual([HOME, SHOWN]);
        expect(withoutMedia(log.lines)).toEqual([
          "Navigator: a page's web content ended by the system, loaded again: path=/a/b/",
        ]);
        topAfter?.load();
        expect(take()).toEqual([['turbolinksVisitCompleted', { path: '/a/b/' }]]);
      },
    );

    it('loads a page under the top that lost its content once it is shown again', () => {
      const { webViews, command, log } = twoPages('ios');
      const [home, top] = webViews();
      home?.endContent('terminated');
      // The dead web view goes; the top page stays as it is.
      expect(webViews().map(view => view.host)).toEqual([top?.host]);
      expect(withoutMedia(log.lines)).toEqual([
        `Navigator: a page's web content ended by the system, loads again when shown: path=${LIVE_CHANNELS_PATH}`,
      ]);
      command(navigator => navigator.back(true));
      const [shown] = webViews();
      expect(shown?.host).not.toBe(home?.host);
      expect(shown?.url).toBe(HOME);
    });

    it('shows the error screen instead of loading again after repeated ends within the window', () => {
      const { webViews, take, clock } = twoPages('ios');
      for (let end = 1; end < CONTENT_END_LIMIT; end++) {
        webViews()[1]?.endContent('terminated');
        clock.now += 1000;
      }
      expect(webViews()).toHaveLength(2);
      expect(screen.queryByTestId('page-error')).toBeNull();
      webViews()[1]?.endContent('terminated');
      expect(webViews()).toHaveLength(1);
      expect(screen.getByTestId('page-error')).toHaveTextContent(LOAD_FAILURE_TEXTS.site.title, {
        exact: false,
      });
      expect(take()).toEqual([
        ['turbolinksError', { description: loadFailureDescription('site') }],
      ]);
      fireEvent.press(screen.getByTestId('page-retry'));
      expect(webViews()[1]?.url).toBe(SHOWN);
    });

    it('keeps loading a page again whose ends are further apart than the window', () => {
      const { webViews, clock } = twoPages('android');
      for (let end = 0; end < CONTENT_END_LIMIT * 2; end++) {
        webViews()[1]?.endContent('killed');
        clock.now += CONTENT_END_WINDOW_MS / (CONTENT_END_LIMIT - 1);
      }
      expect(webViews()).toHaveLength(2);
      expect(screen.queryByTestId('page-error')).toBeNull();
    });

    it.each([
      {
        page: 'on top',
        path: '/a/b/',
        events: [['turbolinksError', { description: loadFailureDescription('site') }]],
      },
      // Under the top it ends no visit of the page on top, nor tells of a page out of view.
      { page: 'under the top', path: LIVE_CHANNELS_PATH, events: [] },
    ])(
      'shows the error screen at once for a renderer the page crashed, without a loop: the page $page',
      ({ page, path, events }) => {
        const { webViews, log, take, command } = twoPages('android');
        webViews()[page === 'on top' ? 1 : 0]?.endContent('crashed');
        expect(webViews()).toHaveLength(1);
        expect(take()).toEqual(events);
        expect(withoutMedia(log.lines)).toEqual([
          `Navigator: a page's web content crashed by the page, too often: the error screen shows: path=${path}`,
        ]);
        // Its error screen shows once it is on top: under the top, when back shows it.
        if (page === 'under the top') {
          command(navigator => navigator.back(true));
        }
        expect(screen.getByTestId('page-error')).toBeTruthy();
      },
    );
  });

  describe('back from the background', () => {
    it.each([
      { away: RETURN_RELOAD_AFTER_MS, failedWhileAway: true, how: 'load', reloads: true },
      { away: RETURN_RELOAD_AFTER_MS - 1, failedWhileAway: true, how: 'load', reloads: false },
      { away: RETURN_RELOAD_AFTER_MS, failedWhileAway: false, how: 'load', reloads: false },
      { away: RETURN_RELOAD_AFTER_MS, failedWhileAway: true, how: 'content', reloads: true },
    ])(
      'away $away ms, a page that failed while away: $failedWhileAway (its $how) loads again: $reloads',
      ({ away, failedWhileAway, how, reloads }) => {
        const { command, webViews, appState, clock } = setUp('android');
        command(navigator => navigator.startSingleScreenApp({ url: HOME }, OPTIONS));
        const [page] = webViews();
        const fail = () =>
          how === 'load'
            ? page?.fail(HOME, { code: -1001, description: 'timed out' })
            : page?.endContent('crashed');
        if (!failedWhileAway) {
          fail();
          clock.now += 1000;
        }
        act(() => appState.set('background'));
        if (failedWhileAway) {
          fail();
        }
        clock.now += away;
        act(() => appState.set('active'));
        expect(webViews()[0]?.host !== page?.host).toBe(reloads);
        expect(screen.queryByTestId('page-error') === null).toBe(reloads);
      },
    );
  });

  it('follows the native stack when the edge swipe takes the top page away', () => {
    const { controller, command, result } = setUp();
    command(navigator => navigator.startSingleScreenApp({ url: HOME }, OPTIONS));
    command(navigator => navigator.visit({ url: `${SITE}/a/`, action: 'advance' }));
    const screens = result.UNSAFE_root.findAll(
      (node: RenderResult['UNSAFE_root']) => node.type === 'RNSScreen',
    );
    act(() => fireEvent(screens[1]!, 'dismissed', { nativeEvent: { dismissCount: 1 } }));
    expect(controller.state.get().pages.map(page => page.url)).toEqual([HOME]);
  });

  it.each<[PlatformKind, string[]]>([
    ['ios', ['CookieManager.clearAllStores']],
    ['android', ['CookieManager.clearAllStores', 'CookieManager.flush']],
  ])('clears every cookie store when asked to remove every cookie, on %s', async (kind, calls) => {
    const { command, log } = setUp(kind);
    command(navigator => navigator.removeAllCookies());
    await act(async () => {});
    expect(nativeCalls).toEqual(calls);
    expect(log.lines).toContain('Navigator: cookies removed');
  });

  it('renews the session by loading every page screen again', () => {
    const { command, webViews } = setUp();
    command(navigator => navigator.startSingleScreenApp({ url: HOME }, OPTIONS));
    command(navigator => navigator.visit({ url: `${SITE}/a/`, action: 'advance' }));
    const before = webViews().map(view => view.host);
    command(navigator => navigator.reloadSession());
    const after = webViews().map(view => view.host);
    expect(after).toHaveLength(2);
    after.forEach((host, index) => expect(host).not.toBe(before[index]));
  });
  describe('the page loaded early, under the main screen', () => {
    const START: NativeRoute = { url: HOME, rightButtonText: 'true' };
    const post = (page: PhonePage | undefined, text: string, url = HOME) =>
      page?.runInPage(`window.quillvar.postMessage(${JSON.stringify(text)});`, url);

    it('is the root the same start shows, and what it reported is heard only after that start', async () => {
      const { controller, command, take, webViews, log } = setUp();
      command(navigator => navigator.prepareStart(START, OPTIONS));
      const [early] = webViews();
      expect(early?.url).toBe(HOME);
      expect(screen.getByText('splash')).toBeTruthy();
      expect(screen.queryByTestId('navigator-title')).toBeNull();
      early?.load(HOME, 'Lives');
      post(early, 'SELECT_SITE');
      expect(take()).toEqual([]);

      // The same route and options, written in another order.
      await act(async () => {
        controller.startSingleScreenApp(
          { rightButtonText: 'true', url: HOME },
          {
            messageHandler: OPTIONS.messageHandler,
            userAgent: OPTIONS.userAgent,
            injectedJavaScript: OPTIONS.injectedJavaScript,
          },
        );
      });
      expect(screen.queryByText('splash')).toBeNull();
      expect(webViews().map(view => view.host)).toEqual([early?.host]);
      expect(screen.getByTestId('navigator-title')).toHaveTextContent('Lives');
      expect(take()).toEqual([
        ['turbolinksVisitCompleted', { path: LIVE_CHANNELS_PATH }],
        ['turbolinksMessage', 'SELECT_SITE'],
      ]);
      // From then on it is heard at once, as any page.
      post(webViews()[0], 'LOGIN');
      expect(take()).toEqual([['turbolinksMessage', 'LOGIN']]);
      // Its media waited unseen under the main screen, and plays from the start on.
      expect(log.lines).toEqual([
        'Navigator: media paused, {"page":1,"cause":"loaded out of view"}',
        'Navigator: the media the app paused plays again, page=1',
      ]);
    });

    it('hears nothing a page of another origin posted before the start, which had no channel', async () => {
      const { controller, command, take, webViews, log } = setUp();
      command(navigator => navigator.prepareStart(START, OPTIONS));
      webViews()[0]?.runInPage(
        'window.quillvar ? window.quillvar.postMessage("LOGIN") : window.ReactNativeWebView.postMessage("LOGIN");',
        'https://tw.quillvar.test.evil.test/pay/v2/',
      );
      await act(async () => {
        controller.startSingleScreenApp(START, OPTIONS);
      });
      expect(messagesIn(take())).toEqual([]);
      expect(log.lines).toContain("Navigator: refused a message without the page's token");
    });

    it.each<[string, (navigator: StackNavigator) => void, readonly string[]]>([
      [
        'a start on another page',
        navigator =>
          navigator.startSingleScreenApp({ url: `${SITE}/sea/`, rightButtonText: 'true' }, OPTIONS),
        [`${SITE}/sea/`],
      ],
      [
        'a start with other options',
        navigator =>
          navigator.startSingleScreenApp(START, {
            ...OPTIONS,
            userAgent: 'Quillvar/1.36 (android)',
          }),
        [HOME],
      ],
      [
        'a screen presented before any start',
        navigator => navigator.visit({ component: 'CartWebView', modal: true, passProps: {} }),
        [],
      ],
    ])('is dropped unseen by %s, and nothing it reported is heard', async (_case, next, shown) => {
      const { controller, command, take, webViews, log } = setUp();
      command(navigator => navigator.prepareStart(START, OPTIONS));
      const [early] = webViews();
      early?.load(HOME, 'Lives');
      post(early, 'SELECT_SITE');
      await act(async () => next(controller));
      expect(webViews().map(view => view.url)).toEqual(shown);
      expect(webViews().map(view => view.host)).not.toContain(early?.host);
      expect(take()).toEqual([]);
      expect(log.lines).toEqual([
        'Navigator: media paused, {"page":1,"cause":"loaded out of view"}',
        'Navigator: the page loaded early was dropped unseen',
      ]);
    });

    it('is not asked for once the navigator has started', () => {
      const { command, webViews } = setUp();
      command(navigator => navigator.startSingleScreenApp(START, OPTIONS));
      const [root] = webViews();
      command(navigator => navigator.prepareStart({ url: `${SITE}/other/` }, OPTIONS));
      expect(webViews().map(view => view.host)).toEqual([root?.host]);
    });
  });
});

type PhonePage = ReturnType<typeof phoneWebViews>[number];

describe('the command and event contract, on the phone', () => {
  it.each(NAVIGATOR_CONTRACT)('$name', ({ steps, events, startPageRetained }) => {
    const { command, take, webViews } = setUp();
    command(navigator =>
      navigator.startSingleScreenApp({ url: HOME, rightButtonText: 'true' }, OPTIONS),
    );
    const startPage = webViews()[0]?.host;
    const top = () => {
      const page = webViews().at(-1);
      if (page === undefined) {
        throw new Error('no page is shown');
      }
      return page;
    };
    const run = (step: ContractStep) => {
      switch (step.kind) {
        case 'load':
          return top().load();
        case 'fail':
          return top().fail(top().url, {
            code: -1004,
            description: 'Could not connect to the server.',
          });
        case 'follow':
          return top().shouldStart(SITE + step.path, { navigationType: 'click' });
        case 'post':
          return top().runInPage(
            `window.quillvar.postMessage(${JSON.stringify(step.text)});`,
            top().url,
          );
        case 'pressCart':
          return fireEvent.press(screen.getByTestId('navigator-cart'));
        case 'push':
          command(navigator =>
            navigator.visit({ url: SITE + step.path, action: 'advance', leftButtonText: 'true' }),
          );
          return top().load();
        case 'pressBack':
          return fireEvent.press(screen.getByTestId('navigator-back'));
        case 'back':
          return command(navigator => navigator.back(true));
        case 'search':
          command(navigator => navigator.renderActions([{ id: 1, title: 'Search', button: true }]));
          fireEvent.press(screen.getByTestId('navigator-action-1'));
          fireEvent.changeText(screen.getByTestId('navigator-search-input'), step.query);
          return fireEvent(screen.getByTestId('navigator-search-input'), 'submitEditing');
      }
    };
    steps.forEach(run);
    expect(take()).toEqual(events(SITE));
    if (startPageRetained) {
      expect(webViews().map(view => view.host)).toEqual([startPage]);
    }
  });
});
