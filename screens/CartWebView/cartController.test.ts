import { HISTORY_TO_FIRST_SCRIPT } from '../../bridge/pageScripts';
import type { CartProps } from '../../bridge/screenRoutes';
import { MESSAGE_HANDLER_NAME } from '../../contract/messageHandler';
import { CART_PATH, INBOX_PATH, LIVE_CHANNELS_PATH } from '../../contract/sitePaths';
import { assembleApp } from '../../core/assembleApp';
import { SHIPPED_SETTINGS } from '../../core/buildSettings';
import { loginRoute, siteStartOptions } from '../../core/navigation/routes';
import { createFakePlatform } from '../../platform/fake';
import type { PlatformKind } from '../../platform/kind';
import {
  CartController,
  type CartOptions,
  cartServices,
  type CartStrings,
  LOADING_TITLE,
  START_STRINGS,
} from './cartController';

const O = SHIPPED_SETTINGS.tw.BACKEND_URL;
const LIVE = `${O}${LIVE_CHANNELS_PATH}`;
const { pchomePayHost, ncccHost, tiktokHost } = SHIPPED_SETTINGS;
const HISTORY_CALL = `injectJavaScript:${HISTORY_TO_FIRST_SCRIPT}`;

function openCart(kind: PlatformKind = 'ios', props: CartProps = { url: `${O}${CART_PATH}` }) {
  const { app, platform } = assembleApp(
    siteOrigin => createFakePlatform({ kind, siteOrigin }),
    SHIPPED_SETTINGS,
  );
  const cart = new CartController(
    cartServices(app, () => platform.webView.handle),
    props,
  );
  const config = app.sites.AppConfig;
  return {
    app,
    cart,
    config,
    navigator: platform.navigator,
    webView: platform.webView,
    dialogs: platform.dialogs,
    urls: platform.urls,
    /** The user agent the web view is given, as the app's or the web view's own. */
    userAgent: (): 'app' | 'own' => (cart.getDisplay().userAgent === '' ? 'own' : 'app'),
    navigationState: (url: string, more: { canGoBack?: boolean; loading?: boolean } = {}) =>
      cart.handleWebViewNavigationStateChange({
        url,
        title: 'page',
        loading: false,
        canGoBack: false,
        ...more,
      }),
    message: (data: string, from = `${O}${CART_PATH}`) => cart.handleMessage({ data, url: from }),
  };
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the cart properties', () => {
  it.each<[string, CartProps, CartOptions]>([
    [
      'all given',
      { url: `${O}${CART_PATH}`, loginMethod: 'email', disableCustomUserAgent: true },
      { url: `${O}${CART_PATH}`, loginMethod: 'email', disableCustomUserAgent: true },
    ],
    [
      'a log-in method the app does not know',
      { url: `${O}${CART_PATH}`, loginMethod: 'apple' },
      { url: `${O}${CART_PATH}`, loginMethod: 'apple', disableCustomUserAgent: false },
    ],
    [
      'an empty log-in method',
      { url: `${O}${CART_PATH}`, loginMethod: '' },
      { url: `${O}${CART_PATH}`, loginMethod: 'fb', disableCustomUserAgent: false },
    ],
    [
      'only the address given',
      { url: `${O}${CART_PATH}` },
      { url: `${O}${CART_PATH}`, loginMethod: 'fb', disableCustomUserAgent: false },
    ],
  ])('are taken with the defaults when %s', (_, props, expected) => {
    expect(openCart('ios', props).cart.options).toEqual(expected);
  });
});

