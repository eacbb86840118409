import { generateKeyPairSync } from 'node:crypto';
import { settingsFromEnv } from './settings';

// A throw-away key made for this run; no key is kept in the repository.
const privateKey = generateKeyPairSync('rsa', { modulusLength: 2048 })
  .privateKey.export({ type: 'pkcs8', format: 'pem' })
  .toString();
const keyBody = privateKey.split('\n')[1];

const account = {
  type: 'service_account',
  project_id: 'p',
  private_key_id: 'k',
  private_key: privateKey,
  client_email: 'a@p.iam.gserviceaccount.com',
  token_uri: 'https://oauth2.googleapis.com/token',
};

describe('relay settings from the environment', () => {
  it('reads the port, the credential and the hosts; FCM defaults to Google', () => {
    const settings = settingsFromEnv({
      RELAY_PORT: '8146',
      RELAY_SERVICE_ACCOUNT: JSON.stringify(account),
      RELAY_CHATSTORE_URL: 'http://127.0.0.1:8145/chatstore',
    });
    expect(settings.port).toBe(8146);
    expect(settings.push).toMatchObject({
      fcmBaseUrl: 'https://fcm.googleapis.com/',
      chatStoreUrl: 'http://127.0.0.1:8145/chatstore/',
      serviceAccount: { project_id: 'p', token_uri: 'https://oauth2.googleapis.com/token' },
    });
  });

  it('starts without pushes when no credential is set', () => {
    expect(settingsFromEnv({}).push).toBeUndefined();
  });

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
  ])('refuses %s, naming the setting but never its value', (_name, env, reason) => {
    let message = '';
    try {
      settingsFromEnv(env);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain(reason);
    expect(message).not.toContain(keyBody);
  });
});
