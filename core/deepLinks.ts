import { originOf } from '../platform/origin';

export const APP_URL_SCHEME = 'quillvar://';

export interface DeepLinkTargets {
  /** The TikTok web host of the build; the site and its subdomains are accepted. */
  readonly tiktokHost: string;
}

export type DeepLinkOutcome =
  | { readonly kind: 'visit'; readonly logged: string; readonly url: string }
  | { readonly kind: 'ignored' }
  | { readonly kind: 'malformed'; readonly error: unknown };

export interface DeepLinkRule {
  /** The text that is tested, logged and, decoded, visited. */
  readonly candidate: (rest: string) => string;
  readonly accepts: (decoded: string, targets: DeepLinkTargets) => boolean;
}

// A launch link may open any https page; it must parse as one, without a user name in front of
// its host (the classic disguise of another host).
const HTTPS_PAGE: DeepLinkRule = {
  candidate: rest => rest,
  accepts: decoded => decoded.startsWith('https://') && originOf(decoded) !== null,
};

// Some sharers drop the colon after the scheme. Running links come from any app or page on the
// device, so "contains tiktok" is read as: the TikTok host or one of its subdomains.
const TIKTOK_PAGE: DeepLinkRule = {
  candidate: rest => rest.replace('https//', 'https://'),
  accepts: (decoded, { tiktokHost }) => {
    if (!decoded.startsWith('https://') || originOf(decoded) === null) {
      return false;
    }
    const host = new URL(decoded).hostname;
    const domain = tiktokHost.replace(/^www\./, '');
    return host === domain || host.endsWith('.' + domain);
  },
};

/** A launch link that both rules accept is visited once. */
export const LAUNCH_LINK_RULES: readonly DeepLinkRule[] = [HTTPS_PAGE, TIKTOK_PAGE];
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
      return { kind: 'visit', logged: candidate, url: decoded };
    }
  }
  return { kind: 'ignored' };
}
