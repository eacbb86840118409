import { describeError, log } from '@/base/log';
import { deviceStorage } from '@/platform/storage';

/** Every key of the key-value store. */
export const StorageKeys = {
  userLoginData: 'userLoginData',
  currency: 'Currency',
  isApprove: 'isApprove',
  categories: 'Categories',
  googleMapKey: 'googleMapKey',
  userLatitude: 'userLatitude',
  userLongitude: 'userLongitude',
  /** Paid credit purchases the server has not yet confirmed. */
  pendingPurchases: 'pendingPurchases',
  /** Payout requests whose answer was lost, until the payout history settles them. */
  keptPayouts: 'keptPayouts',
  keptOrderLists: 'keptOrderLists',
} as const;

/** The two preference flags, with what their absence means. */
export const FlagKeys = {
  isFirstTimeUser: 'isFirstTimeUser',
  isLoginUser: 'isLoginUser',
} as const;
export type FlagKey = (typeof FlagKeys)[keyof typeof FlagKeys];
const flagDefaults: Record<FlagKey, boolean> = { isFirstTimeUser: true, isLoginUser: false };

// The two stores live side by side in the device container, kept apart by prefix.
const storePrefix = 'kv:';
const flagPrefix = 'flag:';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonValue = Json;

function parseAll(pairs: Array<[string, string | null]>): Map<string, unknown> {
  const values = new Map<string, unknown>();
  for (const [key, raw] of pairs) {
    if (raw === null) continue;
    try {
      values.set(key, JSON.parse(raw));
    } catch {
      log('storage', `dropped unreadable value under ${key}`);
    }
  }
  return values;
}

let memory: Map<string, unknown> | undefined;

function persist(prefix: string, key: string, value: unknown): Promise<void> {
  const write =
    value === undefined || value === null
      ? deviceStorage.remove(prefix + key)
      : deviceStorage.write(prefix + key, JSON.stringify(value));
  return write.catch((error: unknown) => log('storage', `could not persist ${key}: ${describeError(error)}`));
}

/** Opens the key-value store; start-up waits for it before any screen runs. */
export async function openDatastore(): Promise<void> {
  memory = parseAll(await deviceStorage.readAll(storePrefix));
}

function opened(): Map<string, unknown> {
  if (!memory) throw new Error('The key-value store was read before it was opened');
  return memory;
}

/** Synchronous reads, served from memory. */
export const getData = {
  read<T = unknown>(key: string): T | null {
    const value = opened().get(key);
    return value === undefined ? null : (value as T);
  },
};

/** Writes one key: visible to reads at once, persisted in the background. */
export function save(key: string, value: unknown): Promise<void> {
  opened().set(key, value);
  return persist(storePrefix, key, value);
}

/** The preference flags store; obtaining it is asynchronous, reads are then synchronous. */
export interface Prefs {
  getBool(key: FlagKey): boolean;
  setBool(key: FlagKey, value: boolean): void;
}

let flags: Map<string, unknown> | undefined;

export async function getPrefs(): Promise<Prefs> {
  if (!flags) flags = parseAll(await deviceStorage.readAll(flagPrefix));
  const store = flags;
  return {
    getBool(key) {
      const value = store.get(key);
      return typeof value === 'boolean' ? value : flagDefaults[key];
    },
    setBool(key, value) {
      store.set(key, value);
      void persist(flagPrefix, key, value);
    },
  };
}

/** A flag read without waiting: its default until `getPrefs` has loaded the store once. */
export function flagNow(key: FlagKey): boolean {
  const value = flags?.get(key);
  return typeof value === 'boolean' ? value : flagDefaults[key];
}

/** Forgets what is in memory so the next open reads the device again. */
export function closeStoresForTests(): void {
  memory = undefined;
  flags = undefined;
}
