import { tost } from '@/base/toasts';
import { type Paymentgetwayinfo, paymentgetwayinfoFromJson } from '@/models/paymentgatewaymodel';
import { callApi } from '@/service/partnerapi';
import { loadFailureText } from './loadfailure';
import { Controller } from './registry';

/** The payment methods the server offers ("p_paymentgateway", requested without headers). */
export class PaymentgatewayController extends Controller {
  /** Set once an answer has been handled; never cleared. */
  isLoaded = false;
  paymentgetwayinfo: Paymentgetwayinfo | undefined;
  /** Why the last fetch gave no list; cleared when a list arrives. */
  failure: string | undefined;

  /** GET "p_paymentgateway"; its result is the controller's state. */
  async paymentgetweylist(): Promise<void> {
    // The sheet shows progress again while a retry runs.
    if (this.failure) {
      this.failure = undefined;
      this.notify();
    }
    const outcome = await callApi('p_paymentgateway', {
      method: 'GET',
      headers: null,
      decode: paymentgetwayinfoFromJson,
    });
    switch (outcome.kind) {
      case 'ok':
        this.paymentgetwayinfo = outcome.value;
        this.failure = undefined;
        this.isLoaded = true;
        break;
      case 'refused':
        tost(outcome.message ?? 'Something went wrong');
        this.failure = loadFailureText(outcome);
        this.isLoaded = true;
        break;
      case 'status':
      case 'undecodable':
        // An answer was handled, without a list.
        this.failure = loadFailureText(outcome);
        this.isLoaded = true;
        break;
      default:
        // No answer, or one that is not JSON: still not loaded.
        this.failure = loadFailureText(outcome);
    }
    this.notify();
  }
}
