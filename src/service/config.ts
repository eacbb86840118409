import Constants from 'expo-constants';
import { Platform } from 'react-native';
import { z } from '@/base/schema';

// Where the sandbox is reached when no setting names a server: same origin on
// the web build, the host machine from the Android emulator.
function defaultOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return 'http://10.0.2.2:8080';
}

const url = z.string().url();
const optionalText = z.string().min(1).optional();

const firebaseConfigSchema = z.looseObject({
  apiKey: z.string().min(1),
  projectId: z.string().min(1),
  appId: z.string().min(1),
});
export type FirebaseConfig = z.infer<typeof firebaseConfigSchema>;

const settingsSchema = z.object({
  apiBaseUrl: url.refine((v) => v.endsWith('partner_api/'), 'must end with "partner_api/"'),
  mediaBaseUrl: url.refine((v) => v.endsWith('/'), 'must end with "/"'),
  firebaseConfig: firebaseConfigSchema.optional(),
  oneSignalAppId: z.string().uuid().optional(),
  googleApiHost: url,
  requestTimeoutMs: z.coerce.number().int().positive(),
  chatStoreUrl: url,
  defaultAvatarUrl: url,
  paystackUrl: url,
  // The currency Razorpay charges in (ISO 4217).
  razorpayCurrency: z.string().refine((v) => /^[A-Z]{3}$/.test(v), 'must be a three-letter currency code'),
  // The relay (ends in "/"): chat pushes and PayPal; absent, neither is available.
  relayUrl: url.refine((v) => v.endsWith('/'), 'must end with "/"').optional(),
  pushClickAction: z.string().min(1),
});
export type Settings = z.infer<typeof settingsSchema>;

type RawExtra = Record<string, string | undefined>;

export function parseSettings(extra: RawExtra, origin: string = defaultOrigin()): Settings {
  let firebaseConfig: unknown;
  if (extra.firebaseConfig) {
    try {
      firebaseConfig = JSON.parse(extra.firebaseConfig);
    } catch {
      throw new Error('Setting TASKLANE_FIREBASE_CONFIG is not JSON');
    }
  }
  const mediaBaseUrl = extra.mediaBaseUrl ?? `${origin}/media/`;
  const parsed = settingsSchema.safeParse({
    apiBaseUrl: extra.apiBaseUrl ?? `${origin}/partner_api/`,
    mediaBaseUrl,
    firebaseConfig,
    oneSignalAppId: optionalText.parse(extra.oneSignalAppId),
    googleApiHost: extra.googleApiHost ?? `${origin}/google/`,
    requestTimeoutMs: extra.requestTimeoutMs ?? '30000',
    chatStoreUrl: extra.chatStoreUrl ?? `${origin}/chatstore/`,
    defaultAvatarUrl: extra.defaultAvatarUrl ?? `${mediaBaseUrl}images/profile/default-avatar.png`,
    paystackUrl: extra.paystackUrl ?? `${origin}/payserver/paystack`,
    razorpayCurrency: extra.razorpayCurrency ?? 'INR',
    // "none" turns the relay off; the default is the relay the sandbox forwards to.
    relayUrl: extra.relayUrl === 'none' ? undefined : (extra.relayUrl ?? `${origin}/relay/`),
    pushClickAction: extra.pushClickAction ?? 'OPEN_CHAT',
  });
  if (!parsed.success) {
    const reasons = parsed.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`).join('; ');
    throw new Error(`Invalid settings: ${reasons}`);
  }
  return parsed.data;
}

let current: Settings | undefined;

/** The validated settings; read once, at first use (start-up calls it first). */
export function config(): Settings {
  if (!current) {
    current = parseSettings((Constants.expoConfig?.extra ?? {}) as RawExtra);
  }
  return current;
}

/**
 * Test settings: the sandbox defaults with `overrides`; undefined goes back to the build's own settings.
 * No relay unless a test names one: its push start-up check would be one more request in every home-shell test.
 */
export function setConfigForTests(overrides: Partial<Settings> | undefined): void {
  current =
    overrides === undefined
      ? undefined
      : { ...parseSettings({ relayUrl: 'none' }, 'http://sandbox.test'), ...overrides };
}
