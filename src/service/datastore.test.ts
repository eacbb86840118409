/*
 * Checks the two in-memory stores, keyed values and preference flags, against the device storage
 * beneath them. A restart is simulated by clearing memory with `closeStoresForTests` and loading
 * again, so what is read afterwards can only have come from the device. The cases share module
 * state, so values saved by one remain for later ones unless overwritten.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { closeStoresForTests, FlagKeys, getData, getPrefs, openDatastore, StorageKeys, save } from './datastore';
import { Confing, storedPartner, updatePartnerField } from './session';

describe('key-value store', () => {
  it('a read right after an unawaited write sees the new value', () => {
    // `save` fills the memory map before it returns its promise, so the next line needs no wait.
    void save(StorageKeys.currency, '₹');
    expect(getData.read(StorageKeys.currency)).toBe('₹');
  });

  it('keeps the partner record whole across a restart of the store', async () => {
    const record = { id: '7', name: 'Ravi', credit: 12, extra: { nested: [1, 'a'] } };
    await save(StorageKeys.userLoginData, record);
    closeStoresForTests();
    await openDatastore();
    expect(storedPartner()).toEqual(record);
  });

  it('a field update changes one field and keeps the rest', async () => {
    await save(StorageKeys.userLoginData, { id: '7', credit: '10', name: 'Ravi' });
    await updatePartnerField('credit', '3');
    expect(storedPartner()).toEqual({ id: '7', credit: '3', name: 'Ravi' });
  });

  it('a key never written reads as null', () => {
    expect(getData.read(StorageKeys.googleMapKey)).toBeNull();
  });

  it('drops a value the device holds that is not JSON instead of failing to open', async () => {
    // Written past `save`, which would have turned the text into valid JSON. `JSON.parse` throws
    // on it, the key is skipped, and the read gives null.
    await AsyncStorage.setItem('kv:Currency', '{broken');
    closeStoresForTests();
    await openDatastore();
    expect(getData.read(StorageKeys.currency)).toBeNull();
  });
});

describe('preference flags', () => {
  it('absent flags read as their defaults', async () => {
    const prefs = await getPrefs();
    expect(prefs.getBool(FlagKeys.isFirstTimeUser)).toBe(true);
    expect(prefs.getBool(FlagKeys.isLoginUser)).toBe(false);
  });

  it('written flags survive a restart', async () => {
    const prefs = await getPrefs();
    prefs.setBool(FlagKeys.isFirstTimeUser, false);
    prefs.setBool(FlagKeys.isLoginUser, true);
    // `setBool` returns nothing to await, so a timer turn lets its background writes run before
    // memory is cleared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    closeStoresForTests();
    const again = await getPrefs();
    expect(again.getBool(FlagKeys.isFirstTimeUser)).toBe(false);
    expect(again.getBool(FlagKeys.isLoginUser)).toBe(true);
  });
});

describe('Confing.googleMapKey', () => {
  it('is read once per process: a key stored after the first use counts from the next start', async () => {
    // This first read matters: it fixes the value that the last line expects again.
    expect(Confing.googleMapKey).toBe('null');
    await save(StorageKeys.googleMapKey, 'k-1');
    expect(Confing.googleMapKey).toBe('null');
  });
});
