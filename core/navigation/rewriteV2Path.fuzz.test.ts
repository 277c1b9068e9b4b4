import fc from 'fast-check';

import { addressAround, FUZZ_PARAMETERS } from '../../testing/fuzz';
import { REWRITE_RULES, type RewriteRule, rewriteV2Path } from './rewriteV2Path';

const SITE = 'https://www.quillvar.tw';
const oldPath = fc
  .tuple(
    fc.constantFrom('', SITE),
    fc.constantFrom(
      '/pay/',
      '/pay/bills/',
      '/channel/',
      '/channel/lives/',
      '/channel/follows/',
      '/channel/list/',
      '/channel/recommends/',
      '/buyer/inbox/',
      '/buyer/',
    ),
    fc.webPath(),
  )
  .map(([origin, prefix, rest]) => origin + prefix + rest.replace(/^\//, ''));

// The first rule of the table, in the table's order, that takes the path.
function tableRewrite(path: string): string {
  const takes = (rule: RewriteRule) =>
    (rule.test === 'equals' ? path === rule.old : path.startsWith(rule.old)) &&
    rule.freeOf.every(part => !path.includes(part));
  const rule = REWRITE_RULES.find(takes);
  return rule === undefined ? path : rule.replacement + path.slice(rule.old.length);
}

// Old parts followed by what another rule's old part or excluded parts hold.
const nearOldPath = fc
  .tuple(
    fc.constantFrom(...REWRITE_RULES.map(rule => rule.old)),
    fc.constantFrom('', 'v2/', 'lives/', 'follows/', 'list/', 'recommends/', 'inbox/', 'bills/'),
    fc.webPath(),
  )
  .map(([prefix, part, rest]) => prefix + part + rest.replace(/^\//, ''));

describe('rewriteV2Path under any address', () => {
  it('rewrites every path as the table does, trying its rules in the table’s order', () => {
    fc.assert(
      fc.property(fc.oneof(nearOldPath, fc.webPath()), path => {
        expect(rewriteV2Path(path, SITE)).toBe(tableRewrite(path));
      }),
      FUZZ_PARAMETERS,
    );
  });

  it('rewrites a rewritten address no further', () => {
    fc.assert(
      fc.property(fc.oneof(oldPath, addressAround(SITE)), text => {
        const once = rewriteV2Path(text, SITE);
        expect(rewriteV2Path(once, SITE)).toBe(once);
      }),
      FUZZ_PARAMETERS,
    );
  });

  it('leaves every address of another origin as it was', () => {
    fc.assert(
      fc.property(fc.webUrl(), address => {
        fc.pre(!address.startsWith(SITE));
        expect(rewriteV2Path(address, SITE)).toBe(address);
      }),
      FUZZ_PARAMETERS,
    );
  });
});
