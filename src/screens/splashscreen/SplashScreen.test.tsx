/*
 * Checks where the splash leads, what it loads meanwhile and how it handles location permission.
 * The routing tests render the real route with a fake HTTP answer, a fake location service and a
 * fake clock, then move time past the two-second delay. The location tests call getLatLongAndPlace
 * directly and look at the stored values and the session.
 */
import { act, screen } from '@testing-library/react-native';
import { goBack } from '@/navigation';
import { setLocationForTests } from '@/platform/location';
import { type FlagKeys as Flags, getData, getPrefs, StorageKeys } from '@/service/datastore';
import { session } from '@/service/session';
import { fakeHttp } from '@/testing/fakehttp';
import { currentRoute, renderRoute, stackNames } from '@/testing/render';
import { getLatLongAndPlace } from './SplashScreen';

/**
 * Two codes are needed to show which one gets selected: the test below expects the second, "+1".
 */
const dialCodes = {
  Result: 'true',
  ResponseCode: '200',
  ResponseMsg: 'ok',
  CountryCode: [
    { id: '1', ccode: '+91', status: '1' },
    { id: '2', ccode: '+1', status: '1' },
  ],
  CityList: [],
};

/**
 * Installs a location service that grants permission and returns a fix. Overrides are spread last,
 * so they replace the defaults. The returned array records calls to the default openAppSettings
 * and fills up later, while the test runs.
 */
function fakeLocation(overrides: Partial<Parameters<typeof setLocationForTests>[0] & object> = {}) {
  const calls: string[] = [];
  setLocationForTests({
    checkPermission: async () => 'granted',
    requestPermission: async () => 'granted',
    getCurrentPosition: async () => ({ latitude: 12.9716, longitude: 77 }),
    reverseGeocode: async () => [],
    openAppSettings: async () => {
      calls.push('settings');
    },
    ...overrides,
  });
  return calls;
}

afterEach(() => setLocationForTests(undefined));

describe('splash routing', () => {
  beforeEach(() => {
    // Must come before the render, so that the splash's timer is set on the fake clock.
    jest.useFakeTimers();
    fakeHttp().on('p_country_code', { json: dialCodes });
    fakeLocation();
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    { stored: {}, opens: 'LoginScreen' },
    { stored: { isFirstTimeUser: true, isLoginUser: true }, opens: 'LoginScreen' },
    { stored: { isFirstTimeUser: false, isLoginUser: true }, opens: 'BottomBar' },
    { stored: { isFirstTimeUser: false, isLoginUser: false }, opens: 'LoginScreen' },
  ])('flags $stored open $opens on top of the splash after 2 s', async ({ stored, opens }) => {
    // Stored before the render because the splash reads the flags once, before it starts its
    // timer.
    const prefs = await getPrefs();
    for (const [key, value] of Object.entries(stored)) prefs.setBool(key as FlagName, value);
    renderRoute('SplashScreen');
    expect(screen.getByTestId('splash-logo')).toBeTruthy();
    await act(async () => {}); // the flags are read before the timer starts
    // 1900 ms is just short of the 2000 ms delay, so the splash must still be on top; the next 200
    // ms bring the total to 2100 and pass it.
    await act(async () => {
      jest.advanceTimersByTime(1900);
    });
    expect(currentRoute()?.name).toBe('SplashScreen');
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    expect(stackNames()).toEqual(['SplashScreen', opens]);
    if (opens === 'BottomBar') expect(currentRoute()?.params).toEqual({ tab: 0 });
  });

  it('routes again when Back returns to it, so it is never a dead end', async () => {
    renderRoute('SplashScreen');
    await act(async () => {});
    await act(async () => {
      jest.advanceTimersByTime(2100);
    });
    expect(stackNames()).toEqual(['SplashScreen', 'LoginScreen']);
    await act(async () => {
      goBack();
    });
    expect(stackNames()).toEqual(['SplashScreen']);
    // Coming back into focus reads the flags again and starts a new timer. That read has to settle
    // first, or the clock would move before there is a timer to fire.
    await act(async () => {});
    await act(async () => {
      jest.advanceTimersByTime(2100);
    });
    expect(stackNames()).toEqual(['SplashScreen', 'LoginScreen']);
  });

  it('copies the prefetched dial codes into the session', async () => {
    renderRoute('SplashScreen');
    await act(async () => {
      // Far below the routing delay, so the codes are checked while the splash is still showing.
      jest.advanceTimersByTime(10);
    });
    expect(session.listItem).toEqual(['+91', '+1']);
    expect(session.selectedCountryCode).toBe('+1');
  });
});

/**
 * The union of the flag names, taken from the values of FlagKeys; the cast above needs it because
 * Object.entries gives plain string keys.
 */
type FlagName = (typeof Flags)[keyof typeof Flags];

describe('location fix', () => {
  it('stores the shortest decimal texts of the fix', async () => {
    fakeLocation();
    await getLatLongAndPlace();
    expect(getData.read(StorageKeys.userLatitude)).toBe('12.9716');
    // The fake longitude is the whole number 77, which shows that decimalText keeps one decimal
    // place: "77.0", not "77".
    expect(getData.read(StorageKeys.userLongitude)).toBe('77.0');
    expect(session.currentLongitude).toBe('77.0');
  });

  it('a permanently denied permission writes neither key and opens no settings page', async () => {
    // "deniedForever" is not "denied", so the request and settings steps are skipped and the
    // position is asked for at once. That call throws before anything is saved, and
    // getLatLongAndPlace catches the error, so the await below does not reject.
    const calls = fakeLocation({
      checkPermission: async () => 'deniedForever',
      getCurrentPosition: async () => {
        throw new Error('Location permission not granted');
      },
    });
    await getLatLongAndPlace();
    expect(getData.read(StorageKeys.userLatitude)).toBeNull();
    expect(getData.read(StorageKeys.userLongitude)).toBeNull();
    expect(calls).toEqual([]);
  });

  it('denied twice opens the settings page and stores nothing', async () => {
    // The second "denied" opens the settings page and returns before a position is read, although
    // the fake would have supplied one.
    const calls = fakeLocation({ checkPermission: async () => 'denied', requestPermission: async () => 'denied' });
    await getLatLongAndPlace();
    expect(calls).toEqual(['settings']);
    expect(getData.read(StorageKeys.userLatitude)).toBeNull();
  });
});
