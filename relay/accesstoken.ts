import { Gaxios } from 'gaxios';
import { JWT } from 'google-auth-library';
import type { ServiceAccount } from './settings';

/** The one scope a chat push needs. */
export const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

// google-auth-library always posts to Google's token endpoint; the credential's
// own "token_uri" (the same address in production, a stand-in in tests) is where
// the exchange goes.
const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';

export interface AccessTokens {
  /** A valid access token: the cached one while it lives, else a fresh exchange. */
  get(): Promise<string>;
}

/**
 * The service-account flow: google-auth-library signs the RS256 JWT bearer
 * assertion and exchanges it; the client keeps the token until shortly before
 * it expires and exchanges again only then.
 */
export function serviceAccountTokens(account: ServiceAccount): AccessTokens {
  // Node's own fetch, rather than the node-fetch module gaxios would otherwise import on first use.
  const transporter = new Gaxios({ fetchImplementation: fetch });
  transporter.interceptors.request.add({
    resolved: async (options) => {
      if (String(options.url) === GOOGLE_TOKEN_URL) options.url = new URL(account.token_uri);
      // One attempt: a refused exchange is reported, not repeated.
      options.retry = false;
      return options;
    },
  });
  const client = new JWT({
    email: account.client_email,
    key: account.private_key,
    keyId: account.private_key_id,
    scopes: [FCM_SCOPE],
    transporter,
  });
  return {
    async get() {
      const { token } = await client.getAccessToken();
      if (!token) throw new Error('the token endpoint gave no access token');
      return token;
    },
  };
}
