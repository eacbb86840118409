import { log } from '@/base/log';
import { tost } from '@/base/toasts';
import { type MobileCheckModel, mobileCheckModelFromJson } from '@/models/mobilecheckmodel';
import { callApi, serverMessage, standardHeaders, unreadableAnswer } from '@/service/partnerapi';
import { failureOf, type Outcome } from './outcome';
import { Controller } from './registry';

/** What "p_mobile_check" said of a number. */
export interface MobileCheck {
  /** "Result" "false": a partner has this number; "true": it is free to register. */
  registered: boolean;
  /** The server asks for a one-time code ("otp_auth" other than "No"). */
  otpRequired: boolean;
  /** The server's words, when it sent any. */
  message: string | undefined;
}

/** "p_mobile_check": whether a mobile number belongs to a registered partner. */
export class MobileCheckAPIController extends Controller {
  headers = standardHeaders();
  mobileCheckModel: MobileCheckModel | undefined;

  /**
   * Either text of "Result" is an answer here ("false" registered, "true" free to register);
   * anything else, and every failure, is told with "Something went wrong" (or that the answer
   * could not be read) and hands a `failed` outcome.
   */
  async mobileCheakAPI(
    ccode: string,
    mobile: string,
    stillWanted: () => boolean = () => true,
  ): Promise<Outcome<MobileCheck>> {
    const call = await this.whileLoading(() =>
      callApi('p_mobile_check', {
        method: 'POST',
        headers: this.headers,
        body: { mobile, ccode },
        decode: mobileCheckModelFromJson,
        success: null,
      }),
    );
    let outcome: Outcome<MobileCheck>;
    let unreadable = false;
    if (call.kind !== 'ok') {
      outcome = failureOf(call);
    } else if (call.value.Result !== 'true' && call.value.Result !== 'false') {
      // A boolean or a missing "Result" says neither: never read as registered or free.
      outcome = { kind: 'failed', reason: unreadableAnswer, unknown: true };
      unreadable = true;
    } else {
      this.mobileCheckModel = call.value;
      this.notify();
      return {
        kind: 'ok',
        value: {
          registered: call.value.Result === 'false',
          otpRequired: call.value.otp_auth !== 'No',
          message: serverMessage(call.value),
        },
      };
    }
    if (!stillWanted()) log('p_mobile_check', 'answer came after the screen was left: not shown');
    else tost(unreadable ? unreadableAnswer : 'Something went wrong');
    return outcome;
  }
}
