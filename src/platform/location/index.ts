import * as Linking from 'expo-linking';
import * as Location from 'expo-location';
import { Platform } from 'react-native';
import { log } from '@/base/log';

export type PermissionState = 'granted' | 'denied' | 'deniedForever';

export interface Position {
  latitude: number;
  longitude: number;
}

/** Location permission, the current position and the app's settings page. */
export interface LocationService {
  checkPermission(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
  /** Rejects when no position can be had (permission missing, no fix). */
  getCurrentPosition(): Promise<Position>;
  openAppSettings(): Promise<void>;
}

function stateOf(response: Location.LocationPermissionResponse): PermissionState {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

const expoLocation: LocationService = {
  async checkPermission() {
    return stateOf(await Location.getForegroundPermissionsAsync());
  },
  async requestPermission() {
    return stateOf(await Location.requestForegroundPermissionsAsync());
  },
  async getCurrentPosition() {
    const { coords } = await Location.getCurrentPositionAsync();
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
  async openAppSettings() {
    // A browser has no settings page for the app; the partner changes the site's permission instead.
    if (Platform.OS === 'web') log('location', 'permission denied; the browser has no app settings page to open');
    else await Linking.openSettings();
  },
};

let service: LocationService = expoLocation;

export function location(): LocationService {
  return service;
}

export function setLocationForTests(fake: LocationService | undefined): void {
  service = fake ?? expoLocation;
}
