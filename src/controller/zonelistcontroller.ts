import { mapPoint } from '@/base/geo';
import { describeError, log } from '@/base/log';
import { decimalText } from '@/base/numbers';
import { z } from '@/base/schema';
import { tost } from '@/base/toasts';
import { decoderFor } from '@/models/decode';
import {
  type DetectedZone,
  findZone,
  isInsidePolygon,
  type ZoneListModel,
  zoneListModelFromJson,
} from '@/models/zonelistmodel';
import { location } from '@/platform/location';
import type { LatLng } from '@/platform/map/types';
import { config } from '@/service/config';
import { callApi, describeFailure, standardHeaders } from '@/service/partnerapi';
import { Confing } from '@/service/session';
import { failureOf, type Outcome } from './outcome';
import { Controller } from './registry';

export { type DetectedZone, findZone, isInsidePolygon, zonePolygon } from '@/models/zonelistmodel';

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

/** The partner is told when the lookup failed and the phone found nothing either; a place without an address is not a failure. */
export const addressLookupFailed = 'The address could not be looked up: type it in.';

async function fromGoogle(latitude: number, longitude: number): Promise<AddressDetails | 'failed' | undefined> {
  const outcome = await callApi('geocode', {
    method: 'GET',
    headers: null,
    url: geocodeUrl(latitude, longitude, Confing.googleMapKey),
    decode: geocodeFromJson,
    success: null,
  });
  if (outcome.kind !== 'ok') {
    log('geocoding', describeFailure(outcome));
    return 'failed';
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
  const google = await fromGoogle(latitude, longitude);
  if (google !== undefined && google !== 'failed') return google;
  const phone = await fromPhone(latitude, longitude);
  if (google === 'failed' && phone.address === '') tost(addressLookupFailed);
  return phone;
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

  private loading: Promise<Outcome<ZoneListModel>> | undefined;

  /**
   * GET "zone_list"; the list replaces the last one. A failed load keeps the last list.
   * Asks made while a load runs (the screen's and the detection's) share it: one request, one toast.
   */
  loadZones(): Promise<Outcome<ZoneListModel>> {
    this.loading ??= this.fetchZones().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  private async fetchZones(): Promise<Outcome<ZoneListModel>> {
    const call = await this.whileLoading(() =>
      callApi('zone_list', {
        method: 'GET',
        headers: this.headers,
        decode: zoneListModelFromJson,
        // "Result" is not looked at here.
        success: null,
      }),
    );
    if (call.kind === 'ok') {
      this.zoneListModel = call.value;
      return { kind: 'ok', value: call.value };
    }
    tost(call.kind === 'status' ? 'Failed to load zones' : 'Error loading zones');
    return failureOf(call);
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
