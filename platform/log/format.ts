/** The text form of a logged value: an error's message, a record as JSON, anything else as text. */
export function formatLogValue(value: unknown): string {
  if (value instanceof Error) {
    return value.message;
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
