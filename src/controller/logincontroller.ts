import { standardHeaders } from '../service/partnerapi';
import { log } from '../utils/log';
import { tost } from '../utils/toasts';
import { CountryCodeController } from './countrycodecontroller';
import { Controller, find } from './registry';

export class LoginAPIController extends Controller {
  headers = standardHeaders();
  countryCodeController = find(CountryCodeController);
  isLoading = false;
  rememberMe = false;
  /** Dial codes from "p_country_code", first occurrence kept, in answer order. */
  dialCodes: string[] = [];
  selectedDialCode = '+91';

  override onInit(): void {
    void this.fetchCountryAndCityData();
  }

  /** Loads the dial codes; the last code of the answer becomes the selected one. */
  async fetchCountryAndCityData(): Promise<void> {
    try {
      const model = await this.countryCodeController.countryCodeAPI();
      if (model?.Result !== 'true') throw new Error('dial codes not loaded');
      this.dialCodes = [...new Set(model.CountryCode.map((c) => c.ccode))];
      this.selectedDialCode = this.dialCodes[this.dialCodes.length - 1] ?? '+91';
      this.notify();
    } catch (error) {
      log(`dial codes: ${error instanceof Error ? error.message : String(error)}`);
      tost('Something went wrong while loading data.');
    }
  }
}