describe('a load start', () => {
  const START = `${O}${CART_PATH}`;
  type Expected = {
    shown: string;
    visitedUrl: string;
    lastVisitedInternalUrl: string;
    urlToRevisit?: string;
    userAgent?: 'app' | 'own';
    webView?: string[];
  };
  it.each<[string, string, boolean, Expected]>([
    [
      'a move to "/pay/" loads the v2 cart shown already and records the old address',
      `${O}/pay/`,
      false,
      {
        shown: `${O}${CART_PATH}`,
        visitedUrl: `${O}/pay/`,
        lastVisitedInternalUrl: `${O}/pay/`,
        webView: [`load:${O}${CART_PATH}`],
      },
    ],
    [
      'an established bill without "/v2/" is shown and recorded in its new form',
      `${O}/pay/bills/established/12/`,
      false,
      {
        shown: `${O}/pay/bills/v2/established/12/`,
        visitedUrl: `${O}/pay/bills/v2/established/12/`,
        lastVisitedInternalUrl: `${O}/pay/bills/v2/established/12/`,
      },
    ],
    [
      'an established bill already under "/v2/" is left alone',
      `${O}/pay/bills/v2/established/12/`,
      false,
      {
        shown: START,
        visitedUrl: `${O}/pay/bills/v2/established/12/`,
        lastVisitedInternalUrl: `${O}/pay/bills/v2/established/12/`,
      },
    ],
    [
      'an established bill with "/v2/" further on is left alone',
      `${O}/pay/bills/established/12/v2/`,
      false,
      {
        shown: START,
        visitedUrl: `${O}/pay/bills/established/12/v2/`,
        lastVisitedInternalUrl: `${O}/pay/bills/established/12/v2/`,
      },
    ],
    [
      'the "?dialog=" bill is kept to revisit, moves to the first entry and records nothing',
      `${O}/pay/bills/established/?dialog=1`,
      true,
      {
        shown: `${O}/pay/bills/v2/established/?dialog=1`,
        visitedUrl: '',
        lastVisitedInternalUrl: '',
        urlToRevisit: `${O}/pay/bills/v2/established/?dialog=1`,
        webView: [HISTORY_CALL],
      },
    ],
    [
      'a "?dialog=" bill that already holds "/v2/" is left alone and recorded',
      `${O}/pay/bills/established/?dialog=1&back=/pay/v2/`,
      false,
      {
        shown: START,
        visitedUrl: `${O}/pay/bills/established/?dialog=1&back=/pay/v2/`,
        lastVisitedInternalUrl: `${O}/pay/bills/established/?dialog=1&back=/pay/v2/`,
      },
    ],
    [
      'the bill history moves under "/v2/"',
      `${O}/pay/bills/history/3/`,
      false,
      {
        shown: `${O}/pay/bills/v2/history/3/`,
        visitedUrl: `${O}/pay/bills/v2/history/3/`,
        lastVisitedInternalUrl: `${O}/pay/bills/v2/history/3/`,
      },
    ],
    [
      'an old checkout gets "/old/v2/"',
      `${O}/pay/checkout/7/old/`,
      false,
      {
        shown: `${O}/pay/checkout/7/old/v2/`,
        visitedUrl: `${O}/pay/checkout/7/old/v2/`,
        lastVisitedInternalUrl: `${O}/pay/checkout/7/old/v2/`,
      },
    ],
    [
      'a shop checkout gets "/checkout/v2/"',
      `${O}/shop/5/checkout/`,
      false,
      {
        shown: `${O}/shop/5/checkout/v2/`,
        visitedUrl: `${O}/shop/5/checkout/v2/`,
        lastVisitedInternalUrl: `${O}/shop/5/checkout/v2/`,
      },
    ],
    [
      'a "/shopping" checkout counts as a shop checkout, "/shop" being a plain prefix',
      `${O}/shopping/9/checkout/?step=1`,
      false,
      {
        shown: `${O}/shopping/9/checkout/v2/?step=1`,
        visitedUrl: `${O}/shopping/9/checkout/v2/?step=1`,
        lastVisitedInternalUrl: `${O}/shopping/9/checkout/v2/?step=1`,
      },
    ],
    [
      'a Facebook page leaves for the system browser and records nothing',
      'https://m.facebook.com/dialog/oauth',
      false,
      { shown: START, visitedUrl: '', lastVisitedInternalUrl: '', webView: ['stopLoading'] },
    ],
    [
      'a Facebook page loads in the cart with its own user agent when the cart allows it',
      'https://m.facebook.com/dialog/oauth',
      true,
      {
        shown: START,
        visitedUrl: 'https://m.facebook.com/dialog/oauth',
        lastVisitedInternalUrl: '',
        userAgent: 'own',
      },
    ],
    [
      'an outside gateway page is recorded as visited but not as internal',
      `https://${pchomePayHost}/pay/bills/established/1/`,
      false,
      {
        shown: START,
        visitedUrl: `https://${pchomePayHost}/pay/bills/established/1/`,
        lastVisitedInternalUrl: '',
      },
    ],
    [
      'a host that merely begins with the site origin is outside and rewrites nothing',
      `${O}.evil.example/pay/bills/established/1/`,
      false,
      {
        shown: START,
        visitedUrl: `${O}.evil.example/pay/bills/established/1/`,
        lastVisitedInternalUrl: '',
      },
    ],
    [
      'an address with the site origin as its user name is outside',
      `${O}@evil.example/pay/`,
      false,
      { shown: START, visitedUrl: `${O}@evil.example/pay/`, lastVisitedInternalUrl: '' },
    ],
  ])('%s', (_, address, disableCustomUserAgent, expected) => {
    const { cart, webView, userAgent } = openCart('ios', { url: START, disableCustomUserAgent });
    cart.handleWebViewLoadStart({ url: address });
    expect({
      shown: cart.getDisplay().url,
      visitedUrl: cart.visitedUrl,
      lastVisitedInternalUrl: cart.lastVisitedInternalUrl,
      urlToRevisit: cart.urlToRevisit,
      userAgent: userAgent(),
      webView: webView.calls,
    }).toEqual({ urlToRevisit: '', userAgent: 'app', webView: [], ...expected });
  });

  it('shows the loading title and state', () => {
    const { cart } = openCart();
    cart.handleWebViewLoadStart({ url: `${O}${CART_PATH}` });
    expect(cart.getDisplay()).toMatchObject({ title: LOADING_TITLE, loading: true });
  });

  it('records the rewritten address on its own load start, rewriting nothing again', () => {
    const { cart } = openCart();
    cart.handleWebViewLoadStart({ url: `${O}/pay/` });
    cart.handleWebViewLoadStart({ url: `${O}${CART_PATH}` });
    expect([cart.getDisplay().url, cart.visitedUrl]).toEqual([
      `${O}${CART_PATH}`,
      `${O}${CART_PATH}`,
    ]);
  });

  it('hands a Facebook address to the system browser and clears it from the event', () => {
    const { cart, urls } = openCart();
    const event = { url: 'https://www.facebook.com/login' };
    cart.handleWebViewLoadStart(event);
    expect(event.url).toBe('');
    expect(urls.opened).toEqual(['https://www.facebook.com/login']);
  });

  it('stops a Facebook address that is no web address without handing it on', () => {
    const { cart, urls, webView } = openCart();
    cart.handleWebViewLoadStart({ url: 'fb://facebook/profile' });
    expect(urls.opened).toEqual([]);
    expect(webView.calls).toEqual(['stopLoading']);
  });

  it('keeps the cart on its page when the system browser refuses the address', async () => {
    const { cart, urls } = openCart();
    urls.openFailure = new Error('no browser');
    cart.handleWebViewLoadStart({ url: 'https://www.facebook.com/login' });
    await Promise.resolve();
    expect(cart.visitedUrl).toBe('');
  });

  it('revisits the "?dialog=" bill when the move lands on "/pay/", through other load starts', () => {
    const { cart, webView } = openCart();
    cart.handleWebViewLoadStart({ url: `${O}${CART_PATH}` });
    cart.handleWebViewLoadStart({ url: `${O}/pay/bills/established/?dialog=1` });
    cart.handleWebViewLoadStart({ url: `${O}/pay/v2/cart/` });
    cart.handleWebViewLoadStart({ url: `${O}/pay/` });
    expect({
      shown: cart.getDisplay().url,
      urlToRevisit: cart.urlToRevisit,
      visitedUrl: cart.visitedUrl,
      scripts: webView.calls,
    }).toEqual({
      shown: `${O}/pay/bills/v2/established/?dialog=1`,
      urlToRevisit: '',
      visitedUrl: `${O}/pay/v2/cart/`,
      scripts: [HISTORY_CALL, `load:${O}/pay/bills/v2/established/?dialog=1`],
    });
  });

  it('reads the site origin afresh, so a change of site moves what counts as internal', () => {
    const { app, cart } = openCart();
    app.sites.setSite('SEA');
    cart.handleWebViewLoadStart({ url: `${O}/pay/bills/history/3/` });
    expect([cart.visitedUrl, cart.lastVisitedInternalUrl]).toEqual([
      `${O}/pay/bills/history/3/`,
      '',
    ]);
  });
});

