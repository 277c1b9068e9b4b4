/** `text` as a regular expression source that matches exactly that text. */
export function literalPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** Matches a text that begins with any of `prefixes`: one test, where texts compared one by one would walk each. */
export function prefixPattern(prefixes: readonly string[]): RegExp {
  return new RegExp(`^(?:${prefixes.map(literalPattern).join('|')})`);
}
