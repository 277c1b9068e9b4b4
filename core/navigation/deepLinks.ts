import { addressForLog, isSameOrigin, originOf } from '../../lib/origin';
import { parseWebAddress } from '../../lib/webAddress';

export const APP_URL_SCHEME = 'quillvar://';

export interface DeepLinkTargets {
  /** The origins of both sites of the build. */
  readonly siteOrigins: readonly string[];
  /** The TikTok web host of the build, with its port when it has one; subdomains are accepted. */
  readonly tiktokHost: string;
}

/** `logged` is the text tested, cut at its query; `url` is the whole text decoded. */
export type DeepLinkOutcome =
  | { readonly kind: 'visit'; readonly logged: string; readonly url: string }
  | { readonly kind: 'leave'; readonly logged: string; readonly url: string }
  | { readonly kind: 'ignored' }
  | { readonly kind: 'malformed'; readonly error: unknown };

export interface DeepLinkRule {
  /** The text that is tested, logged and, decoded, followed. */
  readonly candidate: (rest: string) => string;
  readonly accepts: (decoded: string, targets: DeepLinkTargets) => boolean;
  /** Into the app's navigator, or out to the system browser. */
  readonly opens: 'visit' | 'leave';
}

// An https page that parses with an origin of its own: no user name in front of its host (the
// classic disguise of another host), no stray spaces or backslashes.
const isHttpsPage = (decoded: string) =>
  decoded.startsWith('https://') && originOf(decoded) !== null;

const SITE_PAGE: DeepLinkRule = {
  candidate: rest => rest,
  accepts: (decoded, { siteOrigins }) =>
    isHttpsPage(decoded) && siteOrigins.some(origin => isSameOrigin(decoded, origin)),
  opens: 'visit',
};

// Some sharers drop the colon after the scheme. Links come from any app or page on the device,
// so "contains tiktok" is read as: the TikTok host, port included, or one of its subdomains.
const TIKTOK_PAGE: DeepLinkRule = {
  candidate: rest => rest.replace('https//', 'https://'),
  accepts: (decoded, { tiktokHost }) => {
    if (!isHttpsPage(decoded)) {
      return false;
    }
    const host = parseWebAddress(decoded)?.host ?? '';
    const domain = tiktokHost.replace(/^www\./, '');
    return host === domain || host.endsWith('.' + domain);
  },
  opens: 'visit',
};

// A trusted web view showing a stranger's page is the classic phishing road: the system browser
// shows it for what it is.
const OTHER_HTTPS_PAGE: DeepLinkRule = {
  candidate: rest => rest,
  accepts: isHttpsPage,
  opens: 'leave',
};

/** A launch link that several rules accept is followed once, by the first. */
export const LAUNCH_LINK_RULES: readonly DeepLinkRule[] = [
  SITE_PAGE,
  TIKTOK_PAGE,
  OTHER_HTTPS_PAGE,
];
export const RUNNING_LINK_RULES: readonly DeepLinkRule[] = [TIKTOK_PAGE];

/** The first rule that accepts the link decides; decoding keeps the reserved characters' escapes. */
export function resolveDeepLink(
  address: string,
  rules: readonly DeepLinkRule[],
  targets: DeepLinkTargets,
): DeepLinkOutcome {
  if (!address.startsWith(APP_URL_SCHEME)) {
    return { kind: 'ignored' };
  }
  const rest = address.slice(APP_URL_SCHEME.length);
  for (const rule of rules) {
    const candidate = rule.candidate(rest);
    let decoded: string;
    try {
      decoded = decodeURI(candidate);
    } catch (error) {
      return { kind: 'malformed', error };
    }
    if (rule.accepts(decoded, targets)) {
      return { kind: rule.opens, logged: addressForLog(candidate), url: decoded };
    }
  }
  return { kind: 'ignored' };
}