describe('a rewritten or revisited address', () => {
  it.each<{ name: string; address: string; shown: string }>([
    {
      name: 'a query with spaces and Chinese text',
      address: `${O}/pay/bills/established/12/?buyer=王 小明&note=a b#總計 1`,
      shown: `${O}/pay/bills/v2/established/12/?buyer=王 小明&note=a b#總計 1`,
    },
    {
      name: 'a path with Chinese text and an escaped slash',
      address: `${O}/pay/bills/history/台北/a%2Fb/`,
      shown: `${O}/pay/bills/v2/history/台北/a%2Fb/`,
    },
    {
      name: 'an old checkout with a space in its path',
      address: `${O}/shop/5/checkout/?item=a b`,
      shown: `${O}/shop/5/checkout/v2/?item=a b`,
    },
  ])('keeps the text of $name with the one piece replaced', ({ address, shown }) => {
    const { cart } = openCart();
    cart.handleWebViewLoadStart({ url: address });
    expect([cart.getDisplay().url, cart.visitedUrl]).toEqual([shown, shown]);
  });

  it('keeps the text of a "?dialog=" bill it is to revisit', () => {
    const { cart } = openCart();
    cart.handleWebViewLoadStart({ url: `${O}/pay/bills/established/?dialog=1&buyer=王 小明` });
    expect(cart.urlToRevisit).toBe(`${O}/pay/bills/v2/established/?dialog=1&buyer=王 小明`);
  });

  it.each<{ name: string; opened: string; loadStarts: string[]; loaded: string }>([
    {
      name: 'a rewrite to the address shown',
      opened: `${O}/pay/bills/v2/established/12/`,
      loadStarts: [`${O}/pay/bills/established/12/`],
      loaded: `${O}/pay/bills/v2/established/12/`,
    },
    {
      name: 'a "/pay/" rewrite that lands on the address shown',
      opened: `${O}${CART_PATH}`,
      loadStarts: [`${O}/pay/`],
      loaded: `${O}${CART_PATH}`,
    },
    {
      name: 'a revisit of the "?dialog=" bill shown',
      opened: `${O}${CART_PATH}`,
      loadStarts: [`${O}/pay/bills/established/?dialog=1`, `${O}/pay/`],
      loaded: `${O}/pay/bills/v2/established/?dialog=1`,
    },
  ])('loads the address again after $name', ({ opened, loadStarts, loaded }) => {
    const { cart, webView } = openCart('ios', { url: opened });
    for (const url of loadStarts) {
      cart.handleWebViewLoadStart({ url });
    }
    expect(webView.calls.filter(call => call.startsWith('load:'))).toEqual([`load:${loaded}`]);
  });
});

