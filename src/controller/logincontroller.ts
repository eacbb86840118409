import { describeError, log } from '@/base/log';
import { tost } from '@/base/toasts';
import { type LoginModel, loginModelFromJson } from '@/models/mobilecheckmodel';
import { callApi, standardHeaders } from '@/service/partnerapi';
import { setSession } from '@/service/session';
import { signIn } from './account';
import { CountryCodeController } from './countrycodecontroller';
import { failureOf, type Outcome, outcomeText } from './outcome';
import { FirebaseAuthService } from './partnerdocument';
import { Controller, find } from './registry';

export class LoginAPIController extends Controller {
  headers = standardHeaders();
  countryCodeController = find(CountryCodeController);
  /** The partner-document writer the sign-in uses, registered with this controller. */
  firebaseAuthService = find(FirebaseAuthService);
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
      const outcome = await this.countryCodeController.countryCodeAPI();
      if (outcome.kind !== 'ok') throw new Error('dial codes not loaded');
      this.dialCodes = [...new Set(outcome.value.CountryCode.map((c) => c.ccode))];
      this.selectedDialCode = this.dialCodes[this.dialCodes.length - 1] ?? '+91';
      this.notify();
    } catch (error) {
      log('dial codes', describeError(error));
      tost('Something went wrong while loading data.');
    }
  }

  /**
   * POST "p_user_login"; on success stores the partner, writes the user document and tags the
   * device. A refusal is told with the server's words, anything else with "Something went wrong"
   * (or that the answer could not be read).
   */
  loginAPI(password: string, mobile: string, stillWanted: () => boolean = () => true): Promise<Outcome<LoginModel>> {
    return this.whileLoading(async () => {
      const call = await callApi('p_user_login', {
        method: 'POST',
        headers: this.headers,
        body: { mobile, password },
        decode: loginModelFromJson,
      });
      if (call.kind !== 'ok') {
        const outcome = failureOf(call);
        // A failure that comes after the login screen was left is not shown over another screen.
        if (!stillWanted()) log('p_user_login', 'answer came after the screen was left: not shown');
        else if (call.kind === 'refused') tost(outcomeText(outcome));
        else tost('Something went wrong');
        return outcome;
      }
      await signIn({ model: call.value, body: call.body }, { via: 'login', rememberMe: this.rememberMe });
      this.notify();
      return { kind: 'ok', value: call.value };
    });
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
