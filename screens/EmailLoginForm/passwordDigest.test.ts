import { createHash } from 'node:crypto';

import { passwordDigest } from './passwordDigest';

describe('passwordDigest', () => {
  // The test suite of RFC 1321, appendix A.5.
  it.each<[string, string]>([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    [
      'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789',
      'd174ab98d277d9f5a5611c2c9f419d9f',
    ],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('digests %j as in RFC 1321', (password, digest) => {
    expect(passwordDigest(password)).toBe(digest);
  });

  it.each<[string, string]>([
    ['Chinese characters', '密碼123'],
    ['an astral character', 'pässwörd😀'],
    ['a lone surrogate', 'ab\uD800cd'],
  ])('digests a password with %s from its UTF-8 bytes', (_, password) => {
    const expected = createHash('md5').update(Buffer.from(password, 'utf8')).digest('hex');
    expect(passwordDigest(password)).toBe(expected);
  });
});
