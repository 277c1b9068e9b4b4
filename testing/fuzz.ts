import fc from 'fast-check';

import { CART_PATH } from '../contract/sitePaths';
import { isRecord, type UnknownRecord } from '../lib/records';

/** Seeded, so a failure repeats; override with FUZZ_SEED to explore. */
export const FUZZ_PARAMETERS: fc.Parameters<unknown> = {
  numRuns: Number(process.env.FUZZ_RUNS ?? 10_000),
  seed: Number(process.env.FUZZ_SEED ?? 20261222),
};

/** Thousands of runs take seconds, longer on a loaded machine than Jest's default wait. */
export const FUZZ_TIMEOUT_MS = 60_000;

/** For properties whose every run goes over loopback or through the whole service: fewer runs. */
export const IO_FUZZ_PARAMETERS: fc.Parameters<unknown> = {
  ...FUZZ_PARAMETERS,
  numRuns: Math.ceil(FUZZ_PARAMETERS.numRuns! / 25),
};

/** Texts of any UTF-16 code units, lone surrogates included: what a native bridge may hand over. */
export const utf16Text = fc.string({
  unit: fc.nat(0xffff).map(code => String.fromCharCode(code)),
});

/** Texts shaped like page messages: known kinds, colons, empty fields, long and non-ASCII parts. */
export const pageMessageText = fc.oneof(
  fc.string(),
  fc
    .tuple(
      fc.constantFrom(
        'LOGIN',
        'SELECT_SITE',
        'SELECT_SITE_REQUEST_GROUP',
        'NAVI',
        'UPDATE_STRINGS',
        'UPDATE_STR',
        'login',
        '',
      ),
      fc.array(fc.oneof(fc.string(), fc.constantFrom(CART_PATH, 'TW', 'SEA', 'https', '//x')), {
        maxLength: 5,
      }),
    )
    .map(([kind, rest]) => [kind, ...rest].join(':')),
  fc.string({ unit: 'grapheme', maxLength: 2000 }),
);

/** Addresses of every shape: the site's, look-alikes, other schemes and plain noise. */
export function addressAround(origin: string): fc.Arbitrary<string> {
  const host = new URL(origin).host;
  return fc.oneof(
    fc.webUrl(),
    fc.webPath().map(path => origin + path),
    fc.constantFrom(
      `${origin}.evil.example/`,
      `https://${host}@evil.example/`,
      `http://${host}/`,
      `${origin}:444/`,
      `https://sub.${host}/`,
      `https://evil.example/?${origin}`,
      `${'javascript'}:alert(1)`,
      'data:text/html,x',
      'file:///etc/hosts',
      'about:blank',
      `quillvar://${origin}`,
      ` ${origin}/`,
      `${origin.replace('//', '\\\\')}/`,
    ),
    fc.string(),
  );
}

/** Percent escapes well-formed and broken, to splice into addresses. */
const escapeText = fc.oneof(
  fc.constantFrom(
    '%',
    '%2',
    '%zz',
    '%E0%A4%A',
    '%C0%AF',
    '%2F',
    '%3A',
    '%25',
    '%F0%9F%98%80',
    '%00',
  ),
  fc.tuple(fc.integer({ min: 0, max: 255 }), fc.boolean()).map(([byte, upper]) => {
    const hex = byte.toString(16).padStart(2, '0');
    return `%${upper ? hex.toUpperCase() : hex}`;
  }),
);

/** A text with escapes put in at random places. */
function withEscapes(text: fc.Arbitrary<string>): fc.Arbitrary<string> {
  return fc
    .tuple(text, fc.array(fc.tuple(fc.nat(), escapeText), { maxLength: 3 }))
    .map(([base, inserts]) =>
      inserts.reduce((result, [at, escape]) => {
        const index = at % (result.length + 1);
        return result.slice(0, index) + escape + result.slice(index);
      }, base),
    );
}

/** Links of the app's scheme and near misses: any host, "https//", escapes good and broken. */
export function deepLinkAround(origin: string, tiktokHost: string): fc.Arbitrary<string> {
  const rest = fc.oneof(
    addressAround(origin),
    fc.webPath().map(path => origin + path),
    addressAround(`https://${tiktokHost}`),
    fc.webPath().map(path => `https//${tiktokHost}${path}`),
    fc
      .tuple(fc.domain(), fc.webPath())
      .map(
        ([sub, path]) => `https://${sub.split('.')[0]}.${tiktokHost.replace(/^www\./, '')}${path}`,
      ),
    fc.webPath().map(path => `https//${origin.replace(/^https?:\/\//, '')}${path}`),
    fc.webUrl().map(address => address.replace('://', '//')),
    fc.constantFrom(
      `https//evil${tiktokHost}/`,
      `https//${tiktokHost}.evil.example/`,
      `https//${tiktokHost}@evil.example/`,
      `https//evil.example/${tiktokHost}`,
      `https://evil.example/?https//${tiktokHost}`,
      `http//${tiktokHost}/`,
      `https//${tiktokHost}:8443/`,
      'https//',
      'https://',
      '',
    ),
  );
  const scheme = fc.oneof(
    { weight: 6, arbitrary: fc.constant('quillvar://') },
    { weight: 1, arbitrary: fc.constantFrom('QUILLVAR://', 'quillvar:/', '') },
  );
  const link = fc.tuple(scheme, rest).map(([prefix, text]) => prefix + text);
  return fc.oneof(
    { weight: 3, arbitrary: link },
    { weight: 3, arbitrary: withEscapes(link) },
    { weight: 1, arbitrary: fc.string().map(text => `quillvar://${text}`) },
    { weight: 1, arbitrary: fc.string() },
  );
}

