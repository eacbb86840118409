/*
 * Answers directions and geocode requests from small built-in tables and plain geometry, without
 * calling out. A request passes the key check and then the coordinate parser. After that the road
 * areas decide whether a route exists, or the list of places is searched for the nearest address.
 * Refusals travel in the status field of an ordinary JSON body, because the handlers set no HTTP
 * error code. Points are latitude first, in degrees, throughout.
 */
import polyline from '@mapbox/polyline';
import type { FastifyInstance } from 'fastify';

// Stand-ins for the two Google Maps web services the app calls, under
// /google/ (the app's Google host setting points there).

type LatLng = [number, number];

/** Google's Encoded Polyline Algorithm Format, five decimal places, as the Directions service sends it. */
export function encodePolyline(points: LatLng[]): string {
  // The library also takes latitude first. A reader must decode with the same 5 digits, or the
  // coordinates come out wrong by a power of ten.
  return polyline.encode(points, 5);
}

/** Places with roads: a route exists only when both ends lie within reach of the same one. */
const ROAD_AREAS: { name: string; centre: LatLng; reachKm: number }[] = [
  { name: 'Bengaluru', centre: [12.9716, 77.5946], reachKm: 200 },
  { name: 'Mumbai', centre: [19.076, 72.8777], reachKm: 200 },
  { name: 'Pune', centre: [18.5204, 73.8567], reachKm: 200 },
];

/**
 * Great-circle distance by the haversine formula on a sphere of radius 6371 km; one degree of
 * latitude comes to about 111.2 km.
 */
export function distanceKm([lat1, lng1]: LatLng, [lat2, lng2]: LatLng): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  // Rounding can lift the root just above 1 for points on opposite sides of the globe, and asin
  // would then give NaN; the cap prevents that.
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * Takes unknown because a query value may be absent or repeated; whatever is not a valid pair
 * gives undefined, which the handlers turn into INVALID_REQUEST.
 */
export function parseLatLng(text: unknown): LatLng | undefined {
  if (typeof text !== 'string') return undefined;
  // The pattern must match the whole text: " 12.97 , 77.59 " passes, while "12.97", "12.,77" and
  // "1e1,77" do not.
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!match) return undefined;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  // The limits themselves are allowed: "90,180" is a point, "91,0" is not.
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? [lat, lng] : undefined;
}

/**
 * One area must reach both ends. Mumbai to Pune, about 120 km, connects because Mumbai's 200 km
 * covers both; Bengaluru to Mumbai does not, though each end lies in an area of its own.
 */
export function roadConnects(from: LatLng, to: LatLng): boolean {
  return ROAD_AREAS.some(
    (area) => distanceKm(area.centre, from) <= area.reachKm && distanceKm(area.centre, to) <= area.reachKm,
  );
}

/** A plausible drive: the first leg heads mostly north or south, the rest mostly east or west. */
export function roadPath(from: LatLng, to: LatLng): LatLng[] {
  // 0 and 1 stay the same under any power, so the path starts at one end and finishes at the
  // other. Between them latitude runs ahead: at 0.15 it has covered about 32% of its change and
  // longitude about 5%.
  const steps = [0, 0.15, 0.35, 0.55, 0.8, 1];
  return steps.map((t) => [from[0] + (to[0] - from[0]) * t ** 0.6, from[1] + (to[1] - from[1]) * t ** 1.6]);
}

/**
 * `at` serves only to measure how near a place is; it is not the location sent back.
 */
interface Place {
  street: string;
  area: string;
  city: string;
  state: string;
  pin: string;
  at: LatLng;
}

const KA = 'Karnataka';
/**
 * The order matters only when two entries are equally near, where the later one wins.
 */
const PLACES: Place[] = [
  {
    street: 'Mahatma Gandhi Road',
    area: 'Shanthala Nagar',
    city: 'Bengaluru',
    state: KA,
    pin: '560001',
    at: [12.9716, 77.5946],
  },
  { street: '100 Feet Road', area: 'Indiranagar', city: 'Bengaluru', state: KA, pin: '560038', at: [12.9719, 77.6412] },
  { street: '80 Feet Road', area: 'Koramangala', city: 'Bengaluru', state: KA, pin: '560095', at: [12.9352, 77.6245] },
  { street: '11th Main Road', area: 'Jayanagar', city: 'Bengaluru', state: KA, pin: '560011', at: [12.925, 77.5938] },
  { street: 'Sampige Road', area: 'Malleshwaram', city: 'Bengaluru', state: KA, pin: '560003', at: [13.0035, 77.5647] },
  { street: '27th Main Road', area: 'HSR Layout', city: 'Bengaluru', state: KA, pin: '560102', at: [12.9116, 77.6474] },
  {
    street: 'Dr Rajkumar Road',
    area: 'Rajajinagar',
    city: 'Bengaluru',
    state: KA,
    pin: '560010',
    at: [12.9915, 77.5554],
  },
  {
    street: 'Whitefield Main Road',
    area: 'Whitefield',
    city: 'Bengaluru',
    state: KA,
    pin: '560066',
    at: [12.9698, 77.75],
  },
  { street: 'Bellary Road', area: 'Hebbal', city: 'Bengaluru', state: KA, pin: '560024', at: [13.0358, 77.597] },
  {
    street: 'SV Road',
    area: 'Andheri West',
    city: 'Mumbai',
    state: 'Maharashtra',
    pin: '400058',
    at: [19.1197, 72.8464],
  },
  {
    street: 'Hill Road',
    area: 'Bandra West',
    city: 'Mumbai',
    state: 'Maharashtra',
    pin: '400050',
    at: [19.0596, 72.8295],
  },
  {
    street: 'FC Road',
    area: 'Shivajinagar',
    city: 'Pune',
    state: 'Maharashtra',
    pin: '411005',
    at: [18.5308, 73.8475],
  },
];

