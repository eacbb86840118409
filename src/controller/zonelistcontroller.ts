import { z } from 'zod';
import { describeError, log } from '@/base/log';
import { decimalText } from '@/base/numbers';
import { decoderFor } from '@/models/decode';
import { type ZoneListModel, type Zonelist, zoneCategoryIds, zoneListModelFromJson } from '@/models/zonelistmodel';
import { location } from '@/platform/location';
import { mapPoint } from '@/platform/map/point';
import type { LatLng } from '@/platform/map/types';
import { config } from '@/service/config';
import { callApi, describeFailure, standardHeaders } from '@/service/partnerapi';
import { Confing } from '@/service/session';
import { tost } from '@/utils/toasts';
import { Controller } from './registry';

/**
 * Even-odd rule with a ray towards larger longitudes. Only consecutive vertices
 * form edges: a ring is closed only when its list repeats the first vertex at
 * the end. Points on the southern and western sides count as inside, points on
 * the northern and eastern sides as outside.
 */
export function isInsidePolygon(point: LatLng, vertices: LatLng[]): boolean {
  const { latitude: lat, longitude: lng } = point;
  let count = 0;
  for (let i = 0; i + 1 < vertices.length; i++) {
    const a = vertices[i];
    const b = vertices[i + 1];
    if (a.latitude > lat !== b.latitude > lat) {
      const x = ((b.longitude - a.longitude) * (lat - a.latitude)) / (b.latitude - a.latitude) + a.longitude;
      if (x > lng) count += 1;
    }
  }
  return count % 2 === 1;
}

/** A zone's boundary as map points; undefined when a vertex lacks a latitude or longitude. */
export function zonePolygon(zone: Zonelist): LatLng[] | undefined {
  const points: LatLng[] = [];
  for (const vertex of zone.coordinates) {
    if (typeof vertex.lat !== 'number' || typeof vertex.lng !== 'number') return undefined;
    points.push(mapPoint(vertex.lat, vertex.lng));
  }
  return points;
}

/** The zone a point lies in: the first of the list that contains it. */
export interface DetectedZone {
  zone: Zonelist;
  point: LatLng;
  polygon: LatLng[];
  /** Undefined when "category_ids" holds neither a number, a text nor a list. */
  categoryIds: number[] | undefined;
}

export function findZone(zones: Zonelist[], point: LatLng): DetectedZone | undefined {
  for (const zone of zones) {
    const polygon = zonePolygon(zone);
    if (!polygon) {
      log('zones', `zone ${String(zone.zone_id)} has a vertex without a position; not tested`);
      continue;
    }
    if (isInsidePolygon(point, polygon)) return { zone, point, polygon, categoryIds: zoneCategoryIds(zone) };
  }
  return undefined;
}

export interface AddressDetails {
  address: string;
  city: string;
}

const GeocodeSchema = z.looseObject({
  status: z.unknown(),
  results: z
    .array(
      z.looseObject({
        formatted_address: z.unknown(),
        address_components: z
          .array(z.looseObject({ long_name: z.unknown(), types: z.unknown() }))
          .nullish()
          .transform((list) => list ?? []),
      }),
    )
    .nullish()
    .transform((list) => list ?? []),
});
const geocodeFromJson = decoderFor(GeocodeSchema);

/** The Geocoding reverse lookup of a point; the key goes last, percent-encoded. */
export function geocodeUrl(latitude: number, longitude: number, key: string): string {
  return `${config().googleApiHost}maps/api/geocode/json?latlng=${decimalText(latitude)},${decimalText(longitude)}&key=${encodeURIComponent(key)}`;
}

async function fromGoogle(latitude: number, longitude: number): Promise<AddressDetails | undefined> {
  const outcome = await callApi('geocode', {
    method: 'GET',
    headers: null,
    url: geocodeUrl(latitude, longitude, Confing.googleMapKey),
    decode: geocodeFromJson,
    success: null,
  });
  if (outcome.kind !== 'ok') {
    log('geocoding', describeFailure(outcome));
    return undefined;
  }
  const answer = outcome.value;
  const first = answer.results[0];
  if (answer.status !== 'OK' || !first || typeof first.formatted_address !== 'string') {
    log('geocoding', `status ${String(answer.status)}`);
    return undefined;
  }
  const localities = first.address_components.filter(
    (part) => Array.isArray(part.types) && part.types.includes('locality'),
  );
  const last = localities[localities.length - 1];
  return { address: first.formatted_address, city: typeof last?.long_name === 'string' ? last.long_name : '' };
}

async function fromPhone(latitude: number, longitude: number): Promise<AddressDetails> {
  try {
    const [place] = await location().reverseGeocode(latitude, longitude);
    if (!place) {
      log('geocoding', 'the phone found no address');
      return { address: '', city: '' };
    }
    const locality = place.locality ?? '';
    return { address: [place.name ?? '', locality, place.country ?? ''].join(', '), city: locality };
  } catch (error) {
    log('geocoding', `no address from the phone: ${describeError(error)}`);
    return { address: '', city: '' };
  }
}

/** Address and city of a point: the Geocoding service, else the phone's own geocoder. */
export async function getAddressDetails(latitude: number, longitude: number): Promise<AddressDetails> {
  return (await fromGoogle(latitude, longitude)) ?? (await fromPhone(latitude, longitude));
}

/** The service zones ("zone_list"), the detected zone's polygon and the chosen point. */
export class ZoneListController extends Controller {
  headers = standardHeaders();
  isLoading = false;
  zoneListModel: ZoneListModel | undefined;
  selectedPoint: LatLng | undefined;
  selectedPolygon: LatLng[] | undefined;

  override onInit(): void {
    void this.loadZones();
  }

  setLoading(on: boolean): void {
    this.isLoading = on;
    this.notify();
  }

  /** GET "zone_list"; the list replaces the last one. A failed load keeps the last list. */
  async loadZones(): Promise<void> {
    this.setLoading(true);
    const outcome = await callApi('zone_list', {
      method: 'GET',
      headers: this.headers,
      decode: zoneListModelFromJson,
      // "Result" is not looked at here.
      success: null,
    });
    if (outcome.kind === 'ok') this.zoneListModel = outcome.value;
    else if (outcome.kind === 'status') tost('Failed to load zones');
    else tost('Error loading zones');
    this.setLoading(false);
  }

  selectPoint(point: LatLng): void {
    this.selectedPoint = point;
    this.notify();
  }

  clearSelection(): void {
    this.selectedPoint = undefined;
    this.notify();
  }

  /**
   * Loads the zones again and finds the first that contains the point. Found:
   * the point and the zone's polygon become the selection (without a notify,
   * the caller redraws). Not found: the polygon is cleared, the point kept.
   */
  async detectZone(latitude: number, longitude: number): Promise<DetectedZone | undefined> {
    await this.loadZones();
    const zones = this.zoneListModel?.Zonelist;
    if (!zones) return undefined;
    const found = findZone(zones, mapPoint(latitude, longitude));
    if (found) {
      this.selectedPoint = found.point;
      this.selectedPolygon = found.polygon;
    } else {
      this.selectedPolygon = undefined;
    }
    return found;
  }

  isInsidePolygon(point: LatLng, vertices: LatLng[]): boolean {
    return isInsidePolygon(point, vertices);
  }

  getAddressDetails(latitude: number, longitude: number): Promise<AddressDetails> {
    return getAddressDetails(latitude, longitude);
  }
}
