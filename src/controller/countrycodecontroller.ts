import { type CounteryCodeModel, counteryCodeModelFromJson } from '../models/counterycodemodel';
import { okBody, partnerApi, responseMsg, resultIsTrue, standardHeaders } from '../service/partnerapi';
import { log } from '../utils/log';
import { tost } from '../utils/toasts';
import { Controller } from './registry';

export class CountryCodeController extends Controller {
  headers = standardHeaders();
  counteryCodeModel: CounteryCodeModel | undefined;

  /** GET "p_country_code"; the decoded answer on success, nothing (after a toast) otherwise. */
  async countryCodeAPI(): Promise<CounteryCodeModel | undefined> {
    const response = await partnerApi('p_country_code', { method: 'GET', headers: this.headers });
    const body = okBody(response);
    if (!body) {
      tost('Something went wrong');
      return undefined;
    }
    if (!resultIsTrue(body)) {
      tost(responseMsg(body));
      return undefined;
    }
    const model = counteryCodeModelFromJson(body);
    if (!model) {
      log('p_country_code: answer does not have the expected shape');
      return undefined;
    }
    this.counteryCodeModel = model;
    this.notify();
    return model;
  }
}
