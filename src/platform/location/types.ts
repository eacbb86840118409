export type PermissionState = 'granted' | 'denied' | 'deniedForever';

export interface Position {
  latitude: number;
  longitude: number;
}

/** One result of the phone's reverse geocoder; any part may be missing. */
export interface Placemark {
  name?: string;
  locality?: string;
  country?: string;
}

/** Location permission, the current position, the phone's reverse geocoder and the app's settings page. */
export interface LocationService {
  checkPermission(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
  /** Rejects when no position can be had (permission missing, no fix). */
  getCurrentPosition(): Promise<Position>;
  /** The phone's placemarks for a point, best first; rejects where the phone has no geocoder (the browser). */
  reverseGeocode(latitude: number, longitude: number): Promise<Placemark[]>;
  openAppSettings(): Promise<void>;
}