describe('the debug log', () => {
  it.each<{
    kind: PlatformKind;
    step: 'loadStart' | 'navigation';
    url: string;
    line: string | null;
  }>([
    {
      kind: 'ios',
      step: 'loadStart',
      url: `${O}/pay/`,
      line: 'CartWebView: load start rule: pay page to its v2 form',
    },
    {
      kind: 'android',
      step: 'loadStart',
      url: `${O}/pay/bills/history/3/`,
      line: 'CartWebView: load start rule: bill history to its v2 form',
    },
    { kind: 'ios', step: 'loadStart', url: `${O}/shop/12/`, line: null },
    {
      kind: 'ios',
      step: 'navigation',
      url: `${O}/buyer/inbox/v2/?token=s3cret`,
      line: 'CartWebView: navigation rule: site page to the navigator, cart closed',
    },
    {
      kind: 'android',
      step: 'navigation',
      url: `https://${tiktokHost}/@shop`,
      line: 'CartWebView: navigation rule: Instagram or TikTok page to the system browser',
    },
    { kind: 'android', step: 'navigation', url: `${O}/shop/12/`, line: null },
  ])('names the rule that decides on $kind for $url', ({ kind, step, url, line }) => {
    const { app, cart, navigationState } = openCart(kind);
    const log = (app.platform as ReturnType<typeof createFakePlatform>).log.lines;
    log.length = 0;
    if (step === 'loadStart') {
      cart.handleWebViewLoadStart({ url });
    } else {
      navigationState(url);
    }
    expect(log).toEqual(line === null ? [] : [line]);
  });
});

describe('the user agent', () => {
  const PCHOME = `https://${pchomePayHost}/checkout?id=1`;
  const NCCC = `https://${ncccHost}/merchant/pay`;
  const SITE = `${O}${CART_PATH}`;
  type Step = readonly ['load start' | 'navigation state', string];
  it.each<{
    name: string;
    kind: PlatformKind;
    disableCustomUserAgent: boolean;
    steps: readonly Step[];
    seen: readonly ('app' | 'own')[];
  }>([
    {
      name: "on Android is the app's from the start and at load starts; a PChomePay page's navigation state takes it away, a site page's gives it back",
      kind: 'android',
      disableCustomUserAgent: false,
      steps: [
        ['load start', PCHOME],
        ['navigation state', PCHOME],
        ['load start', SITE],
        ['navigation state', SITE],
      ],
      seen: ['app', 'app', 'own', 'app', 'app'],
    },
    {
      name: "on iOS is taken away by an NCCC page's navigation state, not by a PChomePay page's",
      kind: 'ios',
      disableCustomUserAgent: false,
      steps: [
        ['load start', PCHOME],
        ['navigation state', PCHOME],
        ['load start', NCCC],
        ['navigation state', NCCC],
      ],
      seen: ['app', 'app', 'app', 'app', 'own'],
    },
    {
      name: "in a cart told to use none is the app's from the start, none at load starts, and the gateways' choice at navigation states",
      kind: 'ios',
      disableCustomUserAgent: true,
      steps: [
        ['load start', `${O}/pay/login/ig/`],
        ['navigation state', `${O}/pay/login/ig/`],
        ['load start', NCCC],
        ['navigation state', NCCC],
      ],
      seen: ['app', 'own', 'app', 'own', 'own'],
    },
  ])('$name', ({ kind, disableCustomUserAgent, steps, seen }) => {
    const { cart, userAgent, navigationState } = openCart(kind, {
      url: SITE,
      disableCustomUserAgent,
    });
    const seenNow = [userAgent()];
    for (const [step, url] of steps) {
      if (step === 'load start') {
        cart.handleWebViewLoadStart({ url });
      } else {
        navigationState(url, { loading: true });
      }
      seenNow.push(userAgent());
    }
    expect(seenNow).toEqual(seen);
  });
});

