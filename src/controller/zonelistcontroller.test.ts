/*
 * Checks the zone controller from the geometry up: the point-in-polygon rule, loading the zone
 * list, detecting the zone of a point and looking up its address. Server answers are scripted per
 * endpoint through the fake HTTP layer and handed out in order, so a test that loads twice gives
 * two answers. The loading and detection tests share two overlapping zones, whose outer ring is
 * the same square the geometry tests use. Toasts are captured from the moment a test asks for
 * them, which lets a test leave its preparation out of the count. The address tests also put a
 * stub in place of the phone's location service.
 */
import booleanPointInPolygon from '@turf/boolean-point-in-polygon';
import { point as turfPoint, polygon as turfPolygon } from '@turf/helpers';
import fc from 'fast-check';
import { setLocationForTests } from '@/platform/location';
import type { LatLng } from '@/platform/map/types';
import { setConfigForTests } from '@/service/config';
import { StorageKeys, save } from '@/service/datastore';
import { fakeHttp, type Scripted } from '@/testing/fakehttp';
import { captureToasts } from '@/testing/toasts';
import { find } from './registry';
import { getAddressDetails, isInsidePolygon, ZoneListController } from './zonelistcontroller';

/**
 * Latitude comes first here, while the turf helpers below take longitude first.
 */
const at = (latitude: number, longitude: number): LatLng => ({ latitude, longitude });
/**
 * The fifth vertex repeats the first on purpose: the rule under test walks only the edges listed.
 */
const square = [at(0, 0), at(0, 10), at(10, 10), at(10, 0), at(0, 0)];
/**
 * Builds vertices as the server sends them (`lat`, `lng`), not in the `latitude`/`longitude` form
 * the controller works with.
 */
const ring = (...pairs: Array<[number, number]>) => pairs.map(([lat, lng]) => ({ lat, lng }));

/**
 * A well-formed answer; tests spread it and override one member to show what that member does or
 * does not influence.
 */
const zones = (...list: object[]) => ({ ResponseCode: 200, Result: 'true', ResponseMsg: 'Zone list', Zonelist: list });
/**
 * Its ring equals `square`, so a detected polygon can be compared with that directly. The
 * categories are comma-separated text here: '3,7' must come out as [3, 7].
 */
const bigZone = {
  zone_id: 1,
  zone_name: 'Big',
  category_ids: '3,7',
  coordinates: ring([0, 0], [0, 10], [10, 10], [10, 0], [0, 0]),
};
/**
 * Lies wholly within the big zone, so (5,5) is in both and (1,1) only in the big one. Its category
 * is a bare number, the other form that must be accepted.
 */
const smallZone = {
  zone_id: 2,
  zone_name: 'Small',
  category_ids: 7,
  coordinates: ring([4, 4], [4, 6], [6, 6], [6, 4], [4, 4]),
};
/**
 * The status alone decides this case: zone loading words it differently from an unreadable body,
 * and the address lookup counts it as a failure.
 */
const html500: Scripted = { text: '<!doctype html><h1>Internal Server Error</h1>', status: 500 };

describe('isInsidePolygon on the square (0,0)-(0,10)-(10,10)-(10,0)-(0,0)', () => {
  // Southern and western sides belong to the square, northern and eastern ones do not. Two zones
  // sharing a side therefore never both claim a point on it: (10,5) is outside here but would be
  // on the southern side, hence inside, of a square lying directly to the north.
  it.each<[string, LatLng, boolean]>([
    ['the middle', at(5, 5), true],
    ['the southern side', at(0, 5), true],
    ['the western side', at(5, 0), true],
    ['the south-west corner', at(0, 0), true],
    ['the northern side', at(10, 5), false],
    ['the eastern side', at(5, 10), false],
    ['the south-east corner', at(0, 10), false],
    ['the north-east corner', at(10, 10), false],
    ['the north-west corner', at(10, 0), false],
    ['beyond the east', at(5, 11), false],
    ['beyond the west', at(5, -1), false],
    ['beyond the south', at(-0.001, 5), false],
  ])('%s → %p', (_where, point, inside) => {
    expect(isInsidePolygon(point, square)).toBe(inside);
  });

  it('without the closing vertex the edge back to the first vertex is missing', () => {
    // The open ring lacks the western edge (10,0)-(0,0). From inside, the ray towards larger
    // longitudes never met it; from west of the square it crossed both sides, now only the eastern one.
    const open = square.slice(0, 4);
    expect(isInsidePolygon(at(5, 5), open)).toBe(true);
    expect(isInsidePolygon(at(5, -5), square)).toBe(false);
    // The ray from longitude -5 now crosses only the side at longitude 10. One crossing is odd, so
    // a point outside counts as inside: a ring must be closed before it is tested.
    expect(isInsidePolygon(at(5, -5), open)).toBe(true);
  });

  // With no edge to cross the answer is false, even for a point equal to the single vertex.
  it('a list of fewer than two vertices contains nothing', () => {
    expect(isInsidePolygon(at(0, 0), [])).toBe(false);
    expect(isInsidePolygon(at(0, 0), [at(0, 0)])).toBe(false);
  });
});

