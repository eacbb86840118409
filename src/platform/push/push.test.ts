import * as Notifications from 'expo-notifications';
import * as device from './index.native';

// The web file by its full name (Jest picks the native one for './index').
const standIn: typeof device & { standInToken: (storage?: Storage) => string } = jest.requireActual('./index.ts');

const getToken = Notifications.getDevicePushTokenAsync as jest.Mock;

describe('device push token', () => {
  it('is the FCM registration token the platform gives', async () => {
    getToken.mockResolvedValueOnce({ type: 'android', data: 'fcm-token-1' });
    await expect(device.pushClient().getToken()).resolves.toBe('fcm-token-1');
  });

  it.each([
    ['the platform fails', () => getToken.mockRejectedValueOnce(new Error('no Firebase set-up'))],
    ['the token is empty', () => getToken.mockResolvedValueOnce({ type: 'android', data: '' })],
  ])('is null when %s', async (_name, arrange) => {
    arrange();
    await expect(device.pushClient().getToken()).resolves.toBeNull();
  });

  it('web and tests get a stand-in token, the same one for the life of the page', async () => {
    // Both calls read the field filled when the module loaded, so the second cannot make a new
    // token.
    const first = await standIn.pushClient().getToken();
    expect(first).toMatch(/^web-.+/);
    await expect(standIn.pushClient().getToken()).resolves.toBe(first);
  });

  it('keeps the stand-in token across page loads where the page has storage', () => {
    const kept = new Map<string, string>();
    const storage = {
      // Like real storage, a missing key reads as null, which sends the first call on to make and
      // store a token.
      getItem: (key: string) => kept.get(key) ?? null,
      setItem: (key: string, value: string) => void kept.set(key, value),
    } as unknown as Storage;
    const first = standIn.standInToken(storage);
    expect(standIn.standInToken(storage)).toBe(first);
    // Passing undefined makes the default parameter apply, so this call does not see the map
    // above.
    expect(standIn.standInToken(undefined)).not.toBe(first);
    const refusing = {
      getItem: () => {
        throw new Error('denied');
      },
    } as unknown as Storage;
    expect(standIn.standInToken(refusing)).toMatch(/^web-.+/);
  });
});
