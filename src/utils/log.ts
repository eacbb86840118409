/**
 * Plain console lines. Callers pass descriptions, never values of passwords,
 * one-time codes, keys or tokens.
 */
export function log(message: string): void {
  console.log(message);
}
