import { isOriginOf, isSameOrigin, isWebAddress, originOf } from './origin';

const SITE = 'https://www.quillvar.tw';

describe('isSameOrigin', () => {
  it.each<[string, boolean]>([
    [`${SITE}/channel/lives/v2/`, true],
    [`${SITE}/pay/v2/?a=1#x`, true],
    [`${SITE}:443/pay/`, true],
    [`${SITE}`, true],
    [`${SITE}.evil.example/`, false],
    [`https://www.quillvar.tw@evil.example/`, false],
    [`https://user@www.quillvar.tw/`, false],
    ['http://www.quillvar.tw/', false],
    [`${SITE}:8443/`, false],
    ['https://m.www.quillvar.tw/', false],
    ['https://quillvar.tw/', false],
    [`https://evil.example/?${SITE}`, false],
    ['about:blank', false],
    [`${'javascript'}:alert(1)`, false],
    ['data:text/html,hi', false],
    ['file:///etc/passwd', false],
    ['quillvar://https://www.quillvar.tw/', false],
    ['https://www.xn--quillvr-2wa.tw/', false],
    [` ${SITE}/`, false],
    [`${SITE}\\pay`, false],
    ['https:\\\\www.quillvar.tw/', false],
    ['HTTPS://www.quillvar.tw/', false],
    ['', false],
    [`${SITE}/${'a'.repeat(9000)}`, false],
  ])('%s is on the site origin: %p', (address, expected) => {
    expect(isSameOrigin(address, SITE)).toBe(expected);
  });

  it('never matches when the expected origin itself does not parse', () => {
    expect(isSameOrigin('about:blank', 'about:blank')).toBe(false);
  });
});

describe('originOf', () => {
  it('drops a default port and keeps another', () => {
    expect(originOf('http://tw.sim.localhost:80/x')).toBe('http://tw.sim.localhost');
    expect(originOf('http://tw.sim.localhost:8686/x')).toBe('http://tw.sim.localhost:8686');
  });
});

describe('isWebAddress', () => {
  it.each<[string, boolean]>([
    ['https://www.facebook.com/x', true],
    ['http://example.com/', true],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    [`${'javascript'}:alert(1)`, false],
    ['tel:123', false],
    ['not an address', false],
  ])('%s may go to the system browser: %p', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected);
  });
});

describe('isOriginOf', () => {
  it.each<[string | undefined, boolean]>([
    [SITE, true],
    [`${SITE}/`, false],
    [`${SITE}/pay/`, false],
    [`${SITE}:443`, false],
    [`${SITE}.evil.example`, false],
    ['null', false],
    [undefined, false],
  ])('%s names the site origin as a header would: %p', (header, expected) => {
    expect(isOriginOf(header, SITE)).toBe(expected);
  });
});
