import md5 from 'blueimp-md5';

/** The MD5 digest of the password's UTF-8 bytes, as 32 lower-case hexadecimal digits. */
export function passwordDigest(password: string): string {
  return md5(wellFormed(password));
}

// The hash library encodes its text as UTF-8 itself and throws on half a surrogate pair; every
// standard UTF-8 encoder writes that half as U+FFFD.
function wellFormed(text: string): string {
  let out = '';
  for (const character of text) {
    const code = character.charCodeAt(0);
    out += character.length === 1 && code >= 0xd800 && code <= 0xdfff ? '\uFFFD' : character;
  }
  return out;
}
