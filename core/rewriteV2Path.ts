/**
 * Old page paths and addresses to their current "/v2/" forms. Rules are tried in order; the first
 * that matches replaces the first occurrence of its old part.
 */
interface RewriteRule {
  readonly test: 'equals' | 'beginsWith';
  readonly old: string;
  readonly replacement: string;
  /** None of these may occur anywhere in the input for the rule to match. */
  readonly freeOf: readonly string[];
}

const REWRITE_RULES: readonly RewriteRule[] = [
  { test: 'equals', old: '/pay/', replacement: '/pay/v2/', freeOf: [] },
  { test: 'beginsWith', old: '/pay/bills/', replacement: '/pay/bills/v2/', freeOf: ['/v2'] },
  {
    test: 'beginsWith',
    old: '/channel/',
    replacement: '/channel/v2/',
    freeOf: ['/v2', 'lives', 'follows', 'list', 'recommends'],
  },
  {
    test: 'beginsWith',
    old: '/channel/lives/',
    replacement: '/channel/lives/v2/',
    freeOf: ['/v2'],
  },
  {
    test: 'beginsWith',
    old: '/channel/follows/',
    replacement: '/channel/follows/v2/',
    freeOf: ['/v2'],
  },
  { test: 'beginsWith', old: '/channel/list/', replacement: '/channel/list/v2/', freeOf: ['/v2'] },
  {
    test: 'beginsWith',
    old: '/channel/recommends/',
    replacement: '/channel/recommends/v2/',
    freeOf: ['/v2'],
  },
  { test: 'beginsWith', old: '/buyer/inbox/', replacement: '/buyer/inbox/v2/', freeOf: ['/v2'] },
  { test: 'equals', old: '/buyer/', replacement: '/buyer/v2/', freeOf: [] },
];

function matches(rule: RewriteRule, text: string, path: string): boolean {
  if (rule.test === 'equals' ? path !== rule.old : !path.startsWith(rule.old)) {
    return false;
  }
  for (const part of rule.freeOf) {
    if (text.includes(part)) {
      return false;
    }
  }
  return true;
}

/** `origin` is the current site's `BACKEND_URL()`; addresses of any other origin match no rule. */
export function rewriteV2Path(text: string, origin: string): string {
  // Every old part begins with "/", so a rule matches the path whether or not the origin is in front;
  // an origin holds no such part, so the path's beginning is the old part's first occurrence.
  const start = origin !== '' && text.startsWith(origin) ? origin.length : 0;
  const path = start === 0 ? text : text.slice(start);
  for (const rule of REWRITE_RULES) {
    if (matches(rule, text, path)) {
      return text.slice(0, start) + rule.replacement + text.slice(start + rule.old.length);
    }
  }
  return text;
}
