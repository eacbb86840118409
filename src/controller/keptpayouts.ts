import type { PayoutListDatum } from '@/models/payoutlistmodel';
import { payoutStatus } from '@/models/wire';
import { getData, StorageKeys, save } from '@/service/datastore';

/** One payout request as sent: the partner id and the seven fields as typed. */
export interface PayoutRequest {
  pid: string;
  bname: string;
  ifsc: string;
  rname: string;
  acno: string;
  paypalid: string;
  upi: string;
  amt: string;
}

/**
 * A payout request that may have reached the server without the app hearing back. It is
 * written before the request leaves, so a page closed meanwhile still checks the history
 * before the same partner can send another.
 */
export interface KeptPayout {
  request: PayoutRequest;
  /** The history's ids before it was sent; null when the history could not be read then. */
  knownIds: string[] | null;
  at: number;
}

function all(): KeptPayout[] {
  return getData.read<KeptPayout[]>(StorageKeys.keptPayouts) ?? [];
}

/** The partner's kept request, if one waits for the history. One per partner: none is sent while it waits. */
export function keptPayoutOf(pid: string): KeptPayout | undefined {
  return all().find((kept) => kept.request.pid === pid);
}

export function keepPayout(kept: KeptPayout): Promise<void> {
  return save(StorageKeys.keptPayouts, [...all().filter((k) => k.request.pid !== kept.request.pid), kept]);
}

/** Settled (or the account is gone): the bank details leave the phone. */
export function forgetKeptPayout(pid: string): Promise<void> {
  const rest = all().filter((kept) => kept.request.pid !== pid);
  return save(StorageKeys.keptPayouts, rest.length > 0 ? rest : null);
}

/**
 * Whether the history holds the kept request: an entry that was not there before it was
 * sent (or, when that is unknown, one still pending) with the same amount, account number
 * and Paypal id.
 */
export function historyHolds(entries: PayoutListDatum[], kept: KeptPayout): boolean {
  const { request, knownIds } = kept;
  return entries.some(
    (entry) =>
      (knownIds === null ? entry.status === payoutStatus.pending : !knownIds.includes(entry.id)) &&
      Number(entry.amt) === Number(request.amt) &&
      entry.acno === request.acno &&
      entry.paypalid === request.paypalid,
  );
}

export function samePayout(a: PayoutRequest, b: PayoutRequest): boolean {
  return (Object.keys(a) as Array<keyof PayoutRequest>).every((key) => a[key] === b[key]);
}
