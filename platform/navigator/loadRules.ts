/** A load a page's web view is about to begin, as it asks before it does. */
export interface LoadRequest {
  readonly url: string;
  readonly isTopFrame: boolean;
  /** How the load came about; Android says "other" for every load. */
  readonly navigationType: string;
}

export type LoadDecision = 'load' | 'visit' | 'refuse';

interface LoadRule {
  readonly name: string;
  readonly applies: (request: LoadRequest, pageLoading: boolean) => boolean;
  readonly decision: LoadDecision;
}

const LOADABLE_SCHEME = /^(https?:|about:blank$)/i;

/**
 * Tried in order; the first that applies decides. A page's own load (its first address and the
 * redirects on the way) goes ahead; later, a link the top frame follows is the app's to answer.
 */
export const LOAD_RULES: readonly LoadRule[] = [
  {
    name: 'other scheme',
    applies: request => !LOADABLE_SCHEME.test(request.url),
    decision: 'refuse',
  },
  { name: 'sub-frame', applies: request => !request.isTopFrame, decision: 'load' },
  { name: "page's own load", applies: (_request, pageLoading) => pageLoading, decision: 'load' },
  {
    name: 'followed link',
    applies: request => request.navigationType === 'click' || request.navigationType === 'other',
    decision: 'visit',
  },
];

/** The decision for a load, and the name of the rule that took it. */
export function decideLoad(
  request: LoadRequest,
  pageLoading: boolean,
): { readonly decision: LoadDecision; readonly rule: string } {
  const rule = LOAD_RULES.find(candidate => candidate.applies(request, pageLoading));
  return rule === undefined
    ? { decision: 'load', rule: 'history or form' }
    : { decision: rule.decision, rule: rule.name };
}