// Points closer than this to an edge are left out: there the two rules may round differently.
const margin = 1e-6;

/**
 * Shortest distance in plain degrees, with longitude as x and latitude as y. Example: for the
 * segment from (0,0) to (0,10) and the point (3,12), the projection gives 120 / 100 = 1.2, clamped
 * to 1, so the nearest spot is the end (0,10) and the distance is the root of 2² + 3², about 3.6.
 */
function distanceToSegment(p: LatLng, a: LatLng, b: LatLng): number {
  const dx = b.longitude - a.longitude;
  const dy = b.latitude - a.latitude;
  // This is the squared length. Zero means both ends coincide, and dividing by it would give NaN,
  // which compares as not near and would let an edge point through.
  const length = dx * dx + dy * dy;
  const t =
    length === 0
      ? 0
      : Math.max(0, Math.min(1, ((p.longitude - a.longitude) * dx + (p.latitude - a.latitude) * dy) / length));
  return Math.hypot(p.longitude - (a.longitude + t * dx), p.latitude - (a.latitude + t * dy));
}

// Star-shaped rings: vertex i sits in its own slice of the circle, so the ring never crosses itself
// and no two vertices coincide.
const starRing = fc
  .record({
    centre: fc.record({
      latitude: fc.double({ min: -60, max: 60, noNaN: true }),
      longitude: fc.double({ min: -170, max: 170, noNaN: true }),
    }),
    spokes: fc.array(
      fc.record({
        jitter: fc.double({ min: 0.1, max: 0.9, noNaN: true }),
        radius: fc.double({ min: 0.2, max: 5, noNaN: true }),
      }),
      { minLength: 3, maxLength: 12 },
    ),
  })
  .map(({ centre, spokes }) => {
    const points = spokes.map(({ jitter, radius }, i) => {
      // With four spokes, spoke 1 and jitter 0.5 the angle is 1.5 / 4 of a turn, 135 degrees.
      // Jitter between 0.1 and 0.9 keeps neighbouring vertices at least a fifth of a slice apart.
      const angle = ((i + jitter) / spokes.length) * 2 * Math.PI;
      return at(centre.latitude + radius * Math.sin(angle), centre.longitude + radius * Math.cos(angle));
    });
    // Closes the ring, which both sides of the comparison need: turf throws on a polygon whose
    // last position differs from its first.
    return [...points, points[0]];
  });

