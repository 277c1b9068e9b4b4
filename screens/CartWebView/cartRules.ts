import {
  CART_KEPT_PREFIXES,
  CART_PATH,
  LEGACY_CART_PATH,
  LIVE_CHANNELS_PATH,
} from '../../contract/sitePaths';
import { textAfterOrigin } from '../../lib/origin';
import type { PerKind, PlatformKind } from '../../platform/kind';
import type { WebViewLoadEvent } from '../../platform/webview/types';

// The cart's rules as data: how load starts rewrite old addresses, where navigation states send
// pages, and how the platform kinds differ. The controller runs them; each says its name.

/** The outside hosts the rules test for. */
export interface CartHosts {
  readonly pchomePayHost: string;
  readonly ncccHost: string;
  readonly tiktokHost: string;
}

/**
 * An address as the rules read it: its text and, when it is on the site, the text after the
 * origin. Rules test and rewrite that text as written, so a rewrite keeps every other character.
 */
export interface CartAddress {
  readonly text: string;
  /** The current site's origin when the address was read. */
  readonly origin: string;
  /** Path, query and fragment as written; null for an outside address. */
  readonly internal: string | null;
}

export function readAddress(text: string, origin: string): CartAddress {
  return { text, origin, internal: textAfterOrigin(text, origin) };
}

function pathBegins(address: CartAddress, prefix: string): boolean {
  return address.internal !== null && address.internal.startsWith(prefix);
}

/** The site address with the beginning `from` of its path replaced by `to`. */
function replacePathStart(address: CartAddress, from: string, to: string): string {
  if (address.internal === null) {
    return address.text; // an outside address has no site path to rewrite
  }
  const head = address.text.slice(0, address.text.length - address.internal.length);
  return head + to + address.internal.slice(from.length);
}

/** An empty host setting must not match every address. */
export function containsHost(text: string, host: string): boolean {
  return host !== '' && text.includes(host);
}

const V2 = '/v2/';
const ESTABLISHED = '/pay/bills/established/';
const ESTABLISHED_V2 = '/pay/bills/v2/established/';
const HISTORY = '/pay/bills/history/';
const HISTORY_V2 = '/pay/bills/v2/history/';
const DIALOG_QUERY = '?dialog=';

/** What the rules may do to the cart. */
export interface CartScope {
  readonly kind: PlatformKind;
  readonly hosts: CartHosts;
  readonly disableCustomUserAgent: boolean;
  urlToRevisit(): string;
  setUrlToRevisit(url: string): void;
  show(url: string): void;
  stopLoading(): void;
  openInBrowser(address: string): void;
  runHistoryScript(): void;
  dismiss(): void;
  visitPage(url: string, buttons: 'right' | 'both', action: 'replace' | 'advance'): void;
}

export interface LoadStartRule {
  /** Written to the debug log when the rule decides. */
  readonly name: string;
  readonly applies: (address: CartAddress, cart: CartScope) => boolean;
  /** The address to record, or null when the load start ends without a record. */
  readonly run: (address: CartAddress, cart: CartScope, event: WebViewLoadEvent) => string | null;
}

// Ordered; the first rule that applies decides. The path beginnings exclude each other, so at most
// one address is shown per load start, and a rewritten address (it holds "/v2/") rewrites nothing.
export const LOAD_START_RULES: readonly LoadStartRule[] = [
  {
    name: 'Facebook page to the system browser',
    applies: (a, cart) => !cart.disableCustomUserAgent && a.text.includes('facebook'),
    run: (a, cart, event) => {
      cart.stopLoading();
      cart.openInBrowser(a.text);
      event.url = '';
      return null;
    },
  },
  {
    name: 'pay page back to the dialog to revisit',
    applies: (a, cart) => a.internal === LEGACY_CART_PATH && cart.urlToRevisit() !== '',
    run: (_, cart) => {
      cart.show(cart.urlToRevisit());
      cart.setUrlToRevisit('');
      return null;
    },
  },
  {
    name: 'pay page to its v2 form',
    applies: a => a.internal === LEGACY_CART_PATH,
    run: (a, cart) => {
      cart.show(replacePathStart(a, LEGACY_CART_PATH, CART_PATH));
      return a.text;
    },
  },
  {
    name: 'established bill dialog to its v2 form, to revisit',
    applies: a => pathBegins(a, ESTABLISHED + DIALOG_QUERY) && !a.text.includes(V2),
    run: (a, cart) => {
      const rewritten = replacePathStart(a, ESTABLISHED, ESTABLISHED_V2);
      cart.show(rewritten);
      cart.setUrlToRevisit(rewritten);
      cart.runHistoryScript();
      return null;
    },
  },
  rewriteRule(
    'established bill to its v2 form',
    a => pathBegins(a, ESTABLISHED),
    a => replacePathStart(a, ESTABLISHED, ESTABLISHED_V2),
  ),
  rewriteRule(
    'bill history to its v2 form',
    a => pathBegins(a, HISTORY),
    a => replacePathStart(a, HISTORY, HISTORY_V2),
  ),
  rewriteRule(
    'old checkout to its v2 form',
    a => pathBegins(a, '/pay/checkout/') && a.text.includes('/old/'),
    a => a.text.replace('/old/', '/old/v2/'),
  ),
  rewriteRule(
    'shop checkout to its v2 form',
    a => pathBegins(a, '/shop') && a.text.includes('/checkout/'),
    a => a.text.replace('/checkout/', '/checkout/v2/'),
  ),
];

