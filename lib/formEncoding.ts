/**
 * Fields as an HTML form posts them (application/x-www-form-urlencoded), in the order given.
 * React Native's own URLSearchParams leaves "!'()*" bare, groups repeated names and throws on
 * half a surrogate pair; this writes what the standard writes, lone surrogates as U+FFFD.
 */
export function formEncode(fields: readonly (readonly [string, string])[]): string {
  return fields.map(([name, value]) => `${encodePart(name)}=${encodePart(value)}`).join('&');
}

const encoder = new TextEncoder();

// Bytes a form writes as themselves: *-._ digits and ASCII letters.
const BARE = new Uint8Array(128);
for (const code of '*-._0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz') {
  BARE[code.charCodeAt(0)] = 1;
}

const SPACE = 0x20;

function encodePart(text: string): string {
  let out = '';
  for (const byte of encoder.encode(text)) {
    if (byte === SPACE) {
      out += '+';
    } else if (byte < 128 && BARE[byte] === 1) {
      out += String.fromCharCode(byte);
    } else {
      out += `%${byte < 16 ? '0' : ''}${byte.toString(16).toUpperCase()}`;
    }
  }
  return out;
}
