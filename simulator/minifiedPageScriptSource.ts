import { minify_sync } from 'terser';

// A declaration keeps the function expression whole: the minifier may drop an unused expression.
const DECLARED = /^var script=([\s\S]+);$/;

/** A page script's function expression, minified for page engines as old as it is written for. */
export function minifiedPageScriptSource(source: string): string {
  const { code } = minify_sync(`var script = ${source};`, { ecma: 5, toplevel: false });
  const minified = code === undefined ? undefined : DECLARED.exec(code)?.[1];
  if (minified === undefined) {
    throw new Error(`a page script is not one function expression: ${source.slice(0, 80)}`);
  }
  return minified;
}
