// How timestamps travel in the sandbox chat store's JSON: {"$timestamp": milliseconds since 1970}.
// The sandbox reads and writes the same form with code of its own.

export const TIMESTAMP_KEY = '$timestamp';

/** JSON text of a document or answer, with every `Date` as a tagged timestamp. */
export function encodeWire(value: unknown): string {
  return JSON.stringify(value, function (this: Record<string, unknown>, key: string, item: unknown) {
    const raw = this[key];
    return raw instanceof Date ? { [TIMESTAMP_KEY]: raw.getTime() } : item;
  });
}

function timestampOf(value: Record<string, unknown>): Date | undefined {
  const millis = value[TIMESTAMP_KEY];
  if (typeof millis !== 'number' || !Number.isFinite(millis)) return undefined;
  for (const key in value) if (key !== TIMESTAMP_KEY) return undefined;
  return new Date(millis);
}

/**
 * Turns tagged timestamps back into `Date`s, at any depth. It rewrites the value
 * in place (it is always freshly parsed JSON): a room of thousands of messages
 * arrives on every change, so no copy is made.
 */
export function decodeWireValue(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = decodeWireValue(value[i]);
    return value;
  }
  const record = value as Record<string, unknown>;
  const stamp = timestampOf(record);
  if (stamp) return stamp;
  for (const key in record) {
    // An own "__proto__" from JSON.parse is kept as data; assigning it would change the prototype.
    if (key === '__proto__') continue;
    const item = record[key];
    if (typeof item === 'object' && item !== null) record[key] = decodeWireValue(item);
  }
  return record;
}
