const WEB_SCHEME = /^https?:/i;

/**
 * Whether a top frame that may show what `mayShow` allows would show another origin's document at
 * `url`. Any http(s) address counts, read or not: one spelled past the app's reading (a user name,
 * an international name, an IPv6 host) is nobody's the app knows.
 */
export function isOtherOrigin(url: string, mayShow: (url: string) => boolean): boolean {
  return WEB_SCHEME.test(url) && !mayShow(url);
}

/** The rule that keeps other origins' documents out of a page's top frame. */
export const OTHER_ORIGIN_RULE = 'another origin in the top frame';

/** A load a page's web view is about to begin, as it asks before it does. */
export interface LoadRequest {
  readonly url: string;
  readonly isTopFrame: boolean;
  /** How the load came about; Android says "other" for every load. */
  readonly navigationType: string;
}

/** What the page's leaf knows when a load asks to begin. */
export interface LoadContext {
  /** The page's own load is under way: its first address, and the redirects on the way. */
  readonly pageLoading: boolean;
  /** Whether the page's top frame may show a document at this address. */
  readonly mayShow: (url: string) => boolean;
}

/** "leave": the load is stopped and its address goes to the system browser. */
export type LoadDecision = 'load' | 'visit' | 'refuse' | 'leave';

interface LoadRule {
  readonly name: string;
  readonly applies: (request: LoadRequest, context: LoadContext) => boolean;
  readonly decision: LoadDecision;
}

const LOADABLE_SCHEME = /^(https?:|about:blank$)/i;

const isFollowedLink = (request: LoadRequest) =>
  request.navigationType === 'click' || request.navigationType === 'other';

/**
 * Tried in order; the first that applies decides. A page's own load (its first address and the
 * redirects on the way) goes ahead; later, a link the top frame follows is the app's to answer.
 * No other load brings a document of another origin into the top frame, where the log-in check
 * runs: a redirect, a form, history or a reload there goes to the system browser.
 */
const LOAD_RULES: readonly LoadRule[] = [
  {
    name: 'other scheme',
    applies: request => !LOADABLE_SCHEME.test(request.url),
    decision: 'refuse',
  },
  { name: 'sub-frame', applies: request => !request.isTopFrame, decision: 'load' },
  {
    name: OTHER_ORIGIN_RULE,
    applies: (request, { pageLoading, mayShow }) =>
      isOtherOrigin(request.url, mayShow) && (pageLoading || !isFollowedLink(request)),
    decision: 'leave',
  },
  {
    name: "page's own load",
    applies: (_request, { pageLoading }) => pageLoading,
    decision: 'load',
  },
  { name: 'followed link', applies: isFollowedLink, decision: 'visit' },
];

/** The decision for a load, and the name of the rule that took it. */
export function decideLoad(
  request: LoadRequest,
  context: LoadContext,
): { readonly decision: LoadDecision; readonly rule: string } {
  const rule = LOAD_RULES.find(candidate => candidate.applies(request, context));
  return rule === undefined
    ? { decision: 'load', rule: 'history or form' }
    : { decision: rule.decision, rule: rule.name };
}
