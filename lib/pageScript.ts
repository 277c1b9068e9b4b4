/** A value handed to a page script, written into the script as JSON. */
export type PageScriptValue = string | number | boolean | null | readonly PageScriptValue[];

/**
 * A script that the app runs inside site pages: `source` is one function expression, written for
 * old page engines (ES5), which the script calls at once with `values`, so that it leaves no names
 * behind in the page. Give `source` as a literal at the call: a build may minify it there, as the
 * simulator's does.
 */
export function pageScript(source: string, ...values: readonly PageScriptValue[]): string {
  return `(${source})(${values.map(value => JSON.stringify(value)).join(', ')});`;
}
