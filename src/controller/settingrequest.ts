import { type CallOutcome, outcomeUnknown } from '@/service/partnerapi';

/** A setting request's last answer, and whether it took a second sending to get it. */
export interface SettingAnswer<T> {
  call: CallOutcome<T>;
  /** The first answer was lost and the request went again: `call` is the second answer. */
  repeated: boolean;
}

/**
 * Sends a request that sets the partner's data to the values it carries (the profile form, the
 * categories), so that the same request twice leaves the server as once did. When the first
 * answer is lost after the server may have acted, the same values go once more: that answer
 * says what the server holds now. Requests that add something (a payout, credit, a message)
 * must never come here.
 */
export async function sendSetting<T>(send: () => Promise<CallOutcome<T>>): Promise<SettingAnswer<T>> {
  const first = await send();
  if (first.kind === 'ok' || !outcomeUnknown(first)) return { call: first, repeated: false };
  return { call: await send(), repeated: true };
}
