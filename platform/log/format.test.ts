import { runInNewContext } from 'node:vm';

import { formatLogLine } from './format';

describe('a log line', () => {
  it.each<[string, unknown, string]>([
    ['an error', new TypeError('fetch failed'), 'error=fetch failed'],
    [
      'an error made in another realm',
      runInNewContext('new TypeError("fetch failed")'),
      'error=fetch failed',
    ],
    ['a record', { code: 7 }, 'error={"code":7}'],
    ['a text', 'store locked', 'error=store locked'],
  ])('writes %s after the fixed text', (_, value, line) => {
    expect(formatLogLine('error=', value)).toBe(line);
  });
});
