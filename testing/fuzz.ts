import fc from 'fast-check';

/** Seeded, so a failure repeats; override with FUZZ_SEED to explore. */
export const FUZZ_PARAMETERS: fc.Parameters<unknown> = {
  numRuns: Number(process.env.FUZZ_RUNS ?? 10_000),
  seed: Number(process.env.FUZZ_SEED ?? 20261222),
};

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
      fc.array(fc.oneof(fc.string(), fc.constantFrom('/pay/v2/', 'TW', 'SEA', 'https', '//x')), {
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
