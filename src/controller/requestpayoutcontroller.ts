import { tost } from '@/base/toasts';
import { jsonObjectFromJson } from '@/models/decode';
import { type PayoutListDatum, payoutListModelFromJson } from '@/models/payoutlistmodel';
import { payoutSuccessKey } from '@/models/wire';
import { callApi, type JsonObject, serverMessage, standardHeaders, unreadableAnswer } from '@/service/partnerapi';
import {
  forgetKeptPayout,
  historyHolds,
  type KeptPayout,
  keepPayout,
  keptPayoutOf,
  type PayoutRequest,
  samePayout,
} from './keptpayouts';
import { type Outcome, outcomeOf, outcomeText } from './outcome';
import { Controller } from './registry';

export type { PayoutRequest } from './keptpayouts';

/** A request the server has: `received` when its answer was lost and the history showed it. */
export interface PayoutTaken {
  message: string;
  received: boolean;
}

/** What the history said of a kept request when the payout sheet opened. */
export type KeptPayoutCheck =
  /** Nothing was waiting. */
  | { kind: 'none' }
  /** The server has it: the form starts empty. */
  | { kind: 'there'; request: PayoutRequest }
  /** It never arrived, or the history could not be read: what was typed goes back into the form. */
  | { kind: 'missing' | 'unknown'; request: PayoutRequest };

export const payoutReceived = 'Your payout request was received: it is in your payout history.';
export const payoutMissing = 'Your payout request did not reach the server. Nothing was requested; try again.';
export const payoutUnchecked =
  'The answer was lost and the payout history could not be read. Your request may have arrived: check Payout List before sending it again.';
const earlierPayoutThere =
  'Your earlier payout request is in your payout history. Nothing new was sent: check it before you request again.';
const notRequested = 'Your payout was not requested. Try again.';

/**
 * Sends one payout request; the server judges the amount against the earnings. A request
 * whose answer was lost is kept on the phone (`keptpayouts`) until the payout history says
 * whether the server took it, so it is never requested twice.
 */
export class RequestPayoutController extends Controller {
  headers = standardHeaders();
  /** On when created; opening the sheet runs the kept-request check, which ends it. */
  isLoading = true;
  /** A request is on its way: its own answer (or the history after it) settles what is kept. */
  private sending = false;

  /** On opening the sheet: a kept request is looked up in the history before the form can send. */
  checkKeptPayout(pid: string): Promise<KeptPayoutCheck> {
    // Nothing to look up: the button is not turned into its loading bar for a moment.
    if (!keptPayoutOf(pid) && !this.isLoading) return Promise.resolve({ kind: 'none' });
    // A second opening while the first still reads the history waits for that one: told once.
    this.checking ??= this.checkNow(pid).finally(() => {
      this.checking = undefined;
    });
    return this.checking;
  }

  private checking: Promise<KeptPayoutCheck> | undefined;

  private checkNow(pid: string): Promise<KeptPayoutCheck> {
    return this.whileLoading(async () => {
      const kept = keptPayoutOf(pid);
      if (!kept || this.sending) return { kind: 'none' };
      const found = await this.lookUp(kept);
      if (found.kind === 'unknown') {
        tost(payoutUnchecked);
        return { kind: 'unknown', request: kept.request };
      }
      await forgetKeptPayout(pid);
      tost(found.kind === 'there' ? payoutReceived : payoutMissing);
      return { kind: found.kind, request: kept.request };
    });
  }

  /**
   * POST "request_payout" with the values as typed. Accepted only when "Request" (not
   * "Result") is the text "true". Tells the partner how it ended.
   */
  requestPayoutAPI(request: PayoutRequest): Promise<Outcome<PayoutTaken>> {
    return this.whileLoading(async () => {
      this.sending = true;
      try {
        return await this.send(request);
      } finally {
        this.sending = false;
      }
    });
  }

