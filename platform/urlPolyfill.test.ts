import fc from 'fast-check';
import { URL as PhoneURL } from 'react-native-url-polyfill';

import { originOf } from '../lib/origin';
import { addressAround, FUZZ_PARAMETERS } from '../testing/fuzz';

// The phone parses addresses with the polyfill, the tests and the simulator with the platform's
// own URL. Every check of an address reads its origin, host name, path, query or fragment: they
// must come out the same, or the polyfill must refuse the address outright.

const PARTS = ['origin', 'hostname', 'pathname', 'search', 'hash'] as const;

function parts(parse: (text: string) => URL, address: string): readonly string[] | null {
  try {
    const parsed = parse(address);
    return PARTS.map(part => parsed[part]);
  } catch {
    return null;
  }
}

const onPhone = (address: string) => parts(text => new PhoneURL(text) as unknown as URL, address);
const standard = (address: string) => parts(text => new URL(text), address);

describe("the phone's URL parser against the standard one", () => {
  it.each([
    'https://www.quillvar.tw/channel/lives/v2/',
    'https://WWW.Quillvar.TW:443/a/../b/./c?x=1#top',
    'http://tw.sim.localhost:8686/pay/v2/?bill=1 2&q=%E4%BD%A0#%20',
    'https://www.quillvar.tw/商品/v2/?q=你好',
    'https://0x7f.1/',
    'https://[::1]:8080/x',
    'https://www.quillvar.tw.:0443/',
    'https://a..b/',
    'https://www.quillvar.tw\\evil.example/',
    'https://www.quillvar.tw%2f.evil.example/',
    'https://www.quillvar.tw:99999/',
    'javascript:alert(1)',
  ])('reads %s as the standard parser does', address => {
    expect(onPhone(address)).toEqual(standard(address));
  });

  it('gives the origin gate the same answer for any address it would open', () => {
    fc.assert(
      fc.property(addressAround('https://www.quillvar.tw'), address => {
        if (originOf(address) === null) {
          return;
        }
        const phone = onPhone(address);
        // Refusing is safe (the address has no origin on the phone); a different reading is not.
        if (phone !== null) {
          expect(phone).toEqual(standard(address));
        }
      }),
      FUZZ_PARAMETERS,
    );
  });

  it('refuses only addresses with hosts outside ASCII', () => {
    fc.assert(
      fc.property(fc.webUrl({ withQueryParameters: true, withFragments: true }), address => {
        if (onPhone(address) === null) {
          expect(
            standard(address) === null ||
              /[^\x00-\x7f]/.test(new URL(address).hostname) ||
              /%/.test(address.split('/')[2] ?? ''),
          ).toBe(true);
        }
      }),
      FUZZ_PARAMETERS,
    );
  });
});
