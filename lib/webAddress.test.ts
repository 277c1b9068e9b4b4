import fc from 'fast-check';

import { addressAround, FUZZ_PARAMETERS } from '../testing/fuzz';
import { parseWebAddress } from './webAddress';

// The app reads addresses with its own small parser on both targets; it must read every address
// it accepts exactly as the standard parser (here Node's) does, and may only refuse the rest.

function standard(address: string) {
  try {
    const { origin, host, pathname, protocol, username, password } = new URL(address);
    return protocol === 'http:' || protocol === 'https:'
      ? { origin, host, pathname, credentials: username + password }
      : null;
  } catch {
    return null;
  }
}

function expectStandardReading(address: string): void {
  const reading = parseWebAddress(address);
  const expected = standard(address);
  if (reading !== null) {
    expect({ ...reading, credentials: '' }).toEqual({
      ...expected,
      pathname: reading.pathname === null ? null : expected?.pathname,
    });
  }
}

describe('reading a web address', () => {
  it.each([
    ['https://www.quillvar.tw/channel/lives/v2/', 'https://www.quillvar.tw', '/channel/lives/v2/'],
    ['https://WWW.Quillvar.TW:443/a/b?x=1#top', 'https://www.quillvar.tw', '/a/b'],
    [
      'http://tw.sim.localhost:08686/pay/v2/?bill=1 2#%20',
      'http://tw.sim.localhost:8686',
      '/pay/v2/',
    ],
    [
      'https://www.quillvar.tw/商品/v2/?q=你好',
      'https://www.quillvar.tw',
      '/%E5%95%86%E5%93%81/v2/',
    ],
    ['https://www.quillvar.tw?x', 'https://www.quillvar.tw', '/'],
    ['http://127.0.0.1:80', 'http://127.0.0.1', '/'],
    ['https://a.b/%zz/%2F', 'https://a.b', '/%zz/%2F'],
  ])('reads %s as the standard parser does', (address, origin, pathname) => {
    expect(parseWebAddress(address)).toMatchObject({ origin, pathname });
    expectStandardReading(address);
  });

  it.each([
    ['another scheme', `${'javascript'}:alert(1)`],
    ['an upper-case scheme', 'HTTPS://www.quillvar.tw/'],
    ['a user name', 'https://www.quillvar.tw@evil.example/'],
    ['a backslash', 'https://www.quillvar.tw\\evil.example/'],
    ['an escaped host', 'https://www.quillvar.tw%2f.evil.example/'],
    ['a port out of range', 'https://www.quillvar.tw:99999/'],
    ['an empty port', 'https://www.quillvar.tw:/'],
    ['a trailing dot', 'https://www.quillvar.tw./'],
    ['an empty label', 'https://a..b/'],
    ['a hexadecimal IP number', 'https://0x7f.1/'],
    ['a short IP number', 'https://127.1/'],
    ['an octal IP part', 'https://127.0.0.01/'],
    ['an IPv6 host', 'https://[::1]:8080/x'],
    ['a punycode name', 'https://xn--fiqs8s.tw/'],
    ['a non-ASCII name', 'https://商品.tw/'],
    ['a tab in the host', 'https://www.quill\tvar.tw/'],
    ['a control after the host', 'https://www.quillvar.tw\u0000'],
  ])('refuses %s', (_, address) => {
    expect(parseWebAddress(address)).toBeNull();
  });

  it.each([
    ['a dot segment', 'https://www.quillvar.tw/a/../pay/'],
    ['an escaped dot segment', 'https://www.quillvar.tw/a/%2E%2e/pay/'],
    ['a space', 'https://www.quillvar.tw/a b/'],
    ['a tab', 'https://www.quillvar.tw/a\t/?q'],
    ['a lone surrogate', 'https://www.quillvar.tw/\ud800'],
  ])('reads the origin but no path of an address with %s in its path', (_, address) => {
    expect(parseWebAddress(address)).toEqual({
      origin: 'https://www.quillvar.tw',
      host: 'www.quillvar.tw',
      pathname: null,
    });
  });

  it('reads any address it accepts as the standard parser does', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          addressAround('https://www.quillvar.tw'),
          fc.webUrl({ withQueryParameters: true, withFragments: true }),
          fc.string({ unit: 'binary' }).map(rest => `https://www.quillvar.tw${rest}`),
          fc.string({ unit: 'binary-ascii' }).map(rest => `http://${rest}`),
        ),
        expectStandardReading,
      ),
      FUZZ_PARAMETERS,
    );
  });

  it('refuses no plainly spelled address', () => {
    const plainPath = fc
      .array(fc.stringMatching(/^[a-zA-Z0-9\-_~!$&'()*+,;=:@]{1,8}$/), { maxLength: 4 })
      .filter(segments => segments.every(segment => !/^\.{1,2}$/.test(segment)))
      .map(segments => segments.map(segment => `/${segment}`).join(''));
    fc.assert(
      fc.property(
        fc.constantFrom('http', 'https'),
        fc.domain().filter(name => !/\d$/.test(name)),
        fc.option(fc.integer({ min: 0, max: 65535 })),
        plainPath,
        (scheme, name, port, path) => {
          const address = `${scheme}://${name}${port === null ? '' : `:${port}`}${path}`;
          expect(parseWebAddress(address)?.pathname).toEqual(expect.any(String));
          expectStandardReading(address);
        },
      ),
      FUZZ_PARAMETERS,
    );
  });
});
