import { tost } from '@/base/toasts';
import { jsonObjectFromJson } from '@/models/decode';
import { callApi, type JsonObject, standardHeaders } from '@/service/partnerapi';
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
   * POST "request_payout" with the values as typed. Accepted only when "Request"
   * (not "Result") is the text "true": completes with the body then; a refusal
   * shows the server's message; other failures show nothing. Nothing otherwise.
   */
  async requestPayoutAPI(request: PayoutRequest): Promise<JsonObject | undefined> {
    const { pid, bname, ifsc, rname, acno, paypalid, upi, amt } = request;
    const outcome = await callApi('request_payout', {
      method: 'POST',
      // The keys in this order.
      body: { pid, bname, ifsc, rname, acno, paypalid, upi, amt },
      headers: this.headers,
      decode: jsonObjectFromJson,
      success: 'Request',
    });
    this.setLoading(false);
    if (outcome.kind === 'ok') return outcome.value;
    if (outcome.kind === 'refused') tost(outcome.message ?? 'Something went wrong');
    return undefined;
  }
}
