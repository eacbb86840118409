/*
 * Renders the map screen on a scripted HTTP layer and checks the request it sends, the props that
 * reach the map, the notices over it and the snack bars. The partner's position and the map key
 * come from the data store, the customer's position from the route parameters. The screen reads
 * the position and asks for the route as soon as it is mounted, so each test stores values,
 * scripts the answer and starts capturing messages before it calls openMap. The tests then look at
 * the markers, the line and the retry button by their test ids, texts and roles.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { type LinkLauncher, setLinksForTests } from '@/platform/links';
import { StorageKeys, save } from '@/service/datastore';
import { fakeHttp, type Scripted } from '@/testing/fakehttp';
import { renderRoute } from '@/testing/render';
import { captureToastRequests } from '@/testing/toasts';
import { typeOf } from '@/utils/toasts';

// Google's worked example: three points.
const encodedRoute = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';
/**
 * The smallest answer that counts as a route: status OK and one route with an overview polyline.
 */
const ok = { json: { status: 'OK', routes: [{ overview_polyline: { points: encodedRoute } }] } };

/**
 * Positions are stored as text, so a test can choose the exact spelling, such as "12" without a
 * decimal point.
 */
async function storePartnerAt(latitude: string, longitude: string) {
  await save(StorageKeys.userLatitude, latitude);
  await save(StorageKeys.userLongitude, longitude);
}

/**
 * The empty async act lets the promises started on mounting settle, such as the marker image and a
 * scripted answer. An answer held back by a test is still pending afterwards.
 */
async function openMap(latitude = '22.3', longitude = '72.8') {
  renderRoute('MapScreen', { latitude, longitude });
  await act(async () => {});
}

/**
 * Replaces the link launcher with one that only notes the address. The returned array is the one
 * the launcher pushes to, so it fills up after this function has returned.
 */
function fakeLinks(): string[] {
  const opened: string[] = [];
  const launcher: LinkLauncher = {
    canOpen: async () => true,
    open: async (url) => {
      opened.push(url);
    },
  };
  setLinksForTests(launcher);
  return opened;
}

const snack = (title: string, message: string) => ({ type: 'snack', title, message });

/** What has been shown since the call, titles included. */
function captureShown() {
  // Capturing has to start before the screen is opened, because messages can already appear while
  // openMap runs. The returned function maps the list anew on each call, so it also sees requests
  // added later.
  const shown = captureToastRequests();
  return () =>
    shown.map((request) => ({
      type: typeOf(request),
      title: request.kind === 'snack' ? request.title : undefined,
      message: request.message,
    }));
}

// The fake launcher is set outside the component tree and would otherwise stay in place for the
// next test.
afterEach(() => setLinksForTests(undefined));

