import fc from 'fast-check';

import { addressAround, FUZZ_PARAMETERS } from '../testing/fuzz';
import { isSameOrigin, originOf } from './origin';

const SITE = 'https://www.quillvar.tw';

describe('the origin gate under any address', () => {
  it('accepts only addresses that parse to the site origin itself, and answers as the origin of the parse', () => {
    fc.assert(
      fc.property(addressAround(SITE), address => {
        const same = isSameOrigin(address, SITE);
        if (same) {
          const parsed = new URL(address);
          expect(parsed.origin).toBe(SITE);
          expect(parsed.username + parsed.password).toBe('');
        }
        expect(same).toBe(originOf(address) === SITE);
      }),
      FUZZ_PARAMETERS,
    );
  });
});
