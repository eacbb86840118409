/*
 * Drives the address step through its real route, with scripted HTTP replies and a fake phone
 * location in place of the network and the device. The shared setup places the user where two
 * zones overlap and lets the geocoder answer. Single tests then script other replies or change the
 * location, mostly before opening the screen, because detection starts on mount. Results are read
 * from the rendered map, the fields, the toasts, the recorded requests and the navigation stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { push, type RegistrationForm } from '@/navigation';
import { setLocationForTests } from '@/platform/location';
import { StorageKeys, save } from '@/service/datastore';
import { setSession } from '@/service/session';
import { type FakeHttp, fakeHttp, type Scripted } from '@/testing/fakehttp';
import { currentRoute, renderRoute, stackNames } from '@/testing/render';
import { captureToasts } from '@/testing/toasts';

// The next step is replaced by an empty component, so a test can navigate to it and inspect the
// route parameters without that screen rendering or loading anything.
jest.mock('./SelectCategory', () => ({ SelectCategory: () => null }));

/**
 * Turns [latitude, longitude] pairs into the point objects of the zone reply.
 */
const ring = (...pairs: Array<[number, number]>) => pairs.map(([lat, lng]) => ({ lat, lng }));
/**
 * A rectangle from 12.9 to 13.1 north and 77.5 to 77.7 east. The ring repeats its first corner at
 * the end, which makes five points for four corners. The category ids come as comma-separated text
 * here, and as an array in the other zone, so both forms pass through the screen.
 */
const central = {
  zone_id: 1,
  zone_name: 'Bengaluru Central',
  category_ids: '3,7',
  coordinates: ring([12.9, 77.5], [12.9, 77.7], [13.1, 77.7], [13.1, 77.5], [12.9, 77.5]),
};
/**
 * Shares the strip from 77.6 to 77.7 east, up to 13.0 north, with the first zone. The default
 * location 12.95, 77.65 lies in that strip, so the order of the list decides which zone is found.
 */
const east = {
  zone_id: 2,
  zone_name: 'Whitefield',
  category_ids: [2],
  coordinates: ring([12.9, 77.6], [12.9, 77.8], [13.0, 77.8], [13.0, 77.6], [12.9, 77.6]),
};
const zones = (...list: object[]) => ({
  json: { ResponseCode: 200, Result: 'true', ResponseMsg: 'ok', Zonelist: list },
});
/**
 * The address field is filled from formatted_address, and the city from the component whose type
 * is locality.
 */
const geocoded = (address: string, city: string): Scripted => ({
  json: {
    status: 'OK',
    results: [{ formatted_address: address, address_components: [{ long_name: city, types: ['locality'] }] }],
  },
});

/**
 * The empty bio is deliberate data for this step: the screen forwards the earlier form's values
 * without checking them again.
 */
const form: RegistrationForm = {
  otpRequired: true,
  name: 'Mohan Das',
  email: 'mohan@example.com',
  mobile: '9000000000',
  password: 'secret-1',
  dialCode: '+91',
  bio: '',
};

/**
 * Rebuilt before each test, so scripted replies and recorded requests do not carry over. A test
 * calls on() again to replace a default reply.
 */
let http: FakeHttp;
beforeEach(async () => {
  jest.useFakeTimers();
  http = fakeHttp().on('zone_list', zones(central, east)).on('json', geocoded('MG Road, Bengaluru', 'Bengaluru'));
  // The position is put both into storage and into the session, since the screen works with a
  // stored point for the zone and a current one for the address. Tests without a location have to
  // clear both.
  await save(StorageKeys.userLatitude, '12.95');
  await save(StorageKeys.userLongitude, '77.65');
  setSession({ currentLatitude: '12.95', currentLongitude: '77.65' });
  setLocationForTests({
    checkPermission: async () => 'granted',
    requestPermission: async () => 'granted',
    getCurrentPosition: async () => ({ latitude: 12.95, longitude: 77.65 }),
    // The phone's own address differs from the geocoder's on purpose, so the field contents tell
    // which source was used.
    reverseGeocode: async () => [{ name: 'Phone Street', locality: 'Phonecity', country: 'India' }],
    openAppSettings: async () => {},
  });
});
// The fake timers and the fake location are global to the test file's run, so they are undone
// after each test.
afterEach(() => {
  jest.useRealTimers();
  setLocationForTests(undefined);
});

/**
 * Opening the screen sets off chains of promises: the zone list, then detection, then state
 * updates. Several rounds, each inside act, let the later links settle and render. No timer is
 * advanced here, so work waiting on one would stay pending.
 */
