/** The analytics service: named events with named text parameters. */
export interface Analytics {
  logEvent(name: string, params: { readonly [name: string]: string }): void;
}
