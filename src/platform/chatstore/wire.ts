// How timestamps travel in the sandbox chat store's JSON: {"$timestamp": milliseconds since 1970}.
// Shared by the app's sandbox adapter and the sandbox itself.

export const TIMESTAMP_KEY = '$timestamp';

/** JSON text of a document or answer, with every `Date` as a tagged timestamp. */
export function encodeWire(value: unknown): string {
  return JSON.stringify(value, function (this: Record<string, unknown>, key: string, item: unknown) {
    const raw = this[key];
    return raw instanceof Date ? { [TIMESTAMP_KEY]: raw.getTime() } : item;
  });
}

function isTimestamp(value: unknown): value is { [TIMESTAMP_KEY]: number } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  return (
    keys.length === 1 && keys[0] === TIMESTAMP_KEY && Number.isFinite((value as Record<string, unknown>)[TIMESTAMP_KEY])
  );
}

/** Turns tagged timestamps back into `Date`s, at any depth. */
export function decodeWireValue(value: unknown): unknown {
  if (isTimestamp(value)) return new Date(value[TIMESTAMP_KEY]);
  if (Array.isArray(value)) return value.map(decodeWireValue);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, decodeWireValue(item)]));
  }
  return value;
}
