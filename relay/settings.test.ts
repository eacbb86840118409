/*
 * Runs settingsFromEnv on plain objects instead of process.env, so no case depends on the
 * machine's environment. Cases start from the Partner API address, without which parsing throws,
 * and add or override variables on top. Accepted environments are checked by the fields of the
 * result, refused ones by the text of the error thrown.
 */
import { generateKeyPairSync } from 'node:crypto';
import { settingsFromEnv } from './settings';

// A throw-away key made for this run; no key is kept in the repository.
const privateKey = generateKeyPairSync('rsa', { modulusLength: 2048 })
  .privateKey.export({ type: 'pkcs8', format: 'pem' })
  .toString();
/**
 * Index 0 is the PEM header, so this is the first line of key text. One line is enough to spot a
 * leak, and it matches even where JSON has escaped the key's line breaks.
 */
const keyBody = privateKey.split('\n')[1];

const account = {
  type: 'service_account',
  project_id: 'p',
  private_key_id: 'k',
  private_key: privateKey,
  client_email: 'a@p.iam.gserviceaccount.com',
  token_uri: 'https://oauth2.googleapis.com/token',
};

const partnerApi = { RELAY_PARTNER_API_URL: 'https://market.example/partner_api/' };

describe('relay settings from the environment', () => {
  it('reads the port, the credential and the hosts; FCM defaults to Google', () => {
    const settings = settingsFromEnv({
      ...partnerApi,
      RELAY_PORT: '8146',
      RELAY_SERVICE_ACCOUNT: JSON.stringify(account),
      RELAY_CHATSTORE_URL: 'http://127.0.0.1:8145/chatstore',
    });
    expect(settings.port).toBe(8146);
    expect(settings.partnerApiUrl).toBe('https://market.example/partner_api/');
    expect(settings.trustProxy).toBe(false);
    // A partial match, since the parsed account also carries the generated key. The chat store
    // address was given without its final slash and gains one.
    expect(settings.push).toMatchObject({
      fcmBaseUrl: 'https://fcm.googleapis.com/',
      chatStore: { kind: 'http', url: 'http://127.0.0.1:8145/chatstore/' },
      serviceAccount: { project_id: 'p', token_uri: 'https://oauth2.googleapis.com/token' },
    });
  });

  it("reads the project's Firestore as the chat store, and the proxies it trusts", () => {
    const settings = settingsFromEnv({
      ...partnerApi,
      RELAY_SERVICE_ACCOUNT: JSON.stringify(account),
      RELAY_CHATSTORE: 'firestore',
      RELAY_TRUST_PROXY: '10.0.0.0/8',
    });
    expect(settings.push?.chatStore).toEqual({ kind: 'firestore' });
    expect(settings.trustProxy).toBe('10.0.0.0/8');
  });

  it('starts without pushes when no credential is set', () => {
    // Without a credential the chat store variables are not read either, so their absence raises
    // no error.
    expect(settingsFromEnv(partnerApi).push).toBeUndefined();
  });

  // In the row without a key, JSON.stringify drops the undefined private_key and "nope" fails the
  // URL check, so the error lists "private_key, token_uri" in schema order.
  it.each([
    ['a port that is not one', { RELAY_PORT: 'x' }, 'RELAY_PORT'],
    ['a credential that is not JSON', { RELAY_SERVICE_ACCOUNT: '{', RELAY_CHATSTORE_URL: 'http://x/' }, 'not JSON'],
    [
      'a credential without its key',
      {
        RELAY_SERVICE_ACCOUNT: JSON.stringify({ ...account, private_key: undefined, token_uri: 'nope' }),
        RELAY_CHATSTORE_URL: 'http://x/',
      },
      'private_key, token_uri',
    ],
    ['a credential without a chat store', { RELAY_SERVICE_ACCOUNT: JSON.stringify(account) }, 'RELAY_CHATSTORE_URL'],
    ['no Partner API to verify callers with', { RELAY_PARTNER_API_URL: undefined }, 'RELAY_PARTNER_API_URL'],
    ['a Partner API address of another form', { RELAY_PARTNER_API_URL: 'https://market.example/' }, 'partner_api/'],
    [
      'two chat stores',
      {
        RELAY_SERVICE_ACCOUNT: JSON.stringify(account),
        RELAY_CHATSTORE: 'firestore',
        RELAY_CHATSTORE_URL: 'http://x/',
      },
      'exclude each other',
    ],
  ])('refuses %s, naming the setting but never its value', (_name, env, reason) => {
    // Stays empty if nothing is thrown, which then fails the toContain check below.
    let message = '';
    try {
      // The row is spread last, so its undefined RELAY_PARTNER_API_URL replaces the valid one.
      settingsFromEnv({ ...partnerApi, ...env });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain(reason);
    expect(message).not.toContain(keyBody);
  });
});
