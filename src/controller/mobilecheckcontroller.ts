import { log } from '@/base/log';
import { tost } from '@/base/toasts';
import { type MobileCheckModel, mobileCheckModelFromJson } from '@/models/mobilecheckmodel';
import { callApi, standardHeaders } from '@/service/partnerapi';
import { Controller } from './registry';

/** "p_mobile_check": whether a mobile number belongs to a registered partner. */
export class MobileCheckAPIController extends Controller {
  headers = standardHeaders();
  mobileCheckModel: MobileCheckModel | undefined;

  /**
   * Completes with the decoded answer of any status-200 JSON answer, whatever
   * its "Result" ("false": registered; "true": free to register); with nothing
   * after a toast otherwise.
   */
  async mobileCheakAPI(
    ccode: string,
    mobile: string,
    stillWanted: () => boolean = () => true,
  ): Promise<MobileCheckModel | undefined> {
    const outcome = await callApi('p_mobile_check', {
      method: 'POST',
      headers: this.headers,
      body: { mobile, ccode },
      decode: mobileCheckModelFromJson,
      // Either "Result" is an answer here: "false" registered, "true" free to register.
      success: null,
    });
    if (outcome.kind !== 'ok') {
      if (stillWanted()) tost('Something went wrong');
      else log('p_mobile_check', 'answer came after the screen was left: not shown');
      return undefined;
    }
    const model = outcome.value;
    this.mobileCheckModel = model;
    this.notify();
    return model;
  }
}