  private async send(request: PayoutRequest): Promise<Outcome<PayoutTaken>> {
    let knownIds: string[] | null;
    const waiting = keptPayoutOf(request.pid);
    if (waiting) {
      // An earlier answer was lost: the history says whether that one arrived before anything is sent.
      const found = await this.lookUp(waiting);
      if (found.kind === 'unknown') return this.told({ kind: 'failed', reason: payoutUnchecked, unknown: true });
      await forgetKeptPayout(request.pid);
      if (found.kind === 'there') {
        if (samePayout(waiting.request, request)) return this.told(received());
        return this.told({ kind: 'failed', reason: earlierPayoutThere, unknown: false });
      }
      knownIds = found.ids;
    } else {
      knownIds = (await this.history(request.pid))?.map((entry) => entry.id) ?? null;
    }
    const kept: KeptPayout = { request, knownIds, at: Date.now() };
    await keepPayout(kept);

    const { pid, bname, ifsc, rname, acno, paypalid, upi, amt } = request;
    const call = await callApi('request_payout', {
      method: 'POST',
      // The keys in this order.
      body: { pid, bname, ifsc, rname, acno, paypalid, upi, amt },
      headers: this.headers,
      decode: jsonObjectFromJson,
      success: payoutSuccessKey,
    });
    // "Request" alone says taken, but an answer whose "Result" is no text at all cannot be
    // believed either way: the history tells, and the partner hears that the answer was unreadable.
    const unreadable =
      (call.kind === 'refused' && call.unreadable === true) ||
      (call.kind === 'ok' && typeof call.body.Result !== 'string');
    const said = (text: string) => (unreadable ? `${unreadableAnswer} ${text}` : text);
    const outcome: Outcome<JsonObject> =
      call.kind === 'ok' && unreadable ? { kind: 'failed', reason: unreadableAnswer, unknown: true } : outcomeOf(call);
    if (outcome.kind === 'ok') {
      await forgetKeptPayout(pid);
      return this.told({
        kind: 'ok',
        value: { message: serverMessage(outcome.value) ?? 'Your payout request was sent.', received: false },
      });
    }
    if (outcome.kind === 'refused' || !outcome.unknown) {
      await forgetKeptPayout(pid);
      return this.told(outcome.kind === 'refused' ? outcome : { ...outcome, reason: notRequested });
    }
    // The server may have taken it: the history tells.
    const found = await this.lookUp(kept);
    if (found.kind === 'unknown') return this.told({ kind: 'failed', reason: said(payoutUnchecked), unknown: true });
    await forgetKeptPayout(pid);
    if (found.kind === 'there')
      return this.told({ kind: 'ok', value: { message: said(payoutReceived), received: true } });
    return this.told({ kind: 'failed', reason: said(payoutMissing), unknown: false });
  }

  /** Says how a request ended, then hands the outcome on. */
  private told(outcome: Outcome<PayoutTaken>): Outcome<PayoutTaken> {
    tost(outcome.kind === 'ok' ? outcome.value.message : outcomeText(outcome));
    return outcome;
  }

  private async lookUp(kept: KeptPayout): Promise<{ kind: 'there' | 'missing'; ids: string[] } | { kind: 'unknown' }> {
    const entries = await this.history(kept.request.pid);
    if (!entries) return { kind: 'unknown' };
    const ids = entries.map((entry) => entry.id);
    return historyHolds(entries, kept) ? { kind: 'there', ids } : { kind: 'missing', ids };
  }

  /** The partner's payout history, or undefined when it cannot be read. */
  private async history(pid: string): Promise<PayoutListDatum[] | undefined> {
    const outcome = outcomeOf(
      await callApi('p_payout_list', {
        method: 'POST',
        body: { pid },
        headers: this.headers,
        decode: payoutListModelFromJson,
      }),
    );
    if (outcome.kind === 'ok') return outcome.value.PayoutListData;
    // "No Data found": a partner without any request yet.
    if (outcome.kind === 'refused') return [];
    return undefined;
  }
}

function received(): Outcome<PayoutTaken> {
  return { kind: 'ok', value: { message: payoutReceived, received: true } };
}
