/** A JSON-style record: an object that is neither null nor an array. */
export type UnknownRecord = { readonly [key: string]: unknown };

export function isRecord(value: unknown): value is UnknownRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The field's text when `value` is a record holding a text under `key` as its own field. */
export function textField(value: unknown, key: string): string | undefined {
  if (!isRecord(value) || !Object.prototype.hasOwnProperty.call(value, key)) {
    return undefined;
  }
  const field = value[key];
  return typeof field === 'string' ? field : undefined;
}
