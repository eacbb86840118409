import { type CallOutcome, outcomeUnknown, unreadableAnswer } from '@/service/partnerapi';
import { loadFailureText } from './loadfailure';

/**
 * What a controller's action hands the screen that fired it. The controller has
 * already said what the partner must hear (its toast); the screen only branches.
 */
export type Outcome<T> =
  /** The server did it; `value` is the decoded answer. */
  | { kind: 'ok'; value: T }
  /** The server said no, in words it meant: nothing happened. */
  | { kind: 'refused'; message: string }
  /**
   * No usable answer. `reason` says what went wrong in words; `unknown` is true when
   * the server may have acted anyway (no answer, a 5xx, an answer the app cannot read).
   */
  | { kind: 'failed'; reason: string; unknown: boolean };

/** The call's outcome as a screen needs it; a refusal without words gets `fallback`. */
export function outcomeOf<T>(call: CallOutcome<T>, fallback = 'Something went wrong'): Outcome<T> {
  if (call.kind === 'ok') return { kind: 'ok', value: call.value };
  // A "Result" that is not text at all is not a refusal the app can believe.
  if (call.kind === 'refused' && call.unreadable) return { kind: 'failed', reason: unreadableAnswer, unknown: true };
  if (call.kind === 'refused') return { kind: 'refused', message: call.message ?? fallback };
  return { kind: 'failed', reason: loadFailureText(call), unknown: outcomeUnknown(call) };
}

/** The words to show for anything but success. */
export function outcomeText(outcome: Exclude<Outcome<unknown>, { kind: 'ok' }>): string {
  return outcome.kind === 'refused' ? outcome.message : outcome.reason;
}

/** Anything but success. */
export type Failure = Exclude<Outcome<never>, { kind: 'ok' }>;

/** `outcomeOf` for a call already known not to have succeeded. */
export function failureOf(call: Exclude<CallOutcome<unknown>, { kind: 'ok' }>, fallback?: string): Failure {
  return outcomeOf(call, fallback) as Failure;
}
