import fc from 'fast-check';

import { CART_PATH, LIVE_CHANNELS_PATH } from '../contract/sitePaths';
import type { AppService } from '../core/AppService';
import { assembleApp } from '../core/assembleApp';
import { SHIPPED_SETTINGS } from '../core/buildSettings';
import { createFakePlatform } from '../platform/fake';
import type { PlatformKind } from '../platform/kind';
import type { FakeNavigator, NavigatorCommand } from '../platform/navigator/fake';
import type { FakeWebViewController } from '../platform/webview/fake';
import { CartController, cartServices } from '../screens/CartWebView/cartController';
import { addressAround, FUZZ_PARAMETERS } from './fuzz';
import { Harness } from './harness';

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
