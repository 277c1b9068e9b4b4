import { beginsWith } from './text';

describe('beginsWith', () => {
  it.each<[string, string, boolean]>([
    ['https://www.quillvar.tw/pay/', 'https://www.quillvar.tw', true],
    ['https://www.quillvar.tw', 'https://www.quillvar.tw', true],
    ['/pay/', '', true],
    ['', '', true],
    ['https://www.quillvar.t', 'https://www.quillvar.tw', false],
    ['https://evil.example/?https://www.quillvar.tw', 'https://www.quillvar.tw', false],
    ['/x/pay/', '/pay/', false],
    ['/Pay/', '/pay/', false],
  ])('%p begins with %p: %p', (text, prefix, expected) => {
    expect(beginsWith(text, prefix)).toBe(expected);
  });
});