async function flush() {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

async function openScreen() {
  renderRoute('SelectAddressScreen', form);
  await flush();
}

const tap = (latitude: number, longitude: number) =>
  act(() => {
    fireEvent(screen.getByTestId('map'), 'press', { nativeEvent: { coordinate: { latitude, longitude } } });
  });
const field = (label: string) => screen.getByLabelText(label).props.value;

describe('address step', () => {
  it('in two overlapping zones shows the first, its polygon, the marker and the looked-up address', async () => {
    await openScreen();
    expect(screen.getByText('Select Zone')).toBeTruthy();
    // Both zones contain the point; the first in the list wins.
    expect(screen.getByTestId('zone-box')).toHaveTextContent('Bengaluru Central');
    expect(field('Address')).toBe('MG Road, Bengaluru');
    expect(field('City')).toBe('Bengaluru');
    // The polygon's id is the zone id in text form, so zone 1 is found as map-polygon-1.
    const polygon = screen.getByTestId('map-polygon-1');
    expect(polygon.props).toMatchObject({ strokeColor: '#000000', strokeWidth: 2 });
    expect(polygon.props.coordinates).toHaveLength(5);
    expect(screen.getByTestId('map-marker-Location').props.coordinate).toEqual({ latitude: 12.95, longitude: 77.65 });
    // The controller's start, the screen and the detection ask at once: they share one request.
    expect(http.requests.filter((r) => r.endpoint === 'zone_list')).toHaveLength(1);
  });

  it('hands everything on to the category step', async () => {
    await openScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await flush();
    expect(stackNames()).toEqual(['SelectAddressScreen', 'SelectCategory']);
    // Two values change form on the way: zone_id 1 becomes the text '1', and category_ids '3,7'
    // becomes the numbers 3 and 7.
    expect(currentRoute()?.params).toEqual({
      ...form,
      zoneId: '1',
      address: 'MG Road, Bengaluru',
      city: 'Bengaluru',
      categoryIds: [3, 7],
    });
  });

  it('a tap outside the zone removes the marker and empties the fields; "Next" then asks for details', async () => {
    await openScreen();
    const toasts = captureToasts();
    // 13.5 lies north of the zone's upper edge at 13.1. The zone itself stays detected, which is
    // why the address panel is still there to type into afterwards.
    await tap(13.5, 77.6);
    expect(screen.queryByTestId('map-marker-Location')).toBeNull();
    expect(field('Address')).toBe('');
    expect(field('City')).toBe('');
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(toasts).toEqual([{ type: 'tost', text: 'Enter valid details' }]);
    expect(stackNames()).toEqual(['SelectAddressScreen']);
    // Typed by hand, the address goes on.
    fireEvent.changeText(screen.getByLabelText('Address'), '12 Church Street');
    fireEvent.changeText(screen.getByLabelText('City'), 'Bengaluru');
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await flush();
    expect(currentRoute()?.params).toMatchObject({ address: '12 Church Street', city: 'Bengaluru' });
  });

  it('a tap inside the zone moves the marker there and looks its address up', async () => {
    // Two replies in a row: the first serves the lookup made on opening, the second the one made
    // by the tap.
    http.on('json', geocoded('MG Road, Bengaluru', 'Bengaluru'), geocoded('Hebbal, Bengaluru', 'Bengaluru North'));
    await openScreen();
    // This point is in the first zone alone, since the second ends at 13.0 north.
    await tap(13.05, 77.55);
    await flush();
    expect(screen.getByTestId('map-marker-Location').props.coordinate).toEqual({ latitude: 13.05, longitude: 77.55 });
    expect(field('Address')).toBe('Hebbal, Bengaluru');
    expect(field('City')).toBe('Bengaluru North');
    // Latitude goes first in the request. The match stops at the key parameter, so its value does
    // not matter to the test.
    expect(http.requests.at(-1)?.url).toContain('latlng=13.05,77.55&key=');
  });

  it('without a Geocoding answer takes the address from the phone', async () => {
    // The geocoder replies, but with a refusal and no results. The fallback joins the phone's
    // name, locality and country with commas and takes the locality as the city.
    http.on('json', { json: { status: 'REQUEST_DENIED', results: [] } });
    await openScreen();
    expect(field('Address')).toBe('Phone Street, Phonecity, India');
    expect(field('City')).toBe('Phonecity');
  });

  it('a location in no zone shows "Service not available in your area" and no way on', async () => {
    // Just the stored point moves; the session still holds 12.95, 77.65, which is inside a zone.
    // The result therefore shows that detection goes by the stored point.
    await save(StorageKeys.userLatitude, '28.61');
    await save(StorageKeys.userLongitude, '77.2');
    await openScreen();
    expect(screen.getByText('Service not available in your area')).toBeTruthy();
    expect(screen.queryByTestId('zone-box')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    // Taps do nothing without a detected zone.
    await tap(12.95, 77.65);
    // The tapped point does lie in a zone, so the missing button shows that the tap was ignored,
    // not that it fell outside.
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
  });

  describe('with no stored location', () => {
    // Runs after the outer setup and empties both places it filled, so the screen starts with
    // neither a stored nor a current point.
    beforeEach(async () => {
      await save(StorageKeys.userLatitude, null);
      await save(StorageKeys.userLongitude, null);
      setSession({ currentLatitude: '', currentLongitude: '' });
    });

    it('says the location is missing (not that the area is not served), and asks nothing of the geocoder', async () => {
      const logged = jest.spyOn(console, 'log');
      await openScreen();
      expect(screen.getByText('Location not found! Allow location to find your zone')).toBeTruthy();
      expect(screen.queryByText('Service not available in your area')).toBeNull();
      expect(logged.mock.calls.flat().join('\n')).toContain('no location was stored');
      expect(http.requests.filter((r) => r.endpoint === 'json')).toHaveLength(0);
    });

    it('Retry asks for the location again and, with a fix, finds the zone; still none keeps the state and says so', async () => {
      const toasts = captureToasts();
      // The fake reads this variable at call time. Leaving it unset makes the first Retry fail,
      // and assigning it later makes the second succeed without installing a new fake.
      let fix: { latitude: number; longitude: number } | undefined;
      setLocationForTests({
        checkPermission: async () => 'granted',
        requestPermission: async () => 'granted',
        getCurrentPosition: async () => {
          if (!fix) throw new Error('no fix');
          return fix;
        },
        reverseGeocode: async () => [],
        openAppSettings: async () => {},
      });
      await openScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await flush();
      expect(toasts).toEqual([{ type: 'tost', text: 'Location not found! Allow location to find your zone' }]);
      // The failed attempt leaves the panel standing, so Retry can be pressed again.
      expect(screen.getByTestId('no-location')).toBeTruthy();
      fix = { latitude: 12.95, longitude: 77.65 };
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await flush();
      expect(screen.getByTestId('zone-box')).toHaveTextContent('Bengaluru Central');
      expect(field('Address')).toBe('MG Road, Bengaluru');
    });

    it('the map opens on the first zone, and a tap there finds the zone and its address', async () => {
      // With no current position the camera comes from the first zone's centre. Without that
      // centre no map would be rendered, and there would be nothing to tap.
      http.on('zone_list', zones({ ...central, center: { lat: 13, lng: 77.6 } }, east));
      await openScreen();
      tap(13.05, 77.55);
      await flush();
      expect(screen.getByTestId('zone-box')).toHaveTextContent('Bengaluru Central');
      expect(screen.getByTestId('map-marker-Location').props.coordinate).toEqual({ latitude: 13.05, longitude: 77.55 });
      expect(field('Address')).toBe('MG Road, Bengaluru');
    });
  });

  // Three kinds of failure: an error status, a lost connection, and a reply that arrives but has
  // text where a number is expected. One such zone_id is enough to fail the whole list.
  it.each<[string, Scripted, string]>([
    ['status 500 with HTML', { text: '<h1>500</h1>', status: 500 }, 'Failed to load zones'],
    ['a dropped connection', { fail: 'network' }, 'Error loading zones'],
    ['a text "zone_id"', zones({ ...central, zone_id: '1' }), 'Error loading zones'],
  ])(
    'a zone list that fails (%s): "%s", the reason and "Retry", which finds the zone',
    async (_case, failure, text) => {
      http.on('zone_list', failure);
      const toasts = captureToasts();
      await openScreen();
      // One failed load, one toast (the screen's load and the detection share the request).
      expect(toasts.filter((toast) => toast.text === text)).toHaveLength(1);
      expect(screen.getByText(/could not be loaded/)).toBeTruthy();
      expect(screen.queryByText('Service not available in your area')).toBeNull();
      // The good reply is scripted before the press, because Retry requests the list again.
      http.on('zone_list', zones(central));
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await flush();
      expect(screen.getByTestId('zone-box')).toHaveTextContent('Bengaluru Central');
    },
  );

  // The form is opened first so that the address step has a screen beneath it to return to.
  it('the back arrow returns to the form', async () => {
    renderRoute('RegisterScreen');
    await flush();
    act(() => {
      push('SelectAddressScreen', form);
    });
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await flush();
    expect(stackNames()).toEqual(['RegisterScreen']);
  });
});
