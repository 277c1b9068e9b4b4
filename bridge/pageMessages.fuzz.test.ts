import fc from 'fast-check';

import { FUZZ_PARAMETERS, pageMessageText } from '../testing/fuzz';
import { parseCartMessage, parseNavigatorMessage, splitPageMessage } from './pageMessages';

describe('page messages under any text', () => {
  it('parse on both channels without throwing, to the kind of their first field', () => {
    fc.assert(
      fc.property(pageMessageText, text => {
        const kind = splitPageMessage(text)[0];
        for (const message of [parseNavigatorMessage(text), parseCartMessage(text)]) {
          if (message !== null) {
            expect(message.kind).toBe(kind);
          }
        }
      }),
      FUZZ_PARAMETERS,
    );
  });

  it('keep the whole rest of a NAVI or UPDATE_STRINGS text, and a LOGIN next without colons', () => {
    fc.assert(
      fc.property(pageMessageText, text => {
        const cart = parseCartMessage(text);
        if (cart?.kind === 'NAVI') {
          expect(`NAVI:${cart.address}`).toBe(text.length === 4 ? 'NAVI:' : text);
        } else if (cart?.kind === 'UPDATE_STRINGS') {
          expect(`UPDATE_STRINGS:${cart.payload}`).toBe(text);
        } else if (cart?.kind === 'LOGIN') {
          expect(cart.next).not.toContain(':');
        }
        const navigator = parseNavigatorMessage(text);
        if (navigator?.kind === 'LOGIN') {
          expect(navigator.next).not.toContain(':');
          expect(navigator.site ?? '').not.toContain(':');
        }
      }),
      FUZZ_PARAMETERS,
    );
  });
});
