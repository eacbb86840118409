import { describeError, log } from '@/base/log';
import { secureStore } from '@/platform/securestore';

// A session token, when the server issues one with the sign-in answer
// ("access_token"). It is sent as a bearer header on every Partner API call
// and kept only in the platform's secure store (memory on the web): never in
// the key-value store, never in a log line.

const tokenKey = 'partnerSessionToken';
let token: string | null = null;

/** The token to send, or null when the server issued none. */
export function sessionToken(): string | null {
  return token;
}

/** At start-up: a token kept from an earlier sign-in on this device. */
export async function loadSessionToken(): Promise<void> {
  try {
    const kept = await secureStore().get(tokenKey);
    token = typeof kept === 'string' && kept !== '' ? kept : null;
  } catch (error) {
    log('session token', `not read: ${describeError(error)}`);
  }
}

/**
 * Keeps the token of a sign-in answer. An answer without one leaves the app
 * without one (an older token belongs to an earlier sign-in).
 */
export function rememberSessionToken(answer: Record<string, unknown>): void {
  const issued = answer.access_token;
  token = typeof issued === 'string' && issued !== '' ? issued : null;
  const store = secureStore();
  const write = token ? store.set(tokenKey, token) : store.remove(tokenKey);
  // The store's own message, never the value.
  write.catch((error: unknown) => log('session token', `not kept: ${describeError(error)}`));
}

/** Logout and account deletion: the next partner starts without it. */
export function forgetSessionToken(): void {
  token = null;
  secureStore()
    .remove(tokenKey)
    .catch((error: unknown) => log('session token', `not removed: ${describeError(error)}`));
}

export function resetSessionTokenForTests(): void {
  token = null;
}
