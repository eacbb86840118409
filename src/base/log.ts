/**
 * The app's one logger: plain console lines, each starting with its scope.
 *
 * - `log(scope, message)`: what happened, including expected failures (a refused
 *   answer, a time-out, a permission denied).
 * - `logFault(scope, message)`: something that should never happen (a throw inside a
 *   controller, a crashed screen). It goes to console.error, so tests fail on it.
 * - `describeError(error)`: the message of anything thrown, for either of the above.
 *
 * Lines name what failed; never a password, one-time code, key or token.
 */
export function log(scope: string, message: string): void {
  console.log(`${scope}: ${message}`);
}

export function logFault(scope: string, message: string): void {
  console.error(`${scope}: ${message}`);
}

export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
