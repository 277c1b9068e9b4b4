import { textAfterSpelledOrigin } from '../../lib/origin';
import { literalPattern } from '../../lib/pattern';

/**
 * Old page paths and addresses to their current "/v2/" forms. Rules are tried in order; the first
 * that matches replaces the first occurrence of its old part.
 */
export interface RewriteRule {
  readonly test: 'equals' | 'beginsWith';
  readonly old: string;
  readonly replacement: string;
  /** None of these may occur after the origin (in the path, query or fragment) for the rule to match. */
  readonly freeOf: readonly string[];
}

export const REWRITE_RULES: readonly RewriteRule[] = [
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

// Each rule with its old part as a pattern: one test, where a text comparison would walk it twice.
interface CompiledRule {
  readonly old: RegExp;
  readonly freeOf: readonly string[];
  readonly oldLength: number;
  readonly replacement: string;
}

function holdsNoneOf(text: string, parts: readonly string[]): boolean {
  for (const part of parts) {
    if (text.includes(part)) {
      return false;
    }
  }
  return true;
}

/**
 * A group's rules in the order they are tried: the longest old part first, so that a path meets
 * its own rule early. The outcome is the table's, since in this table a rule only goes before an
 * earlier one that never takes the same path (the tests hold every path to the table's order).
 */
const longestFirst = (rules: readonly RewriteRule[]) =>
  [...rules].sort((a, b) => b.old.length - a.old.length);

function compiled(rule: RewriteRule): CompiledRule {
  return {
    old: new RegExp(`^${literalPattern(rule.old)}${rule.test === 'equals' ? '$' : ''}`),
    freeOf: rule.freeOf,
    oldLength: rule.old.length,
    replacement: rule.replacement,
  };
}

// Rules whose old parts begin with different letters never match the same path, so a path is
// tried only against the rules of its own first letter.
const RULES_BY_FIRST_LETTER = new Map<number, readonly CompiledRule[]>(
  [...new Set(REWRITE_RULES.map(rule => rule.old.charCodeAt(1)))].map(letter => [
    letter,
    longestFirst(REWRITE_RULES.filter(rule => rule.old.charCodeAt(1) === letter)).map(compiled),
  ]),
);

/** `origin` is the current site's `BACKEND_URL()`; addresses of any other origin match no rule. */
export function rewriteV2Path(text: string, origin: string): string {
  return rewriteSiteText(text, textAfterSpelledOrigin(text, origin) ?? text);
}

/**
 * `text` rewritten, where `path` is what follows the site's origin in it (from
 * `textAfterSpelledOrigin`), or the whole text when no origin is spelled in front.
 */
export function rewriteSiteText(text: string, path: string): string {
  // Every old part begins with "/", so a rule matches the path whether or not the origin is in front;
  // an origin holds no such part, so the path's beginning is the old part's first occurrence.
  const start = text.length - path.length;
  for (const rule of RULES_BY_FIRST_LETTER.get(path.charCodeAt(1)) ?? []) {
    if (rule.old.test(path) && holdsNoneOf(path, rule.freeOf)) {
      return text.slice(0, start) + rule.replacement + text.slice(start + rule.oldLength);
    }
  }
  return text;
}
