import { createHash } from 'node:crypto';

import { act, fireEvent, type RenderResult } from '@testing-library/react-native';
import fc from 'fast-check';

import {
  EMAIL_LOGIN_PATH,
  FACEBOOK_LOGIN_PATH,
  FACEBOOK_LOGIN_V2_PATH,
  SAVE_FCM_TOKEN_PATH,
} from '../contract/backendPaths';
import { CART_PATH, LIVE_CHANNELS_PATH } from '../contract/sitePaths';
import type { AppService } from '../core/AppService';
import { assembleApp } from '../core/assembleApp';
import { SHIPPED_SETTINGS } from '../core/buildSettings';
import { FCM_SAVED, ZUMARO_SITE } from '../core/PreferenceStore';
import { isSameOrigin, isWebAddress } from '../lib/origin';
import { createFakePlatform } from '../platform/fake';
import type { PlatformKind } from '../platform/kind';
import type { FakeNavigator, NavigatorCommand } from '../platform/navigator/fake';
import type { FakeWebViewController } from '../platform/webview/fake';
import { CartController, cartServices } from '../screens/CartWebView/cartController';
import { LoginController } from '../screens/LoginView/loginController';
import { LOGIN_VIEW_V2 } from '../screens/LoginView/loginVariants';
import { addressAround, FUZZ_PARAMETERS } from './fuzz';
import { Harness } from './harness';
import type { ScriptedReply } from './scriptedBackend';

const SHIPPED_ORIGIN = SHIPPED_SETTINGS.tw.BACKEND_URL;

/** The app on the shipped settings, with fakes and no backend: enough for the pure gates. */
function shippedApp(kind: PlatformKind = 'ios') {
  return assembleApp(siteOrigin => createFakePlatform({ kind, siteOrigin }), SHIPPED_SETTINGS);
}

/** The parts of a site origin the look-alikes are built from. */
interface Site {
  readonly origin: string;
  readonly scheme: string;
  readonly host: string;
  /** ":port" when the origin names one, else "". */
  readonly port: string;
}

function siteOf(origin: string): Site {
  const url = new URL(origin);
  return { origin, scheme: url.protocol, host: url.hostname, port: url.port && `:${url.port}` };
}

const DEFAULT_PORTS: { readonly [scheme: string]: string } = { 'http:': '80', 'https:': '443' };

// A look-alike of the host: a Cyrillic letter in place of a Latin one, or a letter for a digit.
function lookAlikeHost(host: string): string {
  return /[ao]/.test(host) ? host.replace(/a/, 'а').replace(/o/, 'о') : host.replace('1', 'l');
}

/** One address per case, built on whichever site origin the gate allows; null where it has none. */
const ADDRESSES: readonly [string, boolean, (site: Site) => string | null][] = [
  ['the bare origin', true, s => s.origin],
  ['a page with a path, a query and a fragment', true, s => `${s.origin}${CART_PATH}?a=1&b=/x#top`],
  [
    'the origin with its default port spelled out',
    true,
    s => (s.port === '' ? `${s.scheme}//${s.host}:${DEFAULT_PORTS[s.scheme]}/pay/` : null),
  ],
  ['a subdomain', false, s => `${s.scheme}//m.${s.host}${s.port}/`],
  ['the parent domain', false, s => `${s.scheme}//${s.host.replace(/^[^.]*\./, '')}${s.port}/`],
  [
    'the other scheme (an http downgrade of https)',
    false,
    s => `${s.scheme === 'https:' ? 'http:' : 'https:'}//${s.host}${s.port}/`,
  ],
  ['another port', false, s => `${s.scheme}//${s.host}:${s.port === ':8443' ? 8444 : 8443}/`],
  ['the site as a user name', false, s => `${s.scheme}//${s.host}${s.port}@evil.example/`],
  [
    'the site as a subdomain of another',
    false,
    s => `${s.scheme}//${s.host}.evil.example${s.port}/`,
  ],
  ['the site in another page’s query', false, s => `https://evil.example/?${s.origin}`],
  ['a script address', false, () => `${'javascript'}:alert(document.cookie)`],
  ['a data address', false, s => `data:text/html,${s.origin}`],
  ['a file address', false, () => 'file:///etc/hosts'],
  ['the blank page', false, () => 'about:blank'],
  ['the app’s own scheme', false, s => `quillvar://${s.origin}/`],
  ['a backslash after the host', false, s => `${s.origin}\\pay\\v2\\`],
  ['backslashes for the slashes', false, s => `${s.scheme}\\\\${s.host}${s.port}/`],
  ['a leading space', false, s => ` ${s.origin}/`],
  ['a look-alike host', false, s => `${s.scheme}//${lookAlikeHost(s.host)}${s.port}/`],
  [
    'a look-alike host in its punycode form',
    false,
    s => {
      try {
        const { hostname } = new URL(`${s.scheme}//${lookAlikeHost(s.host)}`);
        return `${s.scheme}//${hostname}${s.port}/`;
      } catch {
        return null; // a look-alike that does not parse has no punycode form
      }
    },
  ],
  ['the empty text', false, () => ''],
  ['an oversized address', false, s => `${s.origin}/${'a'.repeat(9000)}`],
];