/** Values of any JSON type, and a few that JSON cannot carry. */
const anyValue = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom(undefined, Number.NaN, -0, ''),
);

/** The `uri` a push message names: site paths, other hosts, schemes, noise and wrong types. */
export function pushUriAround(origin: string): fc.Arbitrary<unknown> {
  return fc.oneof(
    fc.webPath(),
    fc.constantFrom(
      '/buyer/inbox/9/',
      '/pay/',
      '//evil.example/x',
      '/\\evil.example/x',
      '\\\\evil.example/x',
      '/\t/evil.example/',
      ' //evil.example/',
      '/@evil.example',
      ':444/x',
      `/${'a'.repeat(9000)}`,
      '.evil.example/',
      `${['javascript', 'alert(1)'].join(':')}`,
      '',
    ),
    addressAround(origin),
    withEscapes(fc.webPath()),
    fc.string({ unit: 'grapheme' }),
    anyValue,
  );
}

/** Push messages of every shape: with and without `notification` and `data`, wrong types. */
export function pushMessageAround(origin: string): fc.Arbitrary<unknown> {
  const text = fc.oneof(fc.string(), anyValue);
  const notification = fc.oneof(
    fc.record({ title: text, body: text }, { requiredKeys: [] }),
    anyValue,
  );
  const data = fc.oneof(
    fc.record({ uri: pushUriAround(origin) }),
    fc.record({ uri: pushUriAround(origin), other: text }, { requiredKeys: [] }),
    fc.dictionary(fc.string(), text, { maxKeys: 3 }),
    anyValue,
  );
  return fc.oneof(
    fc.record({ notification, data }, { requiredKeys: [] }),
    fc.record({ notification, data }),
    anyValue,
  );
}

/** Texts a device's store may hold under a key, ours or not. */
export const storedText = fc.oneof(
  fc.constantFrom('TW', 'SEA', '', 'tw', 'sea', ' TW', 'TW ', 'true', 'false', 'null', '"TW"'),
  fc.string(),
  fc.string({ unit: 'grapheme', maxLength: 200 }),
);

/** A reply the backend may send: any status, and bodies valid, empty, of wrong types, or huge. */
export interface BackendReplyShape {
  readonly status: number;
  readonly body: string;
}

export function backendReplyAround(
  validBodies: readonly unknown[],
): fc.Arbitrary<BackendReplyShape> {
  const status = fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom(200, 201) },
    { weight: 1, arbitrary: fc.constantFrom(204, 299, 300, 302, 304, 400, 401, 404, 500, 503) },
    { weight: 1, arbitrary: fc.integer({ min: 200, max: 599 }) },
  );
  const body = fc.oneof(
    fc.constantFrom(...validBodies).map(value => JSON.stringify(value)),
    fc.constantFrom('null', 'false', '0', '""', 'true', '[]', '{}', '[null]', '"text"', '1e999'),
    fc.constantFrom('', '<html>502</html>', '{', '{"error":', 'undefined', 'NaN', '\u0000', '{}{}'),
    fc.jsonValue({ maxDepth: 3 }).map(value => JSON.stringify(value)),
    fc
      .record(
        {
          error: anyValue,
          login_method: anyValue,
          result: anyValue,
          ad: fc.oneof(fc.array(anyValue, { maxLength: 3 }), anyValue),
        },
        { requiredKeys: [] },
      )
      .map(value => JSON.stringify(value)),
    fc.string(),
    fc.noShrink(
      fc.constantFrom(
        JSON.stringify({ error: 'x'.repeat(1_048_576) }),
        JSON.stringify({
          ad: Array.from({ length: 20_000 }, (_, index) => ({ photo: `/${index}` })),
        }),
        '['.repeat(5000) + ']'.repeat(5000),
      ),
    ),
  );
  return fc.record({ status, body });
}

/** The record a reply carries: a 2xx reply with a body, whose JSON is an object. */
export function replyRecord({ status, body }: BackendReplyShape): UnknownRecord | undefined {
  // Replies of 204 and 205 carry no body, whatever the server wrote.
  if (status < 200 || status > 299 || status === 204 || status === 205) {
    return undefined;
  }
  try {
    const value: unknown = JSON.parse(body);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}
