/**
 * True when `text` begins with `prefix`, as `startsWith` answers. A backward search from index 0
 * can find the prefix only there; V8 answers it several times faster than `startsWith`, and the
 * navigator's handlers ask it on every visit.
 */
export function beginsWith(text: string, prefix: string): boolean {
  return text.lastIndexOf(prefix, 0) === 0;
}