/** A gate: whether a page at an address reaches the app's handler of a "LOGIN" message. */
interface Gate {
  readonly origin: string;
  accepts(pageUrl: string): boolean;
}

const opensLoginView = (commands: readonly NavigatorCommand[]) =>
  commands.some(command => command.name === 'visit' && command.route.component === 'LoginViewV2');

/**
 * `post` sends the text as a page at the address would, on the gate's channel. Each probe starts
 * with no login view shown, since a shown one would take the request without a visit.
 */
function gateOf(
  { app, navigator }: { app: AppService; navigator: FakeNavigator },
  origin: string,
  post: (text: string, pageUrl: string) => void,
): Gate {
  return {
    origin,
    accepts: pageUrl => {
      navigator.take();
      app.loginView.free();
      post('LOGIN', pageUrl);
      return opensLoginView(navigator.take());
    },
  };
}

const topFrameOf =
  (navigator: FakeNavigator, isTopFrame = true) =>
  (text: string, pageUrl: string) =>
    navigator.postPageMessage(text, { pageUrl, isTopFrame });

describe('the origin gate of both message channels', () => {
  let harness: Harness;
  let gates: { readonly [name: string]: Gate };

  beforeAll(async () => {
    harness = await Harness.create();
    harness.app.init();
  });
  afterAll(() => harness.close());

  beforeEach(() => {
    // The test site's cart drawn as the navigator presents it; the shipped one as bare logic.
    harness.renderScreen('CartWebView', { url: `${harness.tw.origin}${CART_PATH}` });
    const webView: FakeWebViewController = harness.platform.webView;
    const shipped = shippedApp('android');
    shipped.app.init();
    const shippedCart = new CartController(
      cartServices(shipped.app, () => shipped.platform.webView.handle),
      { url: `${SHIPPED_ORIGIN}${CART_PATH}` },
    );
    const { navigator } = shipped.platform;
    const shippedHost = { app: shipped.app, navigator };
    gates = {
      'navigator, test site': gateOf(harness, harness.tw.origin, topFrameOf(harness.navigator)),
      'cart, test site': gateOf(harness, harness.tw.origin, (data, url) =>
        webView.message(data, url),
      ),
      'navigator, shipped site': gateOf(shippedHost, SHIPPED_ORIGIN, topFrameOf(navigator)),
      'cart, shipped site': gateOf(shippedHost, SHIPPED_ORIGIN, (data, url) =>
        shippedCart.handleMessage({ data, url }),
      ),
    };
  });

  it.each(ADDRESSES)('%s: accepted %p by every gate that can spell it', (_, accepted, build) => {
    const seen = Object.entries(gates).map(([name, gate]) => {
      const address = build(siteOf(gate.origin));
      return [name, address === null ? 'not applicable' : gate.accepts(address)];
    });
    expect(seen).toEqual(
      seen.map(([name, outcome]) => [name, outcome === 'not applicable' ? outcome : accepted]),
    );
  });

  it('drops a message from a frame inside a page of the site, on the navigator channel', () => {
    const page = `${harness.tw.origin}${LIVE_CHANNELS_PATH}`;
    const from = (isTopFrame: boolean) =>
      gateOf(harness, harness.tw.origin, topFrameOf(harness.navigator, isTopFrame));
    expect([from(false).accepts(page), from(true).accepts(page)]).toEqual([false, true]);
  });

  it('accepts, on either channel, only addresses that parse to the allowed origin itself', () => {
    for (const gate of Object.values(gates)) {
      fc.assert(
        fc.property(addressAround(gate.origin), address => {
          if (gate.accepts(address)) {
            const parsed = new URL(address);
            expect([parsed.origin, parsed.username, parsed.password]).toEqual([
              gate.origin,
              '',
              '',
            ]);
          }
        }),
        { numRuns: 500, seed: FUZZ_PARAMETERS.seed },
      );
    }
  });
});

