import { beginsWith } from './text';
import { MAX_ADDRESS_LENGTH, parseWebAddress } from './webAddress';

/**
 * Origins compared whole: scheme, host and port of the parsed address, never as text prefixes.
 * Only http and https addresses have an origin here; every other scheme, and text that does not
 * parse, has none.
 */
export function originOf(address: string): string | null {
  return parseWebAddress(address)?.origin ?? null;
}

/** True when `text` is an origin as an Origin header writes it, and that of `expected`. */
export function isOriginOf(text: string | undefined, expected: string): boolean {
  return text !== undefined && originOf(text) === text && isSameOrigin(text, expected);
}

/** True when `address` parses and its origin equals the origin `expected` names. */
export function isSameOrigin(address: string, expected: string): boolean {
  const origin = expectedOrigin(expected);
  // An address that spells its origin as the parser writes one has that origin: the site's own
  // addresses need no parse. Any other spelling is parsed.
  return origin !== null && (spelledAtStart(address, origin) || originOf(address) === origin);
}

/**
 * What follows the origin `expected` names in `address`, when the address begins with that origin
 * spelled as the parser writes it and its authority ends there; null otherwise.
 */
export function textAfterSpelledOrigin(address: string, expected: string): string | null {
  const origin = expectedOrigin(expected);
  return origin !== null && spelledAtStart(address, origin) ? address.slice(origin.length) : null;
}

/** True when the address's authority is `origin` as written. */
function spelledAtStart(address: string, origin: string): boolean {
  // Compared as text: this runs on every visit, and a pattern's test costs several times as much.
  if (address.length > MAX_ADDRESS_LENGTH || !beginsWith(address, origin)) {
    return false;
  }
  return address.length === origin.length || endsAuthority(address.charCodeAt(origin.length));
}

/** True for "/", "?" and "#", the characters that end an address's authority. */
function endsAuthority(code: number): boolean {
  return code === 0x2f || code === 0x3f || code === 0x23;
}

// Callers compare against the current site's origin nearly every time: parse it once per change.
let lastExpected: { readonly text: string; readonly origin: string | null } | null = null;

function expectedOrigin(text: string): string | null {
  if (lastExpected?.text !== text) {
    lastExpected = { text, origin: originOf(text) };
  }
  return lastExpected.origin;
}

/**
 * What an address on the origin `expected` names holds after its origin, as written: its path,
 * query and fragment. Null for an address on any other origin.
 */
export function textAfterOrigin(address: string, expected: string): string | null {
  const spelled = textAfterSpelledOrigin(address, expected);
  if (spelled !== null) {
    return spelled;
  }
  if (!isSameOrigin(address, expected)) {
    return null;
  }
  return address.slice(AUTHORITY.exec(address)?.[0].length);
}

/**
 * An address as a log line may show it: cut where its query or fragment begins, since either may
 * carry a token.
 */
export function addressForLog(address: string): string {
  const end = address.search(/[?#]/);
  return end === -1 ? address : address.slice(0, end);
}

/** True for an address the system browser may be handed: http or https only. */
export function isWebAddress(address: string): boolean {
  return originOf(address) !== null;
}

// Scheme and authority as written, up to the path, query or fragment.
const AUTHORITY = /^https?:\/\/[^/?#]*/;