describe('isInsidePolygon against @turf/boolean-point-in-polygon', () => {
  it('agrees on random points away from the edges of random polygons', () => {
    fc.assert(
      fc.property(
        starRing,
        fc.array(
          fc.record({
            u: fc.double({ min: -0.2, max: 1.2, noNaN: true }),
            v: fc.double({ min: -0.2, max: 1.2, noNaN: true }),
          }),
          {
            minLength: 1,
            maxLength: 20,
          },
        ),
        (points, samples) => {
          const lats = points.map((p) => p.latitude);
          const lngs = points.map((p) => p.longitude);
          const [south, north, west, east] = [
            Math.min(...lats),
            Math.max(...lats),
            Math.min(...lngs),
            Math.max(...lngs),
          ];
          const reference = turfPolygon([points.map((p) => [p.longitude, p.latitude])]);
          for (const { u, v } of samples) {
            // `u` and `v` are shares of the bounding box and run from -0.2 to 1.2, so some samples
            // fall outside it. From south 0 to north 10, v = 1.2 gives latitude 12.
            const p = at(south + v * (north - south), west + u * (east - west));
            // `slice(1)` shifts the index by one: `b` is vertex i + 1, so each pair is one edge of
            // the ring.
            const nearEdge = points.slice(1).some((b, i) => distanceToSegment(p, points[i], b) < margin);
            // On the boundary itself the rules differ by design: turf counts it as inside by
            // default, while the rule here takes only some sides.
            if (nearEdge) continue;
            expect(isInsidePolygon(p, points)).toBe(
              booleanPointInPolygon(turfPoint([p.longitude, p.latitude]), reference),
            );
          }
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe('loadZones', () => {
  it('reads a "ResponseCode" given as text: the code is never used for a decision', async () => {
    fakeHttp().on('zone_list', { json: { ...zones(bigZone), ResponseCode: '200' } });
    const controller = new ZoneListController();
    const toasts = captureToasts();
    await controller.loadZones();
    expect(toasts).toEqual([]);
    expect(controller.zoneListModel?.Zonelist.map((z) => z.zone_id)).toEqual([1]);
  });

  // Only a bad status gives "Failed to load zones"; the other kinds of failure share the second
  // text. One `zone_id` of the wrong type rejects the whole list, not just that zone.
  it.each<[string, string, Scripted]>([
    ['a status other than 200', 'Failed to load zones', html500],
    ['a "zone_id" as text', 'Error loading zones', { json: zones({ ...bigZone, zone_id: '1' }) }],
    ['a body that is not JSON', 'Error loading zones', { text: 'oops', status: 200, contentType: 'text/plain' }],
    ['a dropped connection', 'Error loading zones', { fail: 'network' }],
  ])('%s shows "%s", keeps the last list and clears the loading flag', async (_case, text, answer) => {
    fakeHttp().on('zone_list', { json: zones(bigZone) }, answer);
    const controller = new ZoneListController();
    await controller.loadZones();
    // Capturing starts after the good first load, so the single toast expected belongs to the
    // second.
    const toasts = captureToasts();
    await controller.loadZones();
    expect(toasts).toEqual([{ type: 'tost', text }]);
    expect(controller.zoneListModel?.Zonelist.map((z) => z.zone_id)).toEqual([1]);
    expect(controller.isLoading).toBe(false);
  });

  it('asks made while a load runs share it: one request and one toast when it fails', async () => {
    const http = fakeHttp().on('zone_list', html500, { json: zones(bigZone) });
    const controller = new ZoneListController();
    const toasts = captureToasts();
    // The address screen's load and its detection, both at once.
    await Promise.all([controller.loadZones(), controller.detectZone(5, 5)]);
    expect(http.requests.map((r) => r.endpoint)).toEqual(['zone_list']);
    expect(toasts).toEqual([{ type: 'tost', text: 'Failed to load zones' }]);
    // A later ask loads again.
    await controller.loadZones();
    // The shared promise is dropped once it settles, even after a failure; otherwise this ask
    // would get the old failure back and send nothing.
    expect(http.requests).toHaveLength(2);
    expect(controller.zoneListModel?.Zonelist).toHaveLength(1);
  });

  it('does not look at "Result"', async () => {
    fakeHttp().on('zone_list', { json: { ...zones(bigZone), Result: 'false' } });
    const controller = new ZoneListController();
    await controller.loadZones();
    expect(controller.zoneListModel?.Zonelist).toHaveLength(1);
  });

  it('loads once when the controller is first registered', async () => {
    const http = fakeHttp().on('zone_list', { json: zones(bigZone) });
    find(ZoneListController);
    find(ZoneListController);
    // `onInit` starts the load without anyone awaiting it, so the test yields once to let the
    // request go out before counting.
    await new Promise((resolve) => setImmediate(resolve));
    expect(http.requests.map((r) => r.endpoint)).toEqual(['zone_list']);
  });
});

describe('detectZone', () => {
  // List order decides, not size: (5,5) gives zone 1 although the smaller zone 2 contains it as
  // well.
  it.each<[string, LatLng, number | undefined, number[] | undefined]>([
    ['inside both overlapping zones: the first listed wins', at(5, 5), 1, [3, 7]],
    ['inside the first only', at(1, 1), 1, [3, 7]],
    ['outside every zone', at(20, 20), undefined, undefined],
  ])('%s', async (_case, point, zoneId, ids) => {
    fakeHttp().on('zone_list', { json: zones(bigZone, smallZone) });
    const controller = new ZoneListController();
    const found = await controller.detectZone(point.latitude, point.longitude);
    expect(found?.zone.zone_id).toBe(zoneId);
    expect(found?.categoryIds).toEqual(ids);
    expect(controller.selectedPolygon).toEqual(found ? square : undefined);
  });

  it('hands on the number 7 as [7] and a list element by element', async () => {
    // Each detection loads the list afresh, so the second call sees the second answer. Text
    // elements become numbers: '5' turns into 5.
    fakeHttp().on(
      'zone_list',
      { json: zones({ ...smallZone, category_ids: 7 }) },
      { json: zones({ ...smallZone, category_ids: [2, '5'] }) },
    );
    const controller = new ZoneListController();
    expect((await controller.detectZone(5, 5))?.categoryIds).toEqual([7]);
    expect((await controller.detectZone(5, 5))?.categoryIds).toEqual([2, 5]);
  });

  it('tests the later zone when the first lies elsewhere', async () => {
    fakeHttp().on('zone_list', {
      json: zones({ ...bigZone, coordinates: ring([20, 20], [20, 30], [30, 30], [20, 20]) }, smallZone),
    });
    expect((await new ZoneListController().detectZone(5, 5))?.zone.zone_id).toBe(2);
  });

  it('normalises the point: longitude 365 is 5', async () => {
    fakeHttp().on('zone_list', { json: zones(bigZone) });
    const controller = new ZoneListController();
    expect((await controller.detectZone(5, 365))?.point).toEqual(at(5, 5));
  });

  // The faulty zone is passed over as a whole, yet the list still decodes, so the zone after it
  // can be found.
  it('skips a zone with a vertex lacking its longitude', async () => {
    fakeHttp().on('zone_list', {
      json: zones(
        { ...bigZone, coordinates: [{ lat: 0, lng: 0 }, { lat: 0 }, { lat: 10, lng: 10 }, { lat: 0, lng: 0 }] },
        smallZone,
      ),
    });
    expect((await new ZoneListController().detectZone(5, 5))?.zone.zone_id).toBe(2);
  });

  it('with a text "zone_id" in the list, finds no zone and says "Error loading zones"', async () => {
    fakeHttp().on('zone_list', { json: zones({ ...bigZone, zone_id: '1' }) });
    const toasts = captureToasts();
    const controller = new ZoneListController();
    // The rejected list leaves the controller without one, since none was loaded before, and
    // detection stops before searching.
    expect(await controller.detectZone(5, 5)).toBeUndefined();
    expect(toasts).toEqual([{ type: 'tost', text: 'Error loading zones' }]);
  });

  it('no zone: the polygon is cleared and the point left as it was', async () => {
    fakeHttp().on('zone_list', { json: zones(bigZone) });
    const controller = new ZoneListController();
    await controller.detectZone(5, 5);
    // Moves only the point, away from the detected (5,5). The final check can then tell a kept
    // point from one cleared or replaced by (50,50).
    controller.selectPoint(at(6, 6));
    await controller.detectZone(50, 50);
    expect(controller.selectedPolygon).toBeUndefined();
    expect(controller.selectedPoint).toEqual(at(6, 6));
  });
});

describe('getAddressDetails', () => {
  // Two components carry the type "locality", so the expected city shows that the last one wins.
  const okAnswer = {
    status: 'OK',
    results: [
      {
        formatted_address: '12, MG Road, Bengaluru, Karnataka 560001, India',
        address_components: [
          { long_name: 'Shivajinagar', types: ['locality', 'political'] },
          { long_name: 'Bengaluru', types: ['locality', 'political'] },
          { long_name: 'India', types: ['country', 'political'] },
        ],
      },
    ],
  };
  // Records every point the phone geocoder is asked for; an empty list proves it was not
  // consulted.
  const phone: string[] = [];
  beforeEach(() => {
    // Emptied in place, because the stub writes to this same array.
    phone.length = 0;
    setLocationForTests({
      checkPermission: async () => 'granted',
      requestPermission: async () => 'granted',
      getCurrentPosition: async () => at(12.97, 77.59),
      reverseGeocode: async (lat, lng) => {
        phone.push(`${lat},${lng}`);
        return [{ name: 'MG Road', locality: 'Bengaluru', country: 'India' }];
      },
      openAppSettings: async () => {},
    });
  });
  afterEach(() => setLocationForTests(undefined));

  it('asks the configured host with the point and the stored key; takes the last locality', async () => {
    // The host must end in a slash, as the path is appended to it directly.
    setConfigForTests({ googleApiHost: 'https://maps.example/' });
    await save(StorageKeys.googleMapKey, 'k&y');
    const http = fakeHttp().on('json', { json: okAnswer });
    expect(await getAddressDetails(12.9716, 77)).toEqual({
      address: '12, MG Road, Bengaluru, Karnataka 560001, India',
      city: 'Bengaluru',
    });
    // A whole number is written with a decimal, 77 as 77.0. The key's "&" becomes %26, or it would
    // end the parameter early.
    expect(http.requests[0].url).toBe('https://maps.example/maps/api/geocode/json?latlng=12.9716,77.0&key=k%26y');
    expect(phone).toEqual([]);
  });

  it('an answer without a locality gives an empty city', async () => {
    fakeHttp().on('json', { json: { ...okAnswer, results: [{ ...okAnswer.results[0], address_components: [] }] } });
    expect((await getAddressDetails(1, 2)).city).toBe('');
  });

  // The first two were answered without a usable place, the last two failed outright; both kinds
  // move on to the phone. A denied request has no `results` at all, which decodes as an empty
  // list.
  it.each<[string, Scripted]>([
    ['"ZERO_RESULTS"', { json: { status: 'ZERO_RESULTS', results: [] } }],
    [
      '"REQUEST_DENIED" (no key)',
      { json: { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' } },
    ],
    ['status 500', html500],
    ['a dropped connection', { fail: 'network' }],
  ])('%s falls back to the phone geocoder', async (_case, answer) => {
    fakeHttp().on('json', answer);
    expect(await getAddressDetails(12.5, 77.5)).toEqual({ address: 'MG Road, Bengaluru, India', city: 'Bengaluru' });
    expect(phone).toEqual(['12.5,77.5']);
  });

  // The toast needs both a failed lookup and an empty address from the phone. An answer that
  // merely knows no address stays silent.
  it.each<[string, Scripted, string[]]>([
    ['a place without an address', { json: { status: 'ZERO_RESULTS', results: [] } }, []],
    ['status 500', html500, ['The address could not be looked up: type it in.']],
    ['a body that is not JSON', { text: 'oops', status: 200 }, ['The address could not be looked up: type it in.']],
    ['a dropped connection', { fail: 'network' }, ['The address could not be looked up: type it in.']],
  ])('%s, and no address from the phone: empty texts, told only of a failure', async (_case, answer, told) => {
    fakeHttp().on('json', answer);
    const toasts = captureToasts();
    setLocationForTests({
      checkPermission: async () => 'granted',
      requestPermission: async () => 'granted',
      getCurrentPosition: async () => at(0, 0),
      reverseGeocode: async () => {
        // The error is caught and logged by the phone lookup, so the caller gets empty texts
        // instead of a rejection.
        throw new Error('the browser has no reverse geocoder');
      },
      openAppSettings: async () => {},
    });
    expect(await getAddressDetails(1, 2)).toEqual({ address: '', city: '' });
    expect(toasts.map((t) => t.text)).toEqual(told);
  });
});
