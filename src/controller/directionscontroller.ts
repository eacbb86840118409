import type { LatLng } from '@/base/geo';
import { log } from '@/base/log';
import { decimalText } from '@/base/numbers';
import { decodePolyLine } from '@/base/polyline';
import { showSnackBar } from '@/base/toasts';
import { jsonObjectFromJson } from '@/models/decode';
import { config } from '@/service/config';
import { callApi, describeFailure, isJsonObject } from '@/service/partnerapi';
import { Confing } from '@/service/session';
import { loadFailureText } from './loadfailure';
import type { Outcome } from './outcome';
import { Controller } from './registry';

/** The Directions address from partner to customer; every value percent-encoded. */
export function directionsUrl(from: LatLng, to: LatLng, key: string): string {
  const query = [
    ['origin', `${decimalText(from.latitude)},${decimalText(from.longitude)}`],
    ['destination', `${decimalText(to.latitude)},${decimalText(to.longitude)}`],
    ['mode', 'driving'],
    ['avoid', 'ferries'],
    ['key', key],
  ]
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
  return `${config().googleApiHost}maps/api/directions/json?${query}`;
}

function overviewPoints(body: Record<string, unknown>): string | undefined {
  const routes = body.routes;
  const first = Array.isArray(routes) ? routes[0] : undefined;
  const overview = isJsonObject(first) ? first.overview_polyline : undefined;
  const points = isJsonObject(overview) ? overview.points : undefined;
  return typeof points === 'string' ? points : undefined;
}

/** The driving route of the customer map (Google Directions). */
export class DirectionsController extends Controller {
  /**
   * `ok` with the route's points; `refused` when the service found no road route;
   * `failed` when no usable answer came (the map then offers to ask again). The
   * snackbar has been shown in every case but `ok`.
   */
  fetchRouteByRoad(from: LatLng, to: LatLng): Promise<Outcome<LatLng[]>> {
    return this.whileLoading(async () => {
      // Google's own answer, not the Partner API envelope: the route's "status" decides below.
      const call = await callApi('directions', {
        method: 'GET',
        url: directionsUrl(from, to, Confing.googleMapKey),
        headers: null,
        decode: jsonObjectFromJson,
        success: null,
      });
      if (call.kind !== 'ok') {
        log('directions', describeFailure(call));
        // No answer at all (a hang, a dropped connection) is said too: the map would otherwise wait in silence.
        showSnackBar('Failed to load route', 'Error');
        return { kind: 'failed', reason: loadFailureText(call), unknown: false };
      }
      const body = call.value;
      const encoded = overviewPoints(body);
      if (body.status !== 'OK' || encoded === undefined) {
        log('directions', `status ${String(body.status)}`);
        showSnackBar('No road route found!', 'Route Error');
        return { kind: 'refused', message: 'No road route found!' };
      }
      return { kind: 'ok', value: decodePolyLine(encoded) };
    });
  }
}