function nearestPlace(point: LatLng): Place | undefined {
  let best: Place | undefined;
  // Both the furthest distance accepted and the best so far. For 12.9719,77.6412 it falls from 25
  // to about 5 at Mahatma Gandhi Road and to 0 at 100 Feet Road, after which no other entry fits.
  // If no place is within 25 km the result is undefined.
  let bestKm = 25;
  for (const place of PLACES) {
    const km = distanceKm(place.at, point);
    if (km <= bestKm) {
      best = place;
      bestKm = km;
    }
  }
  return best;
}

/**
 * Joins the place's address to the coordinates that were asked for, so the location returned can
 * lie up to 25 km from the address beside it.
 */
function geocodeResult(place: Place, point: LatLng) {
  // The short name repeats the long one unless it is given, as it is for the country.
  const component = (long_name: string, types: string[], short_name = long_name) => ({ long_name, short_name, types });
  return {
    formatted_address: `${place.street}, ${place.area}, ${place.city}, ${place.state} ${place.pin}, India`,
    address_components: [
      component(place.street, ['route']),
      component(place.area, ['sublocality_level_1', 'sublocality', 'political']),
      component(place.city, ['locality', 'political']),
      component(place.state, ['administrative_area_level_1', 'political']),
      component('India', ['country', 'political'], 'IN'),
      component(place.pin, ['postal_code']),
    ],
    geometry: { location: { lat: point[0], lng: point[1] }, location_type: 'APPROXIMATE' },
    types: ['street_address'],
  };
}

/**
 * The key comes from a function called on every request, so a changed key counts from the next
 * request on.
 */
export function registerGoogle(app: FastifyInstance, gKey: () => string): void {
  app.get<{ Querystring: Record<string, string | undefined> }>('/google/maps/api/directions/json', async (request) => {
    const { origin, destination, key } = request.query;
    // Checked before the coordinates, so a request wrong in both is answered with REQUEST_DENIED.
    if (key !== gKey())
      return { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.', routes: [] };
    const from = parseLatLng(origin);
    const to = parseLatLng(destination);
    if (!from || !to) return { status: 'INVALID_REQUEST', error_message: 'Invalid origin or destination.', routes: [] };
    if (!roadConnects(from, to)) return { status: 'ZERO_RESULTS', geocoded_waypoints: [], routes: [] };
    // The straight distance lengthened by 30% to stand for a road; the drawn path is not measured.
    const km = distanceKm(from, to) * 1.3;
    // Assumes 22 km/h. A straight 10 km becomes 13 km and 35 minutes, sent as 13000 and 2100
    // seconds; two equal points still give 1 minute.
    const minutes = Math.max(1, Math.round((km / 22) * 60));
    return {
      status: 'OK',
      geocoded_waypoints: [{ geocoder_status: 'OK' }, { geocoder_status: 'OK' }],
      routes: [
        {
          summary: 'Sandbox road',
          overview_polyline: { points: encodePolyline(roadPath(from, to)) },
          legs: [
            {
              distance: { text: `${km.toFixed(1)} km`, value: Math.round(km * 1000) },
              duration: { text: `${minutes} mins`, value: minutes * 60 },
              start_location: { lat: from[0], lng: from[1] },
              end_location: { lat: to[0], lng: to[1] },
            },
          ],
          warnings: [],
        },
      ],
    };
  });

  app.get<{ Querystring: Record<string, string | undefined> }>('/google/maps/api/geocode/json', async (request) => {
    const { latlng, key } = request.query;
    if (key !== gKey())
      return { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.', results: [] };
    const point = parseLatLng(latlng);
    if (!point) return { status: 'INVALID_REQUEST', results: [] };
    // A valid point far from the listed places, such as 0,0, ends as ZERO_RESULTS, not as an
    // invalid request.
    const place = nearestPlace(point);
    return place ? { status: 'OK', results: [geocodeResult(place, point)] } : { status: 'ZERO_RESULTS', results: [] };
  });
}