describe('opening the cart', () => {
  it('on iOS leaves the first address to the load start the web view reports', () => {
    const { cart, dialogs } = openCart('ios', { url: `${O}/pay/` });
    cart.open();
    expect([cart.getDisplay().url, cart.visitedUrl]).toEqual([`${O}/pay/`, '']);
    cart.tapBackArrow(); // nothing recorded yet: the cart counts as outside the site
    expect(dialogs.shown.map(dialog => dialog.title)).toEqual([
      START_STRINGS.STR_CONFIRM_CANCEL_PAYMENT_OPERATION_TITLE_HOME,
    ]);
    cart.handleWebViewLoadStart({ url: `${O}/pay/` });
    expect([cart.getDisplay().url, cart.visitedUrl]).toEqual([`${O}${CART_PATH}`, `${O}/pay/`]);
  });

  it('runs the first address through the load-start rules where the web view does not report it', () => {
    const { cart } = openCart('android', { url: `${O}/pay/` });
    cart.open();
    expect([cart.getDisplay().url, cart.visitedUrl]).toEqual([`${O}${CART_PATH}`, `${O}/pay/`]);
    cart.handleWebViewLoadStart({ url: `${O}${CART_PATH}` });
    expect(cart.visitedUrl).toBe(`${O}${CART_PATH}`);
  });

  it('takes a reported first load start of the same address as the one it already ran', () => {
    const { cart, webView } = openCart('android', { url: `${O}/pay/bills/established/?dialog=1` });
    cart.open();
    cart.handleWebViewLoadStart({ url: `${O}/pay/bills/established/?dialog=1` });
    expect(webView.calls).toEqual([HISTORY_CALL]);
  });

  it('clears the address of the reported first load start when the opening run cleared it', () => {
    const { cart, urls } = openCart('android', { url: 'https://www.facebook.com/login' });
    cart.open();
    const reported = { url: 'https://www.facebook.com/login' };
    cart.handleWebViewLoadStart(reported);
    expect(reported.url).toBe('');
    expect(urls.opened).toEqual(['https://www.facebook.com/login']);
  });

  it('runs nothing itself once the web view has reported a load start', () => {
    const { cart, webView } = openCart('android', { url: `${O}/pay/bills/established/?dialog=1` });
    cart.handleWebViewLoadStart({ url: `${O}/pay/bills/established/?dialog=1` });
    cart.open();
    expect(webView.calls).toEqual([HISTORY_CALL]);
  });

  it('processes a later load start of the first address again', () => {
    const { cart, webView } = openCart('android', { url: `${O}/pay/bills/established/?dialog=1` });
    cart.open();
    cart.handleWebViewLoadStart({ url: `${O}${CART_PATH}` });
    cart.handleWebViewLoadStart({ url: `${O}/pay/bills/established/?dialog=1` });
    // The bill in its new form is shown already, so it is loaded again.
    const bill = `${O}/pay/bills/v2/established/?dialog=1`;
    expect(webView.calls).toEqual([HISTORY_CALL, `load:${bill}`, HISTORY_CALL]);
  });
});

describe('a navigation-state change', () => {
  it.each<[PlatformKind, ('app' | 'own')[]]>([
    ['ios', ['app', 'own', 'app']],
    ['android', ['own', 'own', 'app']],
  ])('on %s gives PChomePay, NCCC and site pages the user agents %j', (kind, expected) => {
    const { navigationState, userAgent } = openCart(kind);
    const seen = [
      `https://${pchomePayHost}/checkout?id=1`,
      `https://${ncccHost}/merchant/pay`,
      `${O}${CART_PATH}`,
    ].map(url => {
      navigationState(url);
      return userAgent();
    });
    expect(seen).toEqual(expected);
  });

  it('shows the loading title while loading and the page title after', () => {
    const { cart, navigationState } = openCart();
    navigationState(`${O}${CART_PATH}`, { loading: true, canGoBack: true });
    expect(cart.getDisplay()).toMatchObject({
      title: LOADING_TITLE,
      loading: true,
      canGoBack: true,
    });
    navigationState(`${O}${CART_PATH}`);
    expect(cart.getDisplay()).toMatchObject({ title: 'page', loading: false, canGoBack: false });
  });

  it('without an address only updates the bar', () => {
    const { cart, navigationState, webView, navigator } = openCart('ios', {
      url: `${O}${CART_PATH}`,
      disableCustomUserAgent: true,
    });
    cart.handleWebViewLoadStart({ url: `${O}${CART_PATH}` });
    navigationState('');
    expect(cart.getDisplay().userAgent).toBe('');
    expect([webView.calls, navigator.commands]).toEqual([[], []]);
  });

  const INSTAGRAM_IN_QUERY = `${O}/pay/login/ig/?from=instagram`;
  const TIKTOK = `https://${tiktokHost}/@quillvar/live`;
  type Handed = { opened: string[]; webView: string[]; dismissed: boolean };
  it.each<[PlatformKind, string, string, Handed]>([
    [
      'android',
      'hands a site address with "instagram" in its query to the system browser and stays open',
      INSTAGRAM_IN_QUERY,
      { opened: [INSTAGRAM_IN_QUERY], webView: ['stopLoading'], dismissed: false },
    ],
    [
      'android',
      'hands a TikTok page to the system browser and stays open',
      TIKTOK,
      { opened: [TIKTOK], webView: ['stopLoading'], dismissed: false },
    ],
    [
      'android',
      'stops an instagram address that is no web address without handing it on',
      'intent://instagram.com/#Intent;end',
      { opened: [], webView: ['stopLoading'], dismissed: false },
    ],
    [
      'ios',
      'hands a TikTok page to the system browser and closes the cart',
      TIKTOK,
      { opened: [TIKTOK], webView: ['stopLoading'], dismissed: true },
    ],
    [
      'ios',
      'gives "instagram" no handling of its own',
      INSTAGRAM_IN_QUERY,
      { opened: [], webView: [], dismissed: false },
    ],
  ])('on %s %s', (kind, _, url, expected) => {
    const { navigationState, urls, webView, navigator } = openCart(kind);
    navigationState(url);
    expect({
      opened: urls.opened,
      webView: webView.calls,
      dismissed: navigator.commands.some(command => command.name === 'dismiss'),
    }).toEqual(expected);
  });

  describe('of a site page outside the cart', () => {
    it('on iOS shows the live-channels page in the navigator and closes the cart', () => {
      const { navigationState, navigator, webView } = openCart('ios');
      navigationState(`${LIVE}?tab=hot`);
      expect(webView.calls).toEqual(['stopLoading']);
      expect(navigator.commands).toEqual([
        {
          name: 'visit',
          route: { url: `${LIVE}?tab=hot`, rightButtonText: 'true', action: 'replace' },
        },
        { name: 'dismiss', animated: true },
      ]);
    });

    it('on iOS pushes another page above the live-channels page and closes the cart', () => {
      const { navigationState, navigator } = openCart('ios');
      navigationState(`${O}${INBOX_PATH}`);
      expect(navigator.commands).toEqual([
        { name: 'visit', route: { url: LIVE, rightButtonText: 'true', action: 'replace' } },
        {
          name: 'visit',
          route: {
            url: `${O}${INBOX_PATH}`,
            leftButtonText: 'true',
            rightButtonText: 'true',
            action: 'advance',
          },
        },
        { name: 'dismiss', animated: true },
      ]);
    });

    it.each([LIVE, `${O}${INBOX_PATH}`])('on Android only stops the load of %s', url => {
      const { navigationState, navigator, webView } = openCart('android');
      navigationState(url);
      expect([webView.calls, navigator.commands]).toEqual([['stopLoading'], []]);
    });
  });

  it.each<[PlatformKind, string]>([
    ['ios', `${O}/console/orders/`],
    ['ios', `${O}/store/3/`],
    ['android', `${O}/console/orders/`],
    ['android', `${O}/store/3/`],
    ['ios', `${O}.evil.example/channel/lives/v2/`],
  ])('on %s lets %s load in the cart', (kind, url) => {
    const { navigationState, navigator, webView } = openCart(kind);
    navigationState(url);
    expect([webView.calls, navigator.commands]).toEqual([[], []]);
  });
});

