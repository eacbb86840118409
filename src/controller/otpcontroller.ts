import { tost } from '@/base/toasts';
import { otpModelFromJson } from '@/models/envelopemodel';
import { callApi, standardHeaders } from '@/service/partnerapi';
import { failureOf, type Outcome, outcomeText } from './outcome';
import { Controller } from './registry';

/**
 * "send_otp": the server sends a one-time code to the number and hands the same
 * code back, which the verification screen compares on the phone. The code is
 * never logged or shown.
 */
export class OTPController extends Controller {
  headers = standardHeaders();

  /**
   * Completes with the code the server sent. A refusal is told with the server's words; an
   * answer without a code, or no usable answer, with "The code was not sent. Try again." (or
   * that the answer could not be read).
   */
  async otpAPI(mobile: string): Promise<Outcome<{ otp: string }>> {
    const call = await this.whileLoading(() =>
      callApi('send_otp', {
        method: 'POST',
        headers: this.headers,
        body: { mobile },
        decode: otpModelFromJson,
      }),
    );
    let outcome: Outcome<{ otp: string }>;
    if (call.kind === 'ok') {
      const otp = call.value.otp;
      if (otp !== undefined) {
        this.notify();
        return { kind: 'ok', value: { otp } };
      }
      outcome = { kind: 'failed', reason: 'The code was not sent. Try again.', unknown: true };
    } else {
      outcome = failureOf(call, 'Something went wrong');
    }
    if (call.kind === 'refused') tost(outcomeText(outcome));
    else tost('The code was not sent. Try again.');
    return outcome;
  }
}
