import { tost } from '@/base/toasts';
import { type LoginModel, loginModelFromJson } from '@/models/mobilecheckmodel';
import { callApi, standardHeaders } from '@/service/partnerapi';
import { signIn } from './account';
import { Controller } from './registry';

/** What a registration completes with: the signed-in answer, or a refusal's envelope. */
// A refusal keeps "Result" as it came: a JSON boolean true must not read as the text "true".
export type RegisterAnswer = LoginModel | { Result: unknown; ResponseMsg: string | undefined };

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
  /** Shared by the registration form and the category step: the main button shows progress. */
  isLoading = false;

  setLoading(on: boolean): void {
    this.isLoading = on;
    this.notify();
  }

  /**
   * On success stores the partner record and flags, tags the device and
   * completes with the answer. A refusal shows its message and completes with
   * its envelope; any other failure shows "Something went wrong" and completes
   * with nothing (nothing is stored then).
   */
  async registerAPI(request: RegistrationRequest): Promise<RegisterAnswer | undefined> {
    const outcome = await callApi('p_reg_user', {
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
    if (outcome.kind === 'refused') {
      tost(outcome.message ?? 'Something went wrong');
      return { Result: outcome.body.Result, ResponseMsg: outcome.message };
    }
    if (outcome.kind !== 'ok') {
      tost('Something went wrong');
      return undefined;
    }
    const model = outcome.value;
    await signIn({ model, body: outcome.body }, { via: 'registration' });
    this.notify();
    return model;
  }
}