describe('the system browser', () => {
  let harness: Harness;
  afterEach(() => harness.close());

  // Each rule's trigger in odd spellings; only the two web forms may reach the browser.
  const spellings = (trigger: string): readonly [string, boolean][] => [
    [`https://${trigger}/page?x=1`, true],
    [`http://${trigger}/`, true],
    [`${'javascript'}:alert(1)//${trigger}`, false],
    [`data:text/html,${trigger}`, false],
    [`file:///${trigger}`, false],
    [`intent://${trigger}/#Intent;scheme=https;end`, false],
    [`quillvar://${trigger}`, false],
    [`about:blank#${trigger}`, false],
    [` https://${trigger}/`, false],
    [`https:\\\\${trigger}\\`, false],
  ];

  type Drive = (webView: FakeWebViewController, address: string) => void;
  const loadStart: Drive = (webView, address) => webView.loadStart(address);
  const navigationState: Drive = (webView, address) => webView.navigationState({ url: address });

  it.each<[string, PlatformKind, (h: Harness) => string, Drive]>([
    ['the cart’s Facebook rule', 'ios', () => 'www.facebook.com', loadStart],
    ['the cart’s Facebook rule', 'android', () => 'm.facebook.com', loadStart],
    ['the Android cart’s Instagram rule', 'android', () => 'www.instagram.com', navigationState],
    ['the Android cart’s TikTok rule', 'android', h => h.settings.tiktokHost, navigationState],
    ['the iOS cart’s TikTok rule', 'ios', h => h.settings.tiktokHost, navigationState],
  ])('%s on %s hands on only http and https addresses', async (_, kind, trigger, drive) => {
    harness = await Harness.create({ kind });
    harness.renderScreen('CartWebView', { url: `${harness.tw.origin}${CART_PATH}` });
    const cases = spellings(trigger(harness));
    for (const [address] of cases) {
      act(() => drive(harness.platform.webView, address));
    }
    await harness.settle();
    expect(harness.platform.urls.opened).toEqual(
      cases.filter(([, opened]) => opened).map(([address]) => address),
    );
  });
});

describe('the privacy link', () => {
  it('opens the shipped TW https address alone, also while SEA is current', async () => {
    jest.useFakeTimers();
    const { app, platform } = shippedApp();
    app.sites.setSite('SEA');
    new LoginController(app, LOGIN_VIEW_V2.rules, {})._openPrivacyPolicy();
    await Promise.resolve();
    expect(platform.urls.opened).toEqual([`${SHIPPED_ORIGIN}/about-us.html#privacy`]);
    expect(platform.urls.opened.every(isWebAddress)).toBe(true);
    jest.useRealTimers();
  });
});

