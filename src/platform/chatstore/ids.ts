const idAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * A 20-character document id in the style Firestore generates, made on the phone
 * before the write so a retry addresses the same document. Random bytes where the
 * platform has them (browsers; Hermes has no WebCrypto).
 */
export function newDocumentId(): string {
  const bytes = new Uint8Array(20);
  const crypto = (globalThis as { crypto?: { getRandomValues?(array: Uint8Array): Uint8Array } }).crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  let id = '';
  // 248 is the largest multiple of 62 below 256: larger bytes would favour the first letters.
  for (const byte of bytes) id += idAlphabet[byte < 248 ? byte % 62 : Math.floor(Math.random() * 62)];
  return id;
}
