import { textForm } from '@/base/numbers';
import type { PartnerLogin } from '@/models/partnerloginmodel';
import { getData, StorageKeys, save } from './datastore';
import { forgetSessionToken, resetSessionTokenForTests, sessionToken } from './sessiontoken';

export interface SessionValues {
  currentPartnerId: string;
  currencySymbol: string;
  currentLatitude: string;
  currentLongitude: string;
  listItem: string[];
  selectedCountryCode: string;
}

const initial = (): SessionValues => ({
  currentPartnerId: '',
  currencySymbol: '',
  currentLatitude: '',
  currentLongitude: '',
  listItem: [],
  selectedCountryCode: '+91',
});

/**
 * Process-wide values. Read them here; change them with `setSession` so that
 * screens that watch them (`useSession`) redraw.
 */
export const session: Readonly<SessionValues> = initial();

type Listener = () => void;
const listeners = new Set<Listener>();
let revision = 0;

export function setSession(patch: Partial<SessionValues>): void {
  // Publishing what is already there changes nothing and wakes no screen (the home shell
  // publishes while it draws, over the sign-in's own values).
  const entries = Object.entries(patch) as Array<[keyof SessionValues, unknown]>;
  if (entries.every(([key, value]) => session[key] === value)) return;
  Object.assign(session, patch);
  revision += 1;
  for (const listener of [...listeners]) listener();
}

export function subscribeSession(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Changes on every `setSession`. */
export function sessionRevision(): number {
  return revision;
}

/** The stored partner record; screens behind the login can rely on it. */
export function storedPartner(): PartnerLogin | null {
  return getData.read<PartnerLogin>(StorageKeys.userLoginData);
}

/**
 * Publishes the partner id and currency symbol of the stored record. Called
 * wherever a signed-in partner's record is stored or a remembered partner is
 * routed to the home shell, so a screen opened on its own finds them too.
 */
export function publishPartnerSession(): void {
  setSession({
    currentPartnerId: textForm(storedPartner()?.id),
    currencySymbol: textForm(getData.read(StorageKeys.currency)),
  });
}

/** Changes one field of the stored record and saves the whole record back. */
export function updatePartnerField(field: string, value: unknown): Promise<void> {
  const record = { ...(storedPartner() ?? {}), [field]: value };
  return save(StorageKeys.userLoginData, record);
}

let googleMapKey: string | undefined;

export const Confing = {
  /** Read once per process at first use; a key stored later counts from the next start. */
  get googleMapKey(): string {
    if (googleMapKey === undefined) googleMapKey = textForm(getData.read(StorageKeys.googleMapKey));
    return googleMapKey;
  },
};

/**
 * Forgets the signed-in partner's values and starts a new partner session
 * (logout, account deletion, an ended session). The dial codes, the location fix
 * and the map key belong to the device and stay.
 */
export function endPartnerSession(): void {
  forgetSessionToken();
  partnerSession += 1;
  setSession({ currentPartnerId: '', currencySymbol: '' });
}

// Which partner's session this is: changes each time one ends, so what was made for the last
// partner (the navigator's screens, answers still on their way) can tell it is out of date.
let partnerSession = 0;

export function partnerSessionNumber(): number {
  return partnerSession;
}

/** Whether a partner is signed in on this phone in this run: an id published or a token held. */
export function partnerSignedIn(): boolean {
  return session.currentPartnerId !== '' || sessionToken() !== null;
}

type EndedSessionHandler = (message: string) => void;
let endedSessionHandler: EndedSessionHandler | undefined;

/** Start-up names who deals with a server that says the session has ended (the account). */
export function handleEndedSession(handler: EndedSessionHandler | undefined): void {
  endedSessionHandler = handler;
}

/** The call helper reports an answer that says the signed-in partner's session has ended. */
export function reportEndedSession(message: string): void {
  if (endedSessionHandler) endedSessionHandler(message);
}

export function resetSessionForTests(): void {
  resetSessionTokenForTests();
  setSession(initial());
  googleMapKey = undefined;
  partnerSession = 0;
}
