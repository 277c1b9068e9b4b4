import { CART_PATH, LIVE_CHANNELS_NEXT } from '../contract/sitePaths';

/** Fields between ":" characters, split at every ":" (k colons give k + 1 fields). */
export function splitPageMessage(text: string): string[] {
  return text.split(':');
}

export type NavigatorMessage =
  | { kind: 'LOGIN'; next: string; site: string | undefined }
  | { kind: 'SELECT_SITE' }
  | { kind: 'SELECT_SITE_REQUEST_GROUP' };

export type CartMessage =
  | { kind: 'LOGIN'; next: string }
  | { kind: 'NAVI'; address: string }
  | { kind: 'UPDATE_STRINGS'; payload: string };

const NAVI_PREFIX = 'NAVI:';
const UPDATE_STRINGS_PREFIX = 'UPDATE_STRINGS:';

type Parser<T> = (fields: readonly string[], text: string) => T | null;

// A Map, not an object literal, so that kinds such as "constructor" find nothing.
const NAVIGATOR_KINDS: ReadonlyMap<string, Parser<NavigatorMessage>> = new Map<
  string,
  Parser<NavigatorMessage>
>([
  ['LOGIN', fields => ({ kind: 'LOGIN', next: fields[1] ?? LIVE_CHANNELS_NEXT, site: fields[2] })],
  ['SELECT_SITE', () => ({ kind: 'SELECT_SITE' })],
  ['SELECT_SITE_REQUEST_GROUP', () => ({ kind: 'SELECT_SITE_REQUEST_GROUP' })],
]);

// NAVI and UPDATE_STRINGS keep the whole rest of the text: addresses and JSON carry colons.
const CART_KINDS: ReadonlyMap<string, Parser<CartMessage>> = new Map<string, Parser<CartMessage>>([
  ['LOGIN', fields => ({ kind: 'LOGIN', next: fields[1] ?? CART_PATH })],
  ['NAVI', (_, text) => ({ kind: 'NAVI', address: text.slice(NAVI_PREFIX.length) })],
  [
    'UPDATE_STRINGS',
    (fields, text) =>
      fields.length >= 2
        ? { kind: 'UPDATE_STRINGS', payload: text.slice(UPDATE_STRINGS_PREFIX.length) }
        : null,
  ],
]);

function parseWith<T>(kinds: ReadonlyMap<string, Parser<T>>, text: string): T | null {
  const fields = splitPageMessage(text);
  const parse = kinds.get(fields[0] ?? '');
  return parse === undefined ? null : parse(fields, text);
}

/** null for every kind the navigator channel does not list (compared exactly, case included). */
export function parseNavigatorMessage(text: string): NavigatorMessage | null {
  return parseWith(NAVIGATOR_KINDS, text);
}

/** null for every kind the cart channel does not list (compared exactly, case included). */
export function parseCartMessage(text: string): CartMessage | null {
  return parseWith(CART_KINDS, text);
}
