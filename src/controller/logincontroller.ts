import { describeError, log } from '@/base/log';
import { textForm } from '@/base/numbers';
import { tost } from '@/base/toasts';
import { type LoginModel, loginModelFromJson } from '@/models/mobilecheckmodel';
import { fieldText } from '@/models/partnerloginmodel';
import { pushTags } from '@/platform/pushtags';
import { FlagKeys, getPrefs, StorageKeys, save } from '@/service/datastore';
import { callApi, standardHeaders } from '@/service/partnerapi';
import { publishPartnerSession, setSession } from '@/service/session';
import { rememberSessionToken } from '@/service/sessiontoken';
import { FirebaseAuthService } from '@/utils/firebaseauth';
import { CountryCodeController } from './countrycodecontroller';
import { Controller, find } from './registry';

export class LoginAPIController extends Controller {
  headers = standardHeaders();
  countryCodeController = find(CountryCodeController);
  firebaseAuthService = find(FirebaseAuthService);
  /** A login attempt is in progress; the screen shows the loading bar instead of LOGIN. */
  isLoading = false;
  /** The "Remember Me" box. */
  rememberMe = false;
  /** Dial codes from "p_country_code", first occurrence kept, in answer order. */
  dialCodes: string[] = [];
  selectedDialCode = '+91';
  private dialCodesInFlight: Promise<void> | undefined;

  override onInit(): void {
    void this.fetchCountryAndCityData();
  }

  /**
   * Loads the dial codes; the last code of the answer becomes the selected one. The splash's load
   * and the one this controller starts when it registers begin together and share one request
   * (and one failure toast); a load started after it ended, as each login screen does, makes its own.
   */
  fetchCountryAndCityData(): Promise<void> {
    this.dialCodesInFlight ??= this.loadDialCodes().finally(() => {
      this.dialCodesInFlight = undefined;
    });
    return this.dialCodesInFlight;
  }

  private async loadDialCodes(): Promise<void> {
    try {
      const model = await this.countryCodeController.countryCodeAPI();
      if (model?.Result !== 'true') throw new Error('dial codes not loaded');
      this.dialCodes = [...new Set(model.CountryCode.map((c) => c.ccode))];
      this.selectedDialCode = this.dialCodes[this.dialCodes.length - 1] ?? '+91';
      this.notify();
    } catch (error) {
      log('dial codes', describeError(error));
      tost('Something went wrong while loading data.');
    }
  }

  /** POST "p_user_login"; on success stores the partner, writes the user document and tags the device. */
  async loginAPI(
    password: string,
    mobile: string,
    stillWanted: () => boolean = () => true,
  ): Promise<LoginModel | undefined> {
    const outcome = await callApi('p_user_login', {
      method: 'POST',
      headers: this.headers,
      body: { mobile, password },
      decode: loginModelFromJson,
    });
    if (outcome.kind !== 'ok') {
      // A failure that comes after the login screen was left is not shown over another screen.
      if (!stillWanted()) log('p_user_login', 'answer came after the screen was left: not shown');
      else tost(outcome.kind === 'refused' ? (outcome.message ?? 'Something went wrong') : 'Something went wrong');
      return undefined;
    }
    const model = outcome.value;
    const body = outcome.body;
    const partner = model.PartnerLogin;
    rememberSessionToken(body);
    const prefs = await getPrefs();
    // Stored as received; none of these writes is waited for.
    void save(StorageKeys.userLoginData, body.PartnerLogin);
    // A missing currency shows no symbol rather than "null"; missing categories are none.
    void save(StorageKeys.currency, model.currency ?? '');
    void save(StorageKeys.isApprove, partner.aprove ?? null);
    void save(StorageKeys.categories, Array.isArray(model.categories) ? model.categories : []);
    prefs.setBool(FlagKeys.isFirstTimeUser, false);
    prefs.setBool(FlagKeys.isLoginUser, this.rememberMe);
    publishPartnerSession();
    void this.firebaseAuthService.firebaseStoreData(
      partner.email ?? '',
      partner.name ?? '',
      partner.mobile ?? '',
      partner.id,
    );
    try {
      pushTags().addTags({
        PartnerId: textForm(partner.id),
        categories: fieldText(partner.category_id),
        zone_id: fieldText(partner.zone_id),
      });
    } catch (error) {
      // The login has succeeded; a tagging failure must not undo it.
      log('push service', `tags not set: ${describeError(error)}`);
    }
    this.notify();
    return model;
  }
}

/**
 * Loads the dial codes and copies them into the session, as the splash does at
 * start and each login or registration screen does when it opens.
 */
export async function loadDialCodesIntoSession(controller: LoginAPIController): Promise<void> {
  await controller.fetchCountryAndCityData();
  setSession({ listItem: controller.dialCodes, selectedCountryCode: controller.selectedDialCode });
  controller.notify();
}