describe('the back arrow', () => {
  const GATEWAY = `https://${ncccHost}/merchant/pay`;
  function visited(kind: PlatformKind, url: string, canGoBack: boolean) {
    const opened = openCart(kind);
    opened.cart.handleWebViewLoadStart({ url });
    opened.navigationState(url, { canGoBack });
    opened.cart.tapBackArrow();
    return opened;
  }

  it.each<PlatformKind>(['ios', 'android'])(
    'on %s goes back one entry when it can and the page is the site',
    kind => {
      const { webView, dialogs, navigator } = visited(kind, `${O}${CART_PATH}`, true);
      expect([webView.calls, dialogs.shown, navigator.commands]).toEqual([['goBack'], [], []]);
    },
  );

  it('asks before leaving an outside page it can go back from', () => {
    const { dialogs, webView } = visited('ios', GATEWAY, true);
    expect(webView.calls).toEqual([]);
    expect(dialogs.shown).toEqual([
      {
        title: '即將返回Zumaro購物車',
        message: '確定放棄本次付款操作？',
        buttons: [{ text: '取消', style: 'cancel' }, expect.objectContaining({ text: '確認' })],
        cancelable: false,
      },
    ]);
  });

  it('on Android restarts the navigator on the live-channels page from a site page', () => {
    const { navigator, config } = visited('android', `${O}${CART_PATH}`, false);
    expect(navigator.commands).toEqual([
      {
        name: 'startSingleScreenApp',
        route: { url: LIVE },
        options: expect.objectContaining({
          injectedJavaScript: siteStartOptions(config).injectedJavaScript,
          userAgent: config.HTTP_USER_AGENT,
          messageHandler: MESSAGE_HANDLER_NAME,
        }),
      },
    ]);
  });

  it('on iOS shows the live-channels page in the navigator and closes the cart from a site page', () => {
    const { navigator } = visited('ios', `${O}${CART_PATH}`, false);
    expect(navigator.commands).toEqual([
      { name: 'popToRoot', animated: true },
      { name: 'visit', route: { url: LIVE, rightButtonText: 'true', action: 'replace' } },
      { name: 'dismiss', animated: true },
    ]);
  });

  it.each<PlatformKind>(['ios', 'android'])(
    'on %s asks before going home from an outside page, then shows it and closes the cart',
    kind => {
      const { dialogs, navigator } = visited(kind, GATEWAY, false);
      expect(dialogs.newest).toMatchObject({
        title: '即將返回熱播中首頁',
        message: '確定放棄本次付款操作？',
        buttons: [{ text: '取消', style: 'cancel' }, { text: '確認' }],
      });
      dialogs.press('確認');
      expect(navigator.commands).toEqual([
        { name: 'popToRoot', animated: true },
        { name: 'visit', route: { url: LIVE, rightButtonText: 'true', action: 'replace' } },
        { name: 'dismiss', animated: true },
      ]);
    },
  );

  it('opens the home dialog before any load start has gone through', () => {
    const { cart, dialogs } = openCart('android');
    cart.tapBackArrow();
    expect(dialogs.newest?.title).toBe('即將返回熱播中首頁');
  });

  it('does nothing when a dialog is cancelled', () => {
    const { dialogs, navigator, webView } = visited('ios', GATEWAY, true);
    dialogs.press('取消');
    expect([navigator.commands, webView.calls, dialogs.open]).toEqual([[], [], []]);
  });

  it('confirming the back dialog keeps the last site address to revisit and moves to the first entry', () => {
    const { cart, dialogs, webView, navigationState } = openCart('ios');
    cart.handleWebViewLoadStart({ url: `${O}/pay/v2/checkout/` });
    cart.handleWebViewLoadStart({ url: GATEWAY });
    navigationState(GATEWAY, { canGoBack: true });
    cart.tapBackArrow();
    dialogs.press('確認');
    expect([cart.urlToRevisit, webView.calls]).toEqual([`${O}/pay/v2/checkout/`, [HISTORY_CALL]]);
    cart.handleWebViewLoadStart({ url: `${O}/pay/` });
    expect(cart.getDisplay().url).toBe(`${O}/pay/v2/checkout/`);
  });

  it('confirming the back dialog with no site address recorded only moves to the first entry', () => {
    const { cart, dialogs, webView } = visited('ios', GATEWAY, true);
    dialogs.press('確認');
    expect([cart.urlToRevisit, webView.calls]).toEqual(['', [HISTORY_CALL]]);
  });

  it('handleBack itself goes by the visited address, not by what the web view can do', () => {
    const { cart, webView } = openCart('ios');
    cart.handleWebViewLoadStart({ url: `${O}${CART_PATH}` });
    cart.handleBack();
    expect(webView.calls).toEqual(['goBack']);
  });
});

