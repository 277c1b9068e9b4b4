/** The text form of a logged value: an error's message, a record as JSON, anything else as text. */
function formatLogValue(value: unknown): string {
  // By tag, not instanceof: an error made in another realm (the HTTP client's, a frame's) is one too.
  if (Object.prototype.toString.call(value) === '[object Error]') {
    return String((value as Error).message);
  }
  if (typeof value === 'string') {
    return value;
  }
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export function formatLogLine(
  text: string,
  value?: unknown,
  hasValue = value !== undefined,
): string {
  return hasValue ? text + formatLogValue(value) : text;
}
