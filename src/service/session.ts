import type { PartnerLogin } from '../models/partnerloginmodel';
import { textForm } from '../utils/numbers';
import { getData, StorageKeys, save } from './datastore';

/** Process-wide values; they live in memory for the rest of the process. */
export const session = {
  currentPartnerId: '',
  currencySymbol: '',
  currentLatitude: '',
  currentLongitude: '',
  listItem: [] as string[],
  selectedCountryCode: '+91',
};

/** The stored partner record; screens behind the login can rely on it. */
export function storedPartner(): PartnerLogin | null {
  return getData.read<PartnerLogin>(StorageKeys.userLoginData);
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

export function resetSessionForTests(): void {
  Object.assign(session, {
    currentPartnerId: '',
    currencySymbol: '',
    currentLatitude: '',
    currentLongitude: '',
    listItem: [],
    selectedCountryCode: '+91',
  });
  googleMapKey = undefined;
}
