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

/**
 * Whether two JSON-like values hold the same: records field by field whatever their fields' order,
 * lists entry by entry, anything else by identity. A field set to undefined counts as absent.
 */
export function isSameValue(a: unknown, b: unknown): boolean {
  if (a === b) {
    return true;
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((entry, index) => isSameValue(entry, b[index]));
  }
  if (!isRecord(a) || !isRecord(b)) {
    return false;
  }
  const keys = (record: UnknownRecord) =>
    Object.keys(record).filter(key => record[key] !== undefined);
  const aKeys = keys(a);
  return (
    aKeys.length === keys(b).length &&
    aKeys.every(key => Object.prototype.hasOwnProperty.call(b, key) && isSameValue(a[key], b[key]))
  );
}