describe('MapScreen', () => {
  // The partner stands at 22.5, 72.6 and the customer, by openMap's defaults, at 22.3, 72.8. All
  // four numbers differ, so swapped points or swapped axes show up in the assertions.
  beforeEach(async () => {
    await storePartnerAt('22.5', '72.6');
    await save(StorageKeys.googleMapKey, 'test-map-key');
  });

  it('asks for the driving route from the partner to the customer and draws it', async () => {
    const http = fakeHttp().on('json', ok);
    const shown = captureShown();
    await openMap();

    const route = await screen.findByTestId('map-polyline-route');
    // The encoding stores each later point as a difference from the one before: 38.5 + 2.2 gives
    // 40.7, and -120.2 - 0.75 gives -120.95.
    expect(route.props.coordinates).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ]);
    expect(route.props).toMatchObject({ strokeColor: '#2196F3', strokeWidth: 6, lineCap: 'butt', lineJoin: 'miter' });

    expect(http.requests).toHaveLength(1);
    const sent = new URL(http.requests[0].url);
    expect(`${sent.origin}${sent.pathname}`).toBe('http://sandbox.test/google/maps/api/directions/json');
    // Comparing the whole parameter object also fails on an extra parameter. The origin is the
    // partner and the destination the customer, latitude first in both.
    expect(Object.fromEntries(sent.searchParams)).toEqual({
      origin: '22.5,72.6',
      destination: '22.3,72.8',
      mode: 'driving',
      avoid: 'ferries',
      key: 'test-map-key',
    });
    expect(http.requests[0].method).toBe('GET');

    expect(screen.getByText('Route to Customer')).toBeTruthy();
    const user = screen.getByTestId('map-marker-user');
    const destination = screen.getByTestId('map-marker-destination');
    expect(user.props).toMatchObject({ title: 'Your Location', coordinate: { latitude: 22.5, longitude: 72.6 } });
    expect(destination.props).toMatchObject({ title: 'Customer', coordinate: { latitude: 22.3, longitude: 72.8 } });
    expect(user.props.icon).toEqual(expect.objectContaining({ testUri: expect.stringContaining('location.png') }));
    expect(screen.getByTestId('map').props.initialCamera).toEqual({
      center: { latitude: 22.5, longitude: 72.6 },
      zoom: 12,
      pitch: 0,
      heading: 0,
    });
    // A route that loads is shown without any message.
    expect(shown()).toEqual([]);
  });

  it('writes whole coordinates with a decimal point and percent-encodes the key', async () => {
    await storePartnerAt('12', '77.5946');
    // The key holds characters that would split or end a query parameter if they were sent raw.
    await save(StorageKeys.googleMapKey, 'a&b=c d');
    const http = fakeHttp().on('json', ok);
    await openMap('13.0', '-77');
    await screen.findByTestId('map-polyline-route');
    const url = http.requests[0].url;
    // "12" has to arrive as 12.0 and "-77" as -77.0, while 77.5946 stays as it is. The comma
    // between the two numbers is encoded as %2C.
    expect(url).toContain('origin=12.0%2C77.5946&destination=13.0%2C-77.0&');
    // The raw address is compared because parsing it would undo the encoding. The space has to be
    // %20, not a plus sign, and the key has to come last.
    expect(url).toMatch(/&key=a%26b%3Dc%20d$/);
  });

  // Two groups: an answer without a usable road gives "Route Error", and a failed request gives
  // "Error". The 403 row carries a body with status OK; judged by that body alone it would look
  // like an answer without a polyline and give the wrong message.
  const failures: Array<[string, Scripted, ReturnType<typeof snack> | undefined]> = [
    ['no road route', { json: { status: 'ZERO_RESULTS', routes: [] } }, snack('Route Error', 'No road route found!')],
    ['a refused key', { json: { status: 'REQUEST_DENIED', routes: [] } }, snack('Route Error', 'No road route found!')],
    ['"OK" without a polyline', { json: { status: 'OK', routes: [] } }, snack('Route Error', 'No road route found!')],
    [
      'status 500 with an HTML page',
      { status: 500, text: '<html>down</html>' },
      snack('Error', 'Failed to load route'),
    ],
    ['status 403 with JSON', { status: 403, json: { status: 'OK' } }, snack('Error', 'Failed to load route')],
    ['a 200 body that is not JSON', { text: 'not json' }, snack('Error', 'Failed to load route')],
    ['a dropped connection', { fail: 'network' }, snack('Error', 'Failed to load route')],
    ['no answer in time', { fail: 'timeout' }, snack('Error', 'Failed to load route')],
  ];

  it.each(failures)('after %s it shows both markers without a line', async (_case, answer, message) => {
    fakeHttp().on('json', answer);
    const shown = captureShown();
    await openMap();
    await act(async () => {});
    expect(shown()).toEqual(message ? [message] : []);
    expect(screen.getByTestId('map-marker-user')).toBeTruthy();
    expect(screen.getByTestId('map-marker-destination')).toBeTruthy();
    expect(screen.queryByTestId('map-polyline-route')).toBeNull();
    expect(screen.queryByTestId('map-loading')).toBeNull();
    expect(screen.getByText('Open Google Map')).toBeTruthy();
    expect(screen.queryByTestId('route-loading')).toBeNull();
    // Asking again can only help when no usable answer came; no road stays no road.
    expect(screen.queryByRole('button', { name: 'Retry route' }) !== null).toBe(message?.title === 'Error');
  });

  it('shows that the route is on its way, then that it failed and why; Retry asks once more and draws it', async () => {
    const http = fakeHttp();
    // Holding the answer keeps the request open, so the loading notice can be checked before the
    // test decides how the request ends.
    const first = http.hold('json');
    await openMap();
    expect(screen.getByTestId('route-loading')).toHaveTextContent('Loading the route…');
    await act(async () => first.release({ fail: 'timeout' }));
    // The text of the button follows the reason without a space, because the text content of
    // nested elements is joined directly.
    expect(screen.getByTestId('route-failed')).toHaveTextContent(
      /^The route could not be loaded\. The server did not answer in time\.Retry route$/,
    );
    const second = http.hold('json');
    // Both presses fall into one act, before the notice has been drawn again without its button.
    // The total of two requests further down proves that the second press sent nothing.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry route' }));
      fireEvent.press(screen.getByRole('button', { name: 'Retry route' }));
    });
    expect(screen.getByTestId('route-loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry route' })).toBeNull();
    await act(async () => second.release(ok));
    expect(http.requests).toHaveLength(2);
    expect(screen.getByTestId('map-polyline-route')).toBeTruthy();
    expect(screen.queryByTestId('route-failed')).toBeNull();
    expect(screen.queryByTestId('route-loading')).toBeNull();
  });

  it.each([
    ['nothing stored', undefined],
    ['a stored text that is not a number', 'abc'],
  ])(
    'with %s for the partner position it says so under its top bar, offers back and sends nothing',
    async (_case, value) => {
      // This overwrites only the latitude; the longitude from the setup stays valid. One missing
      // or unreadable half is therefore enough to have no position.
      await save(StorageKeys.userLatitude, value ?? null);
      const http = fakeHttp().on('json', ok);
      const shown = captureShown();
      await openMap();
      await act(async () => {});
      expect(shown()).toEqual([snack('Error', 'Location not found!')]);
      expect(screen.queryByTestId('map-loading')).toBeNull();
      expect(screen.getByTestId('map-no-location')).toHaveTextContent('Location not found!');
      expect(screen.getByText('Route to Customer')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
      expect(http.requests).toEqual([]);
    },
  );

  it('a customer position that is not a number shows only the partner and asks for no route', async () => {
    const http = fakeHttp().on('json', ok);
    const shown = captureShown();
    // The parameters are the text "null", not the value null, so they have to be turned down as
    // text that is not a number.
    await openMap('null', 'null');
    await act(async () => {});
    expect(screen.getByTestId('map-marker-user')).toBeTruthy();
    expect(screen.queryByTestId('map-marker-destination')).toBeNull();
    expect(http.requests).toEqual([]);
    expect(shown()).toEqual([snack('Error', 'Location is unavailable for this order')]);
  });

  it('uses the default markers when the marker image cannot be had', async () => {
    // The icon loader is expected to fail on this null. The screen then still has to draw the map,
    // with no icon on either marker.
    const unresolved = jest
      .spyOn(Image, 'resolveAssetSource')
      .mockReturnValue(null as unknown as ReturnType<typeof Image.resolveAssetSource>);
    fakeHttp().on('json', ok);
    const shown = captureShown();
    await openMap();
    await screen.findByTestId('map-polyline-route');
    expect(screen.getByTestId('map-marker-user').props.icon).toBeUndefined();
    expect(screen.getByTestId('map-marker-destination').props.icon).toBeUndefined();
    expect(shown()).toEqual([]);
    unresolved.mockRestore();
  });

  it('"Open Google Map" hands over the customer position exactly as given', async () => {
    fakeHttp().on('json', ok);
    const opened = fakeLinks();
    // The trailing zeros would be lost if the texts were turned into numbers and back, so they
    // show that the link is built from the parameters themselves.
    await openMap('22.30000000', '72.8000001');
    fireEvent.press(screen.getByRole('button', { name: 'Open Google Map' }));
    await act(async () => {});
    expect(opened).toEqual(['https://www.google.com/maps?q=22.30000000,72.8000001']);
  });
});
