import fc from 'fast-check';

import { addressAround, FUZZ_PARAMETERS } from '../testing/fuzz';
import { isSameOrigin } from './origin';

const SITE = 'https://www.quillvar.tw';

describe('the origin gate under any address', () => {
  it('accepts only addresses that parse to the site origin itself', () => {
    fc.assert(
      fc.property(addressAround(SITE), address => {
        if (isSameOrigin(address, SITE)) {
          const parsed = new URL(address);
          expect(parsed.origin).toBe(SITE);
          expect(parsed.username + parsed.password).toBe('');
        }
      }),
      FUZZ_PARAMETERS,
    );
  });
});
