import { LOGIN_CHECK_SCRIPT } from '../../bridge/pageScripts';
import { type NavRoute } from '../../bridge/screenRoutes';
import { MESSAGE_HANDLER_NAME } from '../../contract/messageHandler';
import {
  CART_PATH,
  INBOX_PATH,
  LIVE_CHANNELS_NEXT,
  LIVE_CHANNELS_PATH,
} from '../../contract/sitePaths';
import { type SiteCode } from '../../contract/sites';
import type { PlatformKind } from '../../platform/kind';
import { NAVIGATOR_EVENTS } from '../../platform/navigator/types';
import { Colors } from '../../resources/Colors';
import { Harness, type HarnessOptions } from '../../testing/harness';
import { ZUMARO_SITE } from '../PreferenceStore';
import { cartRoute, loginRoute } from './routes';

describe('navigator control', () => {
  let harness: Harness;
  afterEach(() => harness.close());

  /** The site started and its start page loaded; the commands so far forgotten. */
  async function running(options: HarnessOptions = {}) {
    harness = await Harness.create(options);
    harness.app.init();
    await harness.settle();
    harness.navigator.emit('turbolinksVisitCompleted', { path: LIVE_CHANNELS_PATH });
    harness.navigator.take();
    return harness;
  }
  const origin = () => harness.app.sites.AppConfig.BACKEND_URL();
  /** The command a route becomes; routes without pictures pass the navigator facade unchanged. */
  const visitOf = (route: NavRoute) => ({ name: 'visit', route }) as const;
  const pagePushed = (url: string) =>
    visitOf({ url, rightButtonText: 'true', leftButtonText: 'true', action: 'advance' });

  describe('init', () => {
    it('starts the navigator on the live-channels page of the current site with the site start options', async () => {
      harness = await Harness.create({ stored: {} });
      harness.app.sites.setSite('SEA');
      harness.app.init();
      expect(harness.navigator.take()).toEqual([
        {
          name: 'startSingleScreenApp',
          route: { url: `${harness.sea.origin}${LIVE_CHANNELS_PATH}`, rightButtonText: 'true' },
          options: {
            injectedJavaScript: LOGIN_CHECK_SCRIPT,
            userAgent: 'Quillvar/1.36 (ios)',
            messageHandler: MESSAGE_HANDLER_NAME,
            navBarStyle: { tintColor: harness.platform.assets.nativeColor(Colors.PINK) },
          },
        },
      ]);
      expect(harness.app.visitInProgress).toBe(true);
    });

    it('run three times leaves one handler per event, one push and one address subscription', async () => {
      harness = await Harness.create();
      const { app, platform, navigator } = harness;
      navigator.events.addListener('turbolinksVisit', () => {});
      app.init();
      app.init();
      app.init();
      await harness.settle();
      expect(NAVIGATOR_EVENTS.map(event => navigator.events.listenerCount(event))).toEqual(
        NAVIGATOR_EVENTS.map(() => 1),
      );
      expect(platform.push.subscriptionCounts).toEqual({ foreground: 1, opened: 1 });
      expect(platform.urls.listenerCount).toBe(1);
      navigator.take();
      platform.urls.emit('quillvar://https//tiktok.sim.localhost/@shop');
      expect(navigator.take()).toHaveLength(1);
    });

    it('acts on the launch link and the launch notification once, not again when a site is chosen later', async () => {
      harness = await Harness.create();
      const { app, platform, navigator } = harness;
      platform.urls.initialURL = 'quillvar://https://tiktok.sim.localhost/@shop';
      platform.push.initialNotification = { notification: { title: 't' } };
      app.init();
      await harness.settle();
      app.doSelectSite('TW', false);
      await harness.settle();
      const visits = navigator.take().filter(command => command.name === 'visit');
      expect(visits).toEqual([
        visitOf({ url: `${harness.tw.origin}${INBOX_PATH}`, action: 'advance' }),
        visitOf({ url: 'https://tiktok.sim.localhost/@shop', action: 'replace' }),
      ]);
      expect(platform.push.calls).toEqual(['getInitialNotification']);
    });
  });

  describe('a visit', () => {
    it.each<[PlatformKind, string, (o: string) => object]>([
      [
        'ios',
        '/pay/',
        o =>
          visitOf(
            cartRoute({
              url: `${o}${CART_PATH}`,
              loginMethod: 'fb',
              disableCustomUserAgent: false,
            }),
          ),
      ],
      [
        'ios',
        '/payment/7',
        o =>
          visitOf(
            cartRoute({ url: `${o}/payment/7`, loginMethod: 'fb', disableCustomUserAgent: false }),
          ),
      ],
      [
        'ios',
        '/shop/12/',
        o =>
          visitOf(
            cartRoute({ url: `${o}/shop/12/`, loginMethod: 'fb', disableCustomUserAgent: false }),
          ),
      ],
      [
        'android',
        '/store/3/',
        o =>
          visitOf(
            cartRoute({ url: `${o}/store/3/`, loginMethod: 'fb', disableCustomUserAgent: false }),
          ),
      ],
      [
        'ios',
        '/pay/login/ig/',
        o =>
          visitOf(
            cartRoute({
              url: `${o}/pay/login/ig/`,
              loginMethod: 'fb',
              disableCustomUserAgent: true,
            }),
          ),
      ],
      [
        'android',
        '/pay/login/ig/',
        o =>
          visitOf(
            cartRoute({
              url: `${o}/pay/login/ig/`,
              loginMethod: 'fb',
              disableCustomUserAgent: false,
            }),
          ),
      ],
      ['ios', LIVE_CHANNELS_PATH, () => ({ name: 'popToRoot', animated: true })],
      [
        'android',
        LIVE_CHANNELS_PATH,
        o =>
          visitOf({ url: `${o}${LIVE_CHANNELS_PATH}`, rightButtonText: 'true', action: 'replace' }),
      ],
      ['ios', '/channel/follows/', o => pagePushed(`${o}/channel/follows/v2/`)],
      ['android', '/channel/shop/7/', o => pagePushed(`${o}/channel/v2/shop/7/`)],
    ])('on %s to %s', async (kind, path, command) => {
      const { navigator, app } = await running({ kind });
      navigator.emit('turbolinksVisit', { url: origin() + path, path });
      const sent = command(origin());
      expect(navigator.take()).toEqual([sent]);
      // Only a page that loads reports the end of its visit; the cart and the root page do not.
      const loadsPage = 'route' in sent && !('component' in (sent.route as object));
      expect(app.visitInProgress).toBe(loadsPage);
    });

    it('hands the cart the log-in method the backend named', async () => {
      const { navigator, app } = await running();
      app.loginMethod = 'email';
      navigator.emit('turbolinksVisit', { url: `${origin()}${CART_PATH}`, path: CART_PATH });
      expect(navigator.take()).toEqual([
        visitOf(
          cartRoute({
            url: `${origin()}${CART_PATH}`,
            loginMethod: 'email',
            disableCustomUserAgent: false,
          }),
        ),
      ]);
    });

    const cartOf = (url: string, disableCustomUserAgent = false) =>
      visitOf(cartRoute({ url, loginMethod: 'fb', disableCustomUserAgent }));
    const gateway = (host: 'pchomePayHost' | 'ncccHost', rest: string) =>
      `http://${harness.settings[host]}:8686${rest}`;
    const long = `${'a'.repeat(9000)}/`;
    it.each<[PlatformKind, string, () => string, (url: string) => object]>([
      ['ios', "the other site's shop", () => `${harness.sea.origin}/shop/12/`, url => cartOf(url)],
      [
        'ios',
        "the other site's Instagram log-in",
        () => `${harness.sea.origin}/pay/login/ig/`,
        url => cartOf(url, true),
      ],
      [
        'android',
        "the other site's old channel page",
        () => `${harness.sea.origin}/channel/shop/7/`,
        pagePushed,
      ],
      ['android', 'a PChomePay "/pay/" page', () => gateway('pchomePayHost', '/pay/?id=1'), cartOf],
      ['ios', 'an NCCC "/pay/" page', () => gateway('ncccHost', '/pay/'), cartOf],
      ['ios', 'a gateway page off "/pay"', () => gateway('ncccHost', '/merchant/7'), pagePushed],
      ['ios', 'a site cart page over the length limit', () => `${origin()}/pay/${long}`, cartOf],
      [
        'android',
        'a site channel page over the length limit',
        () => `${origin()}/channel/shop/${long}`,
        () => pagePushed(`${origin()}/channel/v2/shop/${long}`),
      ],
    ])('on %s to %s is decided by its path', async (kind, _, address, command) => {
      const { navigator, app, platform } = await running({ kind });
      const url = address();
      navigator.emit('turbolinksVisit', {
        url,
        path: url.replace(/^https?:\/\/[^/]*/, '').replace(/\?.*/, ''),
      });
      await harness.settle();
      const sent = command(url);
      expect(navigator.take()).toEqual([sent]);
      expect(platform.urls.opened).toEqual([]);
      expect(app.visitInProgress).toBe(!('component' in (sent as { route: object }).route));
    });

    it.each<[string, (o: string) => string]>([
      ['another host', () => 'https://evil.example/pay/v2/'],
      [
        'a host that holds a gateway host',
        () => `https://${harness.settings.ncccHost}.evil.example/pay/`,
      ],
      [
        'a gateway host in the path',
        () => `https://evil.example/${harness.settings.ncccHost}/pay/`,
      ],
    ])(
      'off the site, to %s, goes to the system browser and leaves the stack alone',
      async (_, address) => {
        const { navigator, app, platform } = await running();
        const url = address(origin());
        navigator.emit('turbolinksVisit', { url, path: CART_PATH });
        await harness.settle();
        expect(navigator.take()).toEqual([]);
        expect(platform.urls.opened).toEqual([url]);
        expect(app.visitInProgress).toBe(false);
      },
    );

    it.each<[string, (o: string) => string]>([
      ['a data address', () => 'data:text/html,x'],
      ['the site as user name of another host', o => `${o}@evil.example/pay/v2/`],
    ])('to %s, which is no plain web address, is ignored with a log line', async (_, address) => {
      const { navigator, platform } = await running();
      navigator.emit('turbolinksVisit', { url: address(origin()), path: CART_PATH });
      await harness.settle();
      expect(navigator.take()).toEqual([]);
      expect(platform.urls.opened).toEqual([]);
      expect(harness.log).toEqual(['visit ignored: not a web address']);
    });
  });

  describe('the end of a visit', () => {
    it.each<[PlatformKind, string, boolean]>([
      ['android', LIVE_CHANNELS_PATH, true],
      ['android', '/channel/list/v2/?search=a', true],
      ['android', '/channel/follows/v2/', true],
      ['android', '/channel/v2/shop/7/', false],
      ['ios', LIVE_CHANNELS_PATH, false],
    ])('on %s after %s adds the search action: %s', async (kind, path, added) => {
      const { navigator, app } = await running({ kind });
      app.visiting();
      navigator.emit('turbolinksVisitCompleted', { path });
      expect(navigator.take()).toEqual(
        added
          ? [{ name: 'renderActions', actions: [{ id: 1, title: 'Search', button: true }] }]
          : [],
      );
      expect(app.visitInProgress).toBe(false);
    });

    it('shows the description of a failed visit in a plain alert', async () => {
      const { navigator, app, dialogs } = await running();
      app.visiting();
      navigator.emit('turbolinksError', { description: '無法載入頁面' });
      expect(dialogs.alerts).toEqual(['無法載入頁面']);
      expect(app.visitInProgress).toBe(false);
    });
  });

  describe('page messages', () => {
    const fromSitePage = () => ({ pageUrl: `${origin()}${CART_PATH}`, isTopFrame: true });

    const login = (next: string, requestGroupPermission?: boolean) => [
      loginRoute({ next, requestGroupPermission, loginMethod: 'fb' }),
    ];
    it.each<[string, SiteCode, string, NavRoute[]]>([
      ['LOGIN:/pay/v2/:SEA', 'TW', 'does nothing', []],
      ['LOGIN:/pay/v2/:TW', 'TW', 'opens the login view', login(CART_PATH)],
      ['LOGIN:/pay/v2/:SEA', 'SEA', 'opens the login view', login(CART_PATH)],
      ['LOGIN', 'TW', 'opens the login view', login(LIVE_CHANNELS_NEXT)],
      ['LOGIN:', 'TW', 'opens the login view with an empty next', login('')],
      ['LOGIN:/a:b:TW', 'TW', 'does nothing', []],
      [
        'SELECT_SITE_REQUEST_GROUP',
        'TW',
        'asks for the group permission',
        login(LIVE_CHANNELS_NEXT, true),
      ],
      ['login', 'TW', 'does nothing', []],
      ['NAVI:https://evil.example/', 'TW', 'does nothing', []],
      ['', 'TW', 'does nothing', []],
    ])('"%s" on the %s site %s', async (text, site, _, routes) => {
      const { navigator, app } = await running();
      app.sites.setSite(site);
      expect(navigator.postPageMessage(text, fromSitePage())).toBe(true);
      expect(navigator.take()).toEqual(routes.map(visitOf));
    });

    it('SELECT_SITE_REQUEST_GROUP logs out of Facebook before the login view opens', async () => {
      const { navigator, platform } = await running();
      navigator.postPageMessage('SELECT_SITE_REQUEST_GROUP', fromSitePage());
      expect(platform.facebook.calls).toEqual(['logOut']);
    });

    it.each<[string, Error | null, string]>([
      ['the write succeeds', null, ''],
      ['the store refuses the write', new Error('full'), 'TW'],
    ])(
      'SELECT_SITE logs out, stores the empty site and then shows the intro slider when %s',
      async (_, writeFailure, storedAfter) => {
        const { navigator, platform } = await running({ stored: { [ZUMARO_SITE]: 'TW' } });
        platform.store.writeFailure = writeFailure;
        navigator.postPageMessage('SELECT_SITE', fromSitePage());
        expect(platform.facebook.calls).toEqual(['logOut']);
        expect(navigator.take()).toEqual([]);
        await harness.settle();
        expect(navigator.take()).toEqual([visitOf({ component: 'IntroSliderView', modal: true })]);
        expect(platform.store.values.get(ZUMARO_SITE)).toBe(storedAfter);
      },
    );

    it.each([
      ['a page on another origin', { pageUrl: 'https://evil.example/pay/v2/', isTopFrame: true }],
      ['a frame inside a site page', { pageUrl: 'SITE/pay/v2/', isTopFrame: false }],
    ])('from %s never reaches the app', async (_, source) => {
      const { navigator } = await running();
      const pageUrl = source.pageUrl.replace('SITE', origin());
      expect(navigator.postPageMessage('LOGIN', { ...source, pageUrl })).toBe(false);
      expect(navigator.take()).toEqual([]);
    });
  });

  describe('the bar buttons and the search', () => {
    it('goes back one page with the left button', async () => {
      const { navigator } = await running();
      navigator.emit('turbolinksLeftButtonPress', {});
      expect(navigator.take()).toEqual([{ name: 'back', animated: true }]);
    });

    it.each<[PlatformKind, string, boolean]>([
      ['ios', '/pay/login/ig/step', true],
      ['android', '/pay/login/ig/step', false],
      ['ios', LIVE_CHANNELS_PATH, false],
    ])(
      'opens the cart with the cart button on %s from %s (own user agent off: %s)',
      async (kind, path, off) => {
        const { navigator } = await running({ kind });
        navigator.emit('turbolinksRightCartButtonPress', { path });
        expect(navigator.take()).toEqual([
          visitOf(
            cartRoute({
              url: `${origin()}${CART_PATH}`,
              loginMethod: 'fb',
              disableCustomUserAgent: off,
            }),
          ),
        ]);
      },
    );

    it('pushes the search page with the query percent-encoded', async () => {
      const { navigator } = await running({ kind: 'android' });
      navigator.emit('turbolinksSearch', { query: '口紅 & lip=red#1' });
      expect(navigator.take()).toEqual([
        pagePushed(`${origin()}/channel/list/v2/?search=%E5%8F%A3%E7%B4%85%20%26%20lip%3Dred%231`),
      ]);
    });

    it.each<[string, string, string]>([
      ['a lone high surrogate', 'a\uD800b', 'a%EF%BF%BDb'],
      ['a lone low surrogate', '\uDC00', '%EF%BF%BD'],
      ['a surrogate pair', '\uD83D\uDE00', '%F0%9F%98%80'],
    ])(
      'pushes the search page for a query with %s, a lone half as U+FFFD',
      async (_, query, encoded) => {
        const { navigator } = await running();
        navigator.emit('turbolinksSearch', { query });
        expect(navigator.take()).toEqual([
          pagePushed(`${origin()}/channel/list/v2/?search=${encoded}`),
        ]);
      },
    );
  });

  describe('deep links', () => {
    it('opens an https launch link off the site in the system browser, decoded, and logs it without its query', async () => {
      harness = await Harness.create();
      const link = 'https://shop.example/channel/%E5%BA%97/?ref=s3cret';
      harness.platform.urls.initialURL = `quillvar://${link}`;
      harness.app.init();
      harness.navigator.take();
      await harness.settle();
      expect(harness.navigator.take()).toEqual([]);
      expect(harness.platform.urls.opened).toEqual(['https://shop.example/channel/店/?ref=s3cret']);
      expect(harness.log).toEqual([
        'deep link off the site, opened in the system browser: url=https://shop.example/channel/%E5%BA%97/',
      ]);
    });

    it('visits a well-formed TikTok launch link once', async () => {
      harness = await Harness.create();
      harness.platform.urls.initialURL = 'quillvar://https://tiktok.sim.localhost/@shop';
      harness.app.init();
      harness.navigator.take();
      await harness.settle();
      expect(harness.navigator.take()).toEqual([
        visitOf({ url: 'https://tiktok.sim.localhost/@shop', action: 'replace' }),
      ]);
    });

    it('ignores a launch link when the query for it fails', async () => {
      harness = await Harness.create();
      harness.platform.urls.initialURLFailure = new Error('no intent');
      harness.app.init();
      harness.navigator.take();
      await harness.settle();
      expect(harness.navigator.take()).toEqual([]);
    });

    it.each<[string, string, object[], string]>([
      [
        'repairs a TikTok link that lost its colon',
        'quillvar://https//tiktok.sim.localhost/@shop',
        [visitOf({ url: 'https://tiktok.sim.localhost/@shop', action: 'replace' })],
        'visit url=https://tiktok.sim.localhost/@shop',
      ],
      [
        'ignores a link to a site page, logged without its query',
        'quillvar://SITE/channel/12/?token=s3cret',
        [],
        'deep link ignored, not one the app follows: url=quillvar://SITE/channel/12/',
      ],
      [
        'ignores an address of another scheme',
        'https://tiktok.sim.localhost/@shop#s3cret',
        [],
        'deep link ignored, not one the app follows: url=https://tiktok.sim.localhost/@shop',
      ],
      [
        'ignores a link whose escapes are malformed',
        'quillvar://https//tiktok.sim.localhost/%E0%A4%A',
        [],
        'deep link ignored, not decoded! error=',
      ],
    ])('while running %s, with a log line', async (_, address, commands, logLine) => {
      const { navigator, platform } = await running();
      platform.urls.emit(address.replace('SITE', origin()));
      expect(navigator.take()).toEqual(commands);
      expect(harness.log).toEqual([expect.stringContaining(logLine.replace('SITE', origin()))]);
    });
  });
});
