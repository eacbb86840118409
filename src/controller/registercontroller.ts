import { log } from '@/base/log';
import { tost } from '@/base/toasts';
import { type LoginModel, loginModelFromJson, mobileCheckModelFromJson } from '@/models/mobilecheckmodel';
import { callApi, standardHeaders, unreadableAnswer } from '@/service/partnerapi';
import { signIn } from './account';
import { failureOf, type Outcome } from './outcome';
import { Controller } from './registry';

export interface RegistrationRequest {
  address: string;
  bio: string;
  categoryIds: string;
  city: string;
  dialCode: string;
  email: string;
  name: string;
  password: string;
  mobile: string;
  zoneId: string;
}

/** "p_reg_user": registers a new partner and signs them in on this phone. */
export class RegisterAPIController extends Controller {
  headers = standardHeaders();

  /**
   * On success stores the partner record and flags, tags the device and completes with the
   * answer. A refusal shows its message. Any other failure shows "Something went wrong" (or that
   * the answer could not be read); when the server may have registered the partner anyway, the
   * number is checked and, when it is now taken, the partner is signed in with what was typed
   * (registering again would be refused as a taken number).
   */
  registerAPI(request: RegistrationRequest): Promise<Outcome<LoginModel>> {
    return this.whileLoading(async () => {
      const call = await callApi('p_reg_user', {
        method: 'POST',
        headers: this.headers,
        body: {
          name: request.name,
          mobile: request.mobile,
          email: request.email,
          password: request.password,
          address: request.address,
          city: request.city,
          ccode: request.dialCode,
          category_id: request.categoryIds,
          zone_id: request.zoneId,
          bio: request.bio,
        },
        decode: loginModelFromJson,
      });
      if (call.kind === 'ok') {
        await signIn({ model: call.value, body: call.body }, { via: 'registration' });
        this.notify();
        return { kind: 'ok', value: call.value };
      }
      const outcome = failureOf(call, '');
      if (outcome.kind === 'refused') {
        tost(outcome.message || 'Something went wrong');
        return outcome;
      }
      if (outcome.unknown) {
        const kept = await this.signInIfRegistered(request);
        if (kept) return kept;
      }
      tost(call.kind === 'refused' ? unreadableAnswer : 'Something went wrong');
      return outcome;
    });
  }

  /** After a lost answer: the number taken now means the registration went through. */
  private async signInIfRegistered(request: RegistrationRequest): Promise<Outcome<LoginModel> | undefined> {
    const check = await callApi('p_mobile_check', {
      method: 'POST',
      headers: this.headers,
      body: { mobile: request.mobile, ccode: request.dialCode },
      decode: mobileCheckModelFromJson,
      success: null,
    });
    if (check.kind !== 'ok' || check.value.Result !== 'false') return undefined;
    const login = await callApi('p_user_login', {
      method: 'POST',
      headers: this.headers,
      body: { mobile: request.mobile, password: request.password },
      decode: loginModelFromJson,
    });
    if (login.kind !== 'ok') {
      log('p_reg_user', 'registered, but the sign-in after it failed');
      tost('You are registered, but could not be signed in. Log in with your number and password.');
      return { kind: 'failed', reason: 'registered, not signed in', unknown: false };
    }
    await signIn({ model: login.value, body: login.body }, { via: 'registration' });
    this.notify();
    tost('The answer was lost, but you are registered and signed in.');
    return { kind: 'ok', value: login.value };
  }
}
