import { z } from 'zod';
import { type PayPalSettings, payPalSettingsFromEnv } from './paypal';

// Everything the relay needs comes from its environment; nothing is built in.

/** Google's service-account key file, the fields the relay uses (others are ignored). */
export const ServiceAccountSchema = z.object({
  type: z.literal('service_account'),
  project_id: z.string().min(1),
  private_key_id: z.string().optional(),
  private_key: z.string().min(1),
  client_email: z.string().min(1),
  token_uri: z.url(),
});
export type ServiceAccount = z.infer<typeof ServiceAccountSchema>;

export interface PushSettings {
  /** The credential that may send Firebase Cloud Messaging messages. */
  serviceAccount: ServiceAccount;
  /** Base of the FCM HTTP v1 API, ends in "/" (production: https://fcm.googleapis.com/). */
  fcmBaseUrl: string;
  /** Where the relay reads rooms, customer tokens and partner documents. */
  chatStore: ChatStoreSetting;
}

/** The sandbox chat store's HTTP API (its base ends in "/"), or the project's Cloud Firestore. */
export type ChatStoreSetting = { kind: 'http'; url: string } | { kind: 'firestore' };

export interface RelaySettings {
  host: string;
  port: number;
  /** Warnings and errors on the console; never bodies, headers or credentials. */
  logger: boolean;
  /** Where log lines go instead of standard output (tests read them). */
  logStream?: { write(line: string): void };
  /** Absent: the push routes answer 503 (the relay still starts, so other routes work). */
  push?: PushSettings;
  /** Absent: the PayPal routes answer 503. */
  paypal?: PayPalSettings;
  /** The marketplace's Partner API (ends in "partner_api/"): who is calling, which packs are on sale. */
  partnerApiUrl: string;
  /** The proxies (addresses or CIDRs, comma-separated) whose X-Forwarded-For names the caller; false: none. */
  trustProxy: false | string;
  /** A shared store for the rate limits (an ioredis client), so several relays count together; absent: memory. */
  rateLimitRedis?: unknown;
}

const withSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`);

/** Reads the credential from the variable's JSON text, never logging it. */
export function parseServiceAccount(text: string): ServiceAccount {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new Error('RELAY_SERVICE_ACCOUNT is not JSON');
  }
  const parsed = ServiceAccountSchema.safeParse(json);
  if (!parsed.success) {
    // Names of the bad fields only: the values may be secret.
    throw new Error(
      `RELAY_SERVICE_ACCOUNT lacks or mistypes: ${parsed.error.issues.map((i) => i.path.join('.')).join(', ')}`,
    );
  }
  return parsed.data;
}

export function settingsFromEnv(env: Record<string, string | undefined> = process.env): RelaySettings {
  const port = Number(env.RELAY_PORT ?? 8081);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('RELAY_PORT must be a port number');
  const account = env.RELAY_SERVICE_ACCOUNT;
  let push: PushSettings | undefined;
  if (account) {
    push = {
      serviceAccount: parseServiceAccount(account),
      fcmBaseUrl: withSlash(z.url().parse(env.RELAY_FCM_BASE_URL ?? 'https://fcm.googleapis.com/')),
      chatStore: chatStoreFromEnv(env),
    };
  }
  const partnerApiUrl = env.RELAY_PARTNER_API_URL;
  if (!partnerApiUrl) throw new Error('RELAY_PARTNER_API_URL is needed: the relay acts only for a partner it verified');
  return {
    host: env.RELAY_HOST ?? '127.0.0.1',
    port,
    logger: env.RELAY_LOG !== 'off',
    push,
    paypal: payPalSettingsFromEnv(env),
    partnerApiUrl: z
      .url()
      .refine((v) => v.endsWith('partner_api/'), 'must end with "partner_api/"')
      .parse(partnerApiUrl),
    trustProxy: trustProxyFromEnv(env.RELAY_TRUST_PROXY),
  };
}

function chatStoreFromEnv(env: Record<string, string | undefined>): ChatStoreSetting {
  const url = env.RELAY_CHATSTORE_URL;
  if (env.RELAY_CHATSTORE === 'firestore') {
    if (url) throw new Error('RELAY_CHATSTORE=firestore and RELAY_CHATSTORE_URL exclude each other');
    return { kind: 'firestore' };
  }
  if (env.RELAY_CHATSTORE !== undefined) throw new Error('RELAY_CHATSTORE is "firestore" or unset');
  if (!url) throw new Error('RELAY_CHATSTORE_URL (or RELAY_CHATSTORE=firestore) is needed with RELAY_SERVICE_ACCOUNT');
  return { kind: 'http', url: withSlash(z.url().parse(url)) };
}

/** Unset or "off": no proxy is trusted; else the proxies' addresses. */
function trustProxyFromEnv(raw: string | undefined): false | string {
  return raw === undefined || raw === '' || raw === 'off' ? false : raw;
}
