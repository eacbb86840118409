import { tost } from '@/base/toasts';
import { type CounteryCodeModel, counteryCodeModelFromJson } from '@/models/counterycodemodel';
import { callApi, standardHeaders, unreadableAnswer } from '@/service/partnerapi';
import { type Outcome, outcomeOf } from './outcome';
import { Controller } from './registry';

export class CountryCodeController extends Controller {
  headers = standardHeaders();
  counteryCodeModel: CounteryCodeModel | undefined;
  private inFlight: Promise<Outcome<CounteryCodeModel>> | undefined;

  /**
   * GET "p_country_code"; the decoded answer on success, else the outcome after a toast (none for
   * an answer of the wrong shape).
   * Calls made while one is in flight share its request; a call made after it ended makes its own.
   */
  countryCodeAPI(): Promise<Outcome<CounteryCodeModel>> {
    this.inFlight ??= this.load().finally(() => {
      this.inFlight = undefined;
    });
    return this.inFlight;
  }

  private async load(): Promise<Outcome<CounteryCodeModel>> {
    const call = await this.whileLoading(() =>
      callApi('p_country_code', {
        method: 'GET',
        headers: this.headers,
        decode: counteryCodeModelFromJson,
      }),
    );
    const outcome = outcomeOf(call);
    if (call.kind === 'ok') {
      this.counteryCodeModel = call.value;
      this.notify();
    } else if (call.kind === 'refused') {
      tost(outcome.kind === 'refused' ? outcome.message : unreadableAnswer);
    } else if (call.kind !== 'undecodable') {
      tost('Something went wrong');
    }
    return outcome;
  }
}