describe('addresses the app builds from outside text', () => {
  let harness: Harness;
  afterEach(() => harness.close());

  async function running(kind: PlatformKind = 'android') {
    harness = await Harness.create({ kind });
    harness.app.init();
    await harness.settle();
    harness.navigator.emit('turbolinksVisitCompleted', { path: LIVE_CHANNELS_PATH });
    harness.navigator.take();
    return harness;
  }
  const visitedUrls = () =>
    harness.navigator
      .take()
      .flatMap(command =>
        command.name === 'visit' && command.route.url ? [command.route.url] : [],
      );

  it.each<[string, string]>([
    ['口紅 & lip=red#1', '口紅 & lip=red#1'],
    ['a/b?c=d&e', 'a/b?c=d&e'],
    ['100% + more', '100% + more'],
    ['#top', '#top'],
    ['&search=other', '&search=other'],
    ['😀 emoji', '😀 emoji'],
    // A text the platform hands over with half a surrogate pair cannot be encoded as it is.
    ['lone \uD83D surrogate', 'lone \uFFFD surrogate'],
  ])('lands the search %p on the search page as its one encoded parameter', async (query, read) => {
    const { navigator, tw } = await running();
    navigator.emit('turbolinksSearch', { query });
    const [url, ...more] = visitedUrls();
    expect(more).toEqual([]);
    const parsed = new URL(url ?? '');
    expect([parsed.origin, parsed.pathname, parsed.hash]).toEqual([
      tw.origin,
      '/channel/list/v2/',
      '',
    ]);
    expect([...parsed.searchParams]).toEqual([['search', read]]);
  });

  const PUSH_URIS: readonly string[] = [
    '/buyer/inbox/9/',
    '//evil.example/x',
    '/\\evil.example/x',
    '\\\\evil.example/x',
    '/\t/evil.example/x',
    'https://evil.example/',
    'http:evil.example',
    '@evil.example/x',
    '.evil.example/x',
    ':8443/x',
    `${'javascript'}:alert(1)`,
    'quillvar://https://evil.example/',
    ' /buyer/inbox/9/',
  ];
  const note = (uri: string) => ({ notification: { title: 'Sale', body: 'Now' }, data: { uri } });

  const OPENERS: readonly [string, (h: Harness, uri: string) => Promise<void>][] = [
    [
      'a foreground message’s "前往查看"',
      async (h, uri) => {
        await runningSite(h);
        h.platform.push.deliver(note(uri));
        await h.advance(100);
        act(() => h.dialogs.press('前往查看'));
      },
    ],
    [
      'an opened notification',
      async (h, uri) => {
        await runningSite(h);
        h.platform.push.openNotification(note(uri));
      },
    ],
    [
      'the launch notification',
      async (h, uri) => {
        h.platform.push.initialNotification = note(uri);
        h.app.registerMessagingCallback();
        await h.settle();
      },
    ],
  ];

  async function runningSite(h: Harness) {
    h.app.init();
    h.navigator.emit('turbolinksVisitCompleted', { path: LIVE_CHANNELS_PATH });
    await h.settle();
    h.navigator.take();
  }

  it.each(OPENERS.flatMap(([opener, open]) => PUSH_URIS.map(uri => [opener, uri, open] as const)))(
    '%s with the uri %p opens a page on the site',
    async (_, uri, open) => {
      harness = await Harness.create();
      await open(harness, uri);
      const urls = visitedUrls();
      expect(urls).toHaveLength(1);
      expect(urls.filter(url => !isSameOrigin(url, harness.tw.origin))).toEqual([]);
    },
  );
});

