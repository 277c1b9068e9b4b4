import fc from 'fast-check';

import { addressAround, FUZZ_PARAMETERS } from '../../testing/fuzz';
import { rewriteV2Path } from './rewriteV2Path';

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

describe('rewriteV2Path under any address', () => {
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
