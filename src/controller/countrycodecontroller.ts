import { tost } from '@/base/toasts';
import { type CounteryCodeModel, counteryCodeModelFromJson } from '@/models/counterycodemodel';
import { callApi, standardHeaders } from '@/service/partnerapi';
import { Controller } from './registry';

export class CountryCodeController extends Controller {
  headers = standardHeaders();
  counteryCodeModel: CounteryCodeModel | undefined;

  /** GET "p_country_code"; the decoded answer on success, nothing (after a toast) otherwise. */
  async countryCodeAPI(): Promise<CounteryCodeModel | undefined> {
    const outcome = await callApi('p_country_code', {
      method: 'GET',
      headers: this.headers,
      decode: counteryCodeModelFromJson,
    });
    switch (outcome.kind) {
      case 'ok':
        this.counteryCodeModel = outcome.value;
        this.notify();
        return outcome.value;
      case 'refused':
        tost(outcome.message ?? 'Something went wrong');
        return undefined;
      case 'undecodable':
        return undefined;
      default:
        tost('Something went wrong');
        return undefined;
    }
  }
}