/** An old address without "/v2/" shown, and recorded, in its new form. */
function rewriteRule(
  name: string,
  applies: (address: CartAddress) => boolean,
  rewrite: (address: CartAddress) => string,
): LoadStartRule {
  return {
    name,
    applies: a => applies(a) && !a.text.includes(V2),
    run: (a, cart) => {
      const rewritten = rewrite(a);
      cart.show(rewritten);
      return rewritten;
    },
  };
}

export interface NavigationRule {
  /** Written to the debug log when the rule decides. */
  readonly name: string;
  readonly kinds: readonly PlatformKind[];
  readonly applies: (address: CartAddress, cart: CartScope) => boolean;
  readonly run: (address: CartAddress, cart: CartScope) => void;
}

const BOTH: readonly PlatformKind[] = ['ios', 'android'];

function outsideCart(a: CartAddress): boolean {
  return a.internal !== null && !CART_KEPT_PREFIXES.some(prefix => pathBegins(a, prefix));
}

// Ordered; the first rule for the platform kind that applies decides. Without one the page loads
// in the cart: outside pages, and site pages under the cart's own paths.
export const NAVIGATION_RULES: readonly NavigationRule[] = [
  {
    name: 'Instagram or TikTok page to the system browser',
    kinds: ['android'],
    applies: (a, cart) =>
      a.text.includes('instagram') || containsHost(a.text, cart.hosts.tiktokHost),
    run: (a, cart) => {
      cart.openInBrowser(a.text);
      cart.stopLoading();
    },
  },
  {
    name: 'TikTok page to the system browser, cart closed',
    kinds: ['ios'],
    applies: (a, cart) => containsHost(a.text, cart.hosts.tiktokHost),
    run: (a, cart) => {
      cart.openInBrowser(a.text);
      cart.stopLoading();
      cart.dismiss();
    },
  },
  {
    name: 'site page to the navigator, cart closed',
    kinds: ['ios'],
    applies: outsideCart,
    run: (a, cart) => {
      cart.stopLoading();
      if (pathBegins(a, LIVE_CHANNELS_PATH)) {
        cart.visitPage(a.text, 'right', 'replace');
      } else {
        cart.visitPage(a.origin + LIVE_CHANNELS_PATH, 'right', 'replace');
        cart.visitPage(a.text, 'both', 'advance');
      }
      cart.dismiss();
    },
  },
  {
    // A page leaves an Android cart only by posting "NAVI".
    name: 'site page stopped',
    kinds: ['android'],
    applies: outsideCart,
    run: (_, cart) => cart.stopLoading(),
  },
];

/** Gateway pages that refuse the app's user agent, by the platform kinds on which they do. */
export const OWN_USER_AGENT_HOSTS: readonly {
  readonly host: (hosts: CartHosts) => string;
  readonly kinds: readonly PlatformKind[];
}[] = [
  { host: hosts => hosts.pchomePayHost, kinds: ['android'] },
  { host: hosts => hosts.ncccHost, kinds: BOTH },
];

export type BackArrowAction = 'goBackOneEntry' | 'openBackDialog' | 'goHome' | 'openHomeDialog';

export const BACK_ARROW_CASES: readonly {
  readonly canGoBack: boolean;
  readonly visitedInternal: boolean;
  readonly action: BackArrowAction;
}[] = [
  { canGoBack: true, visitedInternal: true, action: 'goBackOneEntry' },
  { canGoBack: true, visitedInternal: false, action: 'openBackDialog' },
  { canGoBack: false, visitedInternal: true, action: 'goHome' },
  { canGoBack: false, visitedInternal: false, action: 'openHomeDialog' },
];

/**
 * Where the web view reports the load start of its first load. react-native-webview on Android
 * does not, so there the cart runs its first address through the load-start rules itself.
 */
export const REPORTS_FIRST_LOAD_START: PerKind<boolean> = {
  android: false,
  ios: true,
};

/** Where "NAVI" restarts the navigator, and going home restarts it instead of closing the cart. */
export const RESTARTS_NAVIGATOR: PerKind<boolean> = {
  android: true,
  ios: false,
};
