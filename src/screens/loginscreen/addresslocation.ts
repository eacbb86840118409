import { mapPoint } from '@/base/geo';
import type { LatLng } from '@/platform/map/types';
import { getData, StorageKeys } from '@/service/datastore';
import { session } from '@/service/session';

/** A decimal number from a stored text (or number); undefined when it is none. */
function readDecimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return undefined;
  return Number(text);
}

export function pointOf(latitude: unknown, longitude: unknown): LatLng | undefined {
  const lat = readDecimal(latitude);
  const lng = readDecimal(longitude);
  return lat === undefined || lng === undefined ? undefined : mapPoint(lat, lng);
}

/** The location the splash stored (the zone's point) and the current fix (the address and camera). */
export function readLocation(): { stored?: LatLng; current?: LatLng } {
  return {
    stored: pointOf(getData.read(StorageKeys.userLatitude), getData.read(StorageKeys.userLongitude)),
    current: pointOf(session.currentLatitude, session.currentLongitude),
  };
}