describe('a page message', () => {
  it.each<[string, CartProps, string]>([
    ['LOGIN', { url: `${O}/pay/` }, CART_PATH],
    ['LOGIN:/pay/v2/bills/', { url: `${O}${CART_PATH}`, loginMethod: 'email' }, '/pay/v2/bills/'],
    ['LOGIN:/pay/v2/:SEA', { url: `${O}${CART_PATH}`, loginMethod: 'email' }, CART_PATH],
  ])('%s closes the cart, then opens the login view', (text, props, next) => {
    const { navigator, message } = openCart('ios', props);
    message(text);
    expect(navigator.commands).toEqual([
      { name: 'dismiss', animated: true },
      {
        name: 'visit',
        route: {
          component: 'LoginViewV2',
          modal: true,
          passProps: { next, loginMethod: props.loginMethod ?? 'fb' },
        },
      },
    ]);
  });

  it('"LOGIN" posted twice before the cart is gone closes the cart once and asks for one login view', () => {
    const { navigator, message } = openCart('ios');
    message('LOGIN');
    message('LOGIN:/pay/v2/bills/');
    // A second dismissal would take the login view on its way in place of the cart.
    expect(navigator.commands).toEqual([
      { name: 'dismiss', animated: true },
      { name: 'visit', route: loginRoute({ next: CART_PATH, loginMethod: 'fb' }) },
    ]);
  });

  it('NAVI on Android restarts the navigator on the whole address, with the site start options', () => {
    const { navigator, message, config } = openCart('android');
    message(`NAVI:${O}/channel/v2/shop/7/?a=b:c`);
    expect(navigator.commands).toEqual([
      {
        name: 'startSingleScreenApp',
        route: { url: `${O}/channel/v2/shop/7/?a=b:c` },
        options: expect.objectContaining({
          injectedJavaScript: siteStartOptions(config).injectedJavaScript,
        }),
      },
    ]);
  });

  it.each<{ name: string; restart: (cart: ReturnType<typeof openCart>) => void }>([
    { name: '"NAVI" to a site page', restart: ({ message }) => message(`NAVI:${LIVE}`) },
    {
      name: 'the home arrow from a site page',
      restart: ({ cart }) => {
        cart.handleWebViewLoadStart({ url: `${O}${CART_PATH}` });
        cart.tapBackArrow();
      },
    },
  ])(
    'on Android, "LOGIN" and then $name in one turn leave a login view free to open',
    ({ restart }) => {
      const opened = openCart('android');
      opened.message('LOGIN');
      restart(opened);
      expect(opened.navigator.take().map(command => command.name)).toEqual([
        'dismiss',
        'visit',
        'startSingleScreenApp',
      ]);
      // The start removed the login view before it was drawn.
      opened.app.openLoginModal();
      expect(opened.navigator.take()).toEqual([
        { name: 'visit', route: loginRoute({ loginMethod: 'fb' }) },
      ]);
    },
  );

  it.each<{ kind: PlatformKind; text: string; opened: string[] }>([
    { kind: 'ios', text: `NAVI:${O}${LIVE_CHANNELS_PATH}`, opened: [] },
    { kind: 'ios', text: 'NAVI:https://evil.example/', opened: [] },
    { kind: 'android', text: 'NAVI', opened: [] },
    { kind: 'android', text: 'NAVI:', opened: [] },
    { kind: 'android', text: 'NAVI:javascript:alert(1)', opened: [] },
    {
      kind: 'android',
      text: 'NAVI:https://evil.example/login',
      opened: ['https://evil.example/login'],
    },
    { kind: 'android', text: `NAVI:${O}.evil.example/`, opened: [`${O}.evil.example/`] },
    {
      kind: 'android',
      text: `NAVI:${SHIPPED_SETTINGS.sea.BACKEND_URL}${LIVE_CHANNELS_PATH}`,
      opened: [`${SHIPPED_SETTINGS.sea.BACKEND_URL}${LIVE_CHANNELS_PATH}`],
    },
  ])('on $kind, $text restarts nothing and opens $opened', ({ kind, text, opened }) => {
    const { navigator, message, urls } = openCart(kind);
    message(text);
    expect(navigator.commands).toEqual([]);
    expect(urls.opened).toEqual(opened);
  });

  const replaced = (changes: Partial<CartStrings>): CartStrings => ({
    ...START_STRINGS,
    ...changes,
  });
  it.each<[string, string, CartStrings]>([
    [
      'a valid array replaces the named texts, a later element winning',
      'UPDATE_STRINGS:[{"key":"STR_OK","value":"OK"},{"key":"STR_CANCEL","value":"No"},{"key":"STR_OK","value":"Yes: go"}]',
      replaced({ STR_OK: 'Yes: go', STR_CANCEL: 'No' }),
    ],
    ['a payload that is not JSON changes nothing', 'UPDATE_STRINGS:[{"key":', START_STRINGS],
    [
      'a payload that is not an array changes nothing',
      'UPDATE_STRINGS:{"key":"STR_OK","value":"OK"}',
      START_STRINGS,
    ],
    [
      'elements that are not records are skipped',
      'UPDATE_STRINGS:["STR_OK",null,7,[["key","STR_OK"]],{"key":"STR_CANCEL","value":"No"}]',
      replaced({ STR_CANCEL: 'No' }),
    ],
    [
      'values that are not texts leave their entries as they were',
      'UPDATE_STRINGS:[{"key":"STR_OK","value":1},{"key":"STR_CANCEL","value":null},{"key":"STR_CONFIRM_CANCEL_PAYMENT_OPERATION_TITLE"}]',
      START_STRINGS,
    ],
    [
      'keys other than the five change nothing',
      'UPDATE_STRINGS:[{"key":"__proto__","value":"x"},{"key":"toString","value":"x"},{"value":"x"}]',
      START_STRINGS,
    ],
    ['the kind alone changes nothing', 'UPDATE_STRINGS', START_STRINGS],
    ['the script\'s "UPDATE_STR" changes nothing', 'UPDATE_STR:Leave the payment?', START_STRINGS],
  ])('UPDATE_STRINGS: %s', (_, text, expected) => {
    const { cart, message } = openCart();
    message(text);
    expect(cart.strings).toEqual(expected);
  });

  it.each([`https://${pchomePayHost}/checkout`, `${O}.evil.example/pay/v2/`, 'about:blank'])(
    'posted by %s is dropped',
    from => {
      const { cart, navigator, message } = openCart('android');
      message('LOGIN', from);
      message(`NAVI:${O}/`, from);
      message('UPDATE_STRINGS:[{"key":"STR_OK","value":"OK"}]', from);
      expect([navigator.commands, cart.strings]).toEqual([[], START_STRINGS]);
    },
  );

  it('replacing STR_OK shows from the next dialog on', () => {
    const { cart, dialogs, message } = openCart();
    cart.tapBackArrow();
    message('UPDATE_STRINGS:[{"key":"STR_OK","value":"好"}]');
    cart.tapBackArrow();
    expect(dialogs.shown.map(dialog => dialog.buttons.map(button => button.text))).toEqual([
      ['取消', '確認'],
      ['取消', '好'],
    ]);
  });
});

describe('the screen', () => {
  it("hears of one handler's changes once, with the last value of each field", () => {
    const { cart } = openCart('ios', { url: `${O}/pay/` });
    const seen: [string, string][] = [];
    cart.subscribe(() => seen.push([cart.getDisplay().url, cart.getDisplay().title]));
    cart.handleWebViewLoadStart({ url: `${O}/pay/` });
    expect(seen).toEqual([[`${O}${CART_PATH}`, LOADING_TITLE]]);
  });
});
