import { describeError, log } from '@/base/log';
import { textForm } from '@/base/numbers';
import { tost } from '@/base/toasts';
import type { LoginModel } from '@/models/mobilecheckmodel';
import { fieldText, type PartnerLogin } from '@/models/partnerloginmodel';
import { pushTags } from '@/platform/pushtags';
import { FlagKeys, getPrefs, StorageKeys, save } from '@/service/datastore';
import type { JsonObject } from '@/service/partnerapi';
import { endPartnerSession, handleEndedSession, publishPartnerSession, session } from '@/service/session';
import { rememberSessionToken } from '@/service/sessiontoken';
import { forgetKeptOrderLists } from './keptorderlists';
import { forgetKeptPayout } from './keptpayouts';
import { FirebaseAuthService } from './partnerdocument';
import { clearRegistry, find } from './registry';

// The one owner of the partner's session on this phone: what signing in stores and
// tags, and what signing out and a deleted account leave behind. Nothing else writes
// the record, the flags, the token or the tags at those moments.

/** A sign-in answer ("p_user_login", "p_reg_user") as decoded, with the body stored as received. */
export interface SignInAnswer {
  model: LoginModel;
  body: JsonObject;
}

/** How the partner signed in: the login keeps the "Remember Me" box; a registration is remembered. */
export type SignInRoute = { via: 'login'; rememberMe: boolean } | { via: 'registration' };

let openLogin: () => void = () => {};

/**
 * Start-up hands the account the way to the login screen (it sits below navigation), and names
 * it as the one that deals with an ended session.
 */
export function startAccount(toLogin: () => void): void {
  openLogin = toLogin;
  handleEndedSession(endSession);
}

/** Tags this device in the push service with the partner's id, categories and zone. */
export function tagDevice(record: Partial<PartnerLogin> | null | undefined): void {
  try {
    pushTags().addTags({
      PartnerId: textForm(record?.id),
      categories: fieldText(record?.category_id),
      zone_id: fieldText(record?.zone_id),
    });
  } catch (error) {
    // Whatever the partner did has happened; a tagging failure must not undo it.
    log('push service', `tags not set: ${describeError(error)}`);
  }
}

/**
 * Stores a signed-in partner: the record as received, currency, approval and categories,
 * then the two flags; keeps the session token; publishes the id; a login also writes the
 * partner's chat-store document. None of the writes is waited for.
 */
export async function signIn(answer: SignInAnswer, route: SignInRoute): Promise<void> {
  const { model, body } = answer;
  const partner = model.PartnerLogin;
  rememberSessionToken(body);
  const prefs = await getPrefs();
  void save(StorageKeys.userLoginData, body.PartnerLogin);
  // A missing currency shows no symbol rather than "null"; missing categories are none.
  void save(StorageKeys.currency, model.currency ?? '');
  void save(StorageKeys.isApprove, partner.aprove ?? null);
  void save(StorageKeys.categories, Array.isArray(model.categories) ? model.categories : []);
  prefs.setBool(FlagKeys.isFirstTimeUser, false);
  prefs.setBool(FlagKeys.isLoginUser, route.via === 'login' ? route.rememberMe : true);
  publishPartnerSession();
  if (route.via === 'login') {
    void find(FirebaseAuthService).firebaseStoreData(
      partner.email ?? '',
      partner.name ?? '',
      partner.mobile ?? '',
      partner.id,
    );
  }
  tagDevice(partner);
}

/**
 * Empties what this run holds of the partner: every controller and its data, the
 * session values and the token, the navigator's screens (their tree is keyed by the
 * partner session), and the job lists kept on the phone for offline reading. The other
 * stores on the phone are the callers' business.
 */
export function resetForNextPartner(): void {
  clearRegistry();
  endPartnerSession();
  forgetKeptOrderLists();
}

/**
 * Logout: the next start shows the login. The record and the other keys stay on the
 * phone, as do the chat-store document and the push tags; this run forgets the partner.
 */
export async function signOut(): Promise<void> {
  const prefs = await getPrefs();
  prefs.setBool(FlagKeys.isLoginUser, false);
  // In one step, so the login is drawn once, in the new tree.
  openLogin();
  resetForNextPartner();
}

/**
 * After the server confirmed the deletion: the phone keeps what logout keeps, except a payout
 * request waiting for the history (the account's bank details; no history is left to read).
 */
export async function deleteAccount(): Promise<void> {
  await forgetKeptPayout(session.currentPartnerId);
  await signOut();
}

let ending = false;

/** The server says the session is over: its words once, then the login, from any screen. */
async function endSession(message: string): Promise<void> {
  if (ending) return;
  ending = true;
  try {
    log('session', 'ended by the server: signing out');
    tost(message);
    await signOut();
  } finally {
    ending = false;
  }
}
