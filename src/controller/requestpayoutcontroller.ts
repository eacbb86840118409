import { jsonObjectFromJson } from '@/models/decode';
import { type PayoutListDatum, payoutListModelFromJson } from '@/models/payoutlistmodel';
import { callApi, outcomeUnknown, serverMessage, standardHeaders } from '@/service/partnerapi';
import { Controller } from './registry';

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

/** Sends one payout request; the server judges the amount against the earnings. */
export class RequestPayoutController extends Controller {
  headers = standardHeaders();
  /** On when created; the dashboard clears it when it starts. */
  isLoading = true;

  setLoading(on: boolean): void {
    this.isLoading = on;
    this.notify();
  }

  /**
   * A request whose answer was lost: the history ids known before it was sent. The next
   * request of the same values looks in the history before it sends anything.
   */
  unsettled: { request: PayoutRequest; knownIds: string[] | undefined } | undefined;

  /**
   * POST "request_payout" with the values as typed. Accepted only when "Request"
   * (not "Result") is the text "true". After an outcome the app cannot know, the payout
   * history says whether the server took it, so it is never requested twice.
   */
  async requestPayoutAPI(request: PayoutRequest): Promise<PayoutResult> {
    const again = this.unsettled && samePayout(this.unsettled.request, request) ? this.unsettled : undefined;
    if (again) {
      const found = await this.findInHistory(request, again.knownIds);
      if (found === 'there') {
        this.unsettled = undefined;
        this.setLoading(false);
        return { kind: 'received', message: payoutReceived };
      }
      if (found === 'unknown') {
        this.setLoading(false);
        return { kind: 'unknown', message: payoutUnchecked };
      }
    }
    const knownIds = again ? again.knownIds : await this.historyIds(request.pid);
    const { pid, bname, ifsc, rname, acno, paypalid, upi, amt } = request;
    const outcome = await callApi('request_payout', {
      method: 'POST',
      // The keys in this order.
      body: { pid, bname, ifsc, rname, acno, paypalid, upi, amt },
      headers: this.headers,
      decode: jsonObjectFromJson,
      success: 'Request',
    });
    if (outcome.kind === 'ok') {
      this.unsettled = undefined;
      this.setLoading(false);
      return { kind: 'ok', message: serverMessage(outcome.value) ?? 'Your payout request was sent.' };
    }
    if (!outcomeUnknown(outcome)) {
      this.unsettled = undefined;
      this.setLoading(false);
      const message =
        outcome.kind === 'refused'
          ? (outcome.message ?? 'Something went wrong')
          : 'Your payout was not requested. Try again.';
      return { kind: 'refused', message };
    }
    // The server may have taken it: the history tells.
    this.unsettled = { request, knownIds };
    const found = await this.findInHistory(request, knownIds);
    this.setLoading(false);
    if (found === 'there') {
      this.unsettled = undefined;
      return { kind: 'received', message: payoutReceived };
    }
    if (found === 'missing') {
      this.unsettled = undefined;
      return {
        kind: 'refused',
        message: 'Your payout request did not reach the server. Nothing was requested; try again.',
      };
    }
    return { kind: 'unknown', message: payoutUnchecked };
  }

  private async history(pid: string): Promise<PayoutListDatum[] | undefined> {
    const outcome = await callApi('p_payout_list', {
      method: 'POST',
      body: { pid },
      headers: this.headers,
      decode: payoutListModelFromJson,
    });
    if (outcome.kind === 'ok') return outcome.value.PayoutListData;
    // "No Data found": a partner without any request yet.
    if (outcome.kind === 'refused' && !outcome.unreadable) return [];
    return undefined;
  }

  private async historyIds(pid: string): Promise<string[] | undefined> {
    return (await this.history(pid))?.map((entry) => entry.id);
  }

  private async findInHistory(
    request: PayoutRequest,
    knownIds: string[] | undefined,
  ): Promise<'there' | 'missing' | 'unknown'> {
    const entries = await this.history(request.pid);
    if (!entries) return 'unknown';
    const match = entries.some(
      (entry) =>
        !(knownIds ?? []).includes(entry.id) &&
        (knownIds !== undefined || entry.status === 'Pending') &&
        Number(entry.amt) === Number(request.amt) &&
        entry.acno === request.acno &&
        entry.paypalid === request.paypalid,
    );
    return match ? 'there' : 'missing';
  }
}

/** How a payout request ended, with what the partner is told. */
export type PayoutResult =
  /** Taken: the server's message. */
  | { kind: 'ok'; message: string }
  /** Its answer was lost, and the history shows it: taken. */
  | { kind: 'received'; message: string }
  /** Not taken: the form stays as typed. */
  | { kind: 'refused'; message: string }
  /** Not known: the form stays; the next request looks in the history first. */
  | { kind: 'unknown'; message: string };

const payoutReceived = 'Your payout request was received: it is in your payout history.';
const payoutUnchecked =
  'The answer was lost and the payout history could not be read. Your request may have arrived: check Payout List before sending it again.';

function samePayout(a: PayoutRequest, b: PayoutRequest): boolean {
  return (Object.keys(a) as Array<keyof PayoutRequest>).every((key) => a[key] === b[key]);
}
