import { tost } from '@/base/toasts';
import { type OtpModel, otpModelFromJson } from '@/models/envelopemodel';
import { callApi, standardHeaders } from '@/service/partnerapi';
import { Controller } from './registry';

/**
 * "send_otp": the server sends a one-time code to the number and hands the same
 * code back, which the verification screen compares on the phone. The code is
 * never logged or shown.
 */
export class OTPController extends Controller {
  headers = standardHeaders();

  /**
   * Completes with the decoded answer of any status-200 answer, whatever its
   * "Result" (notifying when it is "true"); with nothing, silently, otherwise.
   */
  async otpAPI(mobile: string): Promise<OtpModel | undefined> {
    const outcome = await callApi('send_otp', {
      method: 'POST',
      headers: this.headers,
      body: { mobile },
      decode: otpModelFromJson,
      success: null,
    });
    if (outcome.kind !== 'ok') {
      tost('The code was not sent. Try again.');
      return undefined;
    }
    if (outcome.value.Result === 'true') this.notify();
    return outcome.value;
  }
}