describe('secrets', () => {
  const ACCESS_TOKEN = 'EAAB-access-7f3a9c';
  const PUSH_TOKEN = 'fcm-push-c91e44';
  const PASSWORD = 'pa55-word密';
  const DIGEST = createHash('md5').update(PASSWORD, 'utf8').digest('hex');
  const SECRETS = [ACCESS_TOKEN, PUSH_TOKEN, PASSWORD, DIGEST];

  let harness: Harness;
  afterEach(() => harness.close());

  /** Everything the app wrote where a person or another program may read it. */
  function written(h: Harness): string {
    return [
      ...h.log,
      ...h.platform.analytics.events.flatMap(event => [event.name, ...Object.values(event.params)]),
      ...h.dialogs.alerts,
      ...h.dialogs.shown.flatMap(d => [d.title, d.message, ...d.buttons.map(b => b.text)]),
      JSON.stringify(h.navigator.commands),
    ].join('\n');
  }

  // A reply that is not JSON and quotes what it was sent, as a broken proxy's error page might.
  const ECHO: ScriptedReply = { body: `${PUSH_TOKEN} ${ACCESS_TOKEN} ${DIGEST} ${PASSWORD}` };
  const REPLIES: readonly [string, ScriptedReply | 'down'][] = [
    ['accepted', { json: { result: true } }],
    ['refused with 500', { status: 500, body: ECHO.body }],
    ['answered with an echo that is not JSON', ECHO],
    ['not answered', 'down'],
  ];

  async function withSecrets(kind: PlatformKind, path: string, reply: ScriptedReply | 'down') {
    harness = await Harness.create({ kind, stored: { [ZUMARO_SITE]: 'TW', [FCM_SAVED]: 'false' } });
    harness.platform.facebook.accessToken = ACCESS_TOKEN;
    harness.platform.push.token = PUSH_TOKEN;
    if (reply === 'down') {
      harness.tw.down = true;
    } else {
      harness.tw.reply(path, reply);
    }
    return harness;
  }

  async function pressAndSettle(screen: RenderResult, label: string) {
    fireEvent.press(screen.getByText(label));
    await harness.settle();
  }

  const FLOWS: readonly [string, string, (h: Harness) => Promise<void>][] = [
    [
      'a Facebook log-in',
      FACEBOOK_LOGIN_V2_PATH,
      h => pressAndSettle(h.renderScreen('LoginViewV2', { loginMethod: 'fb' }), 'FB帳號登入'),
    ],
    [
      'a legacy Facebook log-in',
      FACEBOOK_LOGIN_PATH,
      h => pressAndSettle(h.renderScreen('LoginView', { loginMethod: 'fb' }), 'Facebook 登入'),
    ],
    [
      'an e-mail log-in',
      EMAIL_LOGIN_PATH,
      async h => {
        const screen = h.renderScreen('LoginViewV2', { loginMethod: 'email' });
        fireEvent.press(screen.getByText('登入'));
        fireEvent.changeText(screen.getByTestId('account-field'), 'shopper@example.com');
        fireEvent.changeText(screen.getByTestId('password-field'), PASSWORD);
        await pressAndSettle(screen, '登入');
      },
    ],
    ['a token re-send', SAVE_FCM_TOKEN_PATH, h => h.app.checkFcmSaveStatus()],
  ];

  const CASES = FLOWS.flatMap(([flow, path, run]) =>
    REPLIES.flatMap(([answer, reply]) =>
      (['ios', 'android'] as const).map(kind => [flow, answer, kind, path, run, reply] as const),
    ),
  );

  it.each(CASES)(
    'after %s %s on %s, no token, password or digest is written anywhere',
    async (_, __, kind, path, run, reply) => {
      const h = await withSecrets(kind, path, reply);
      await run(h);
      // Whatever the dialogs lead to is written too.
      for (const dialog of [...h.dialogs.open].reverse()) {
        act(() => h.dialogs.press(dialog.buttons[0]!.text));
      }
      await h.advance(1000);
      expect(h.tw.requestsTo(path)).toHaveLength(1);
      const text = written(h);
      expect(SECRETS.filter(secret => text.includes(secret))).toEqual([]);
      // Not even a piece of one, as a reader's message may cut a quoted text short.
      expect(SECRETS.filter(secret => text.includes(secret.slice(0, 6)))).toEqual([]);
    },
  );
});
