/** The developer's debug log. */
export interface DebugLog {
  /** Writes one line: the fixed text, followed directly by the value's text form when one is given. */
  log(text: string, value?: unknown): void;
}
