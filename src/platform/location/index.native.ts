/*
 * Serves location calls from expo-location through one module-level service that tests can
 * replace. Checking and asking both pass the library's response through stateOf, so they share one
 * reading of its flags. Positions are cut down to latitude and longitude, and geocoder results
 * keep the order they came in.
 */
import * as Linking from 'expo-linking';
import * as Location from 'expo-location';
import type { LocationService, PermissionState } from './types';

export type { LocationService, PermissionState, Placemark, Position } from './types';

// The phone: expo-location's permission, fix and reverse geocoder.
function stateOf(response: Location.LocationPermissionResponse): PermissionState {
  if (response.granted) return 'granted';
  // With canAskAgain false, another request cannot bring up the system prompt; the app's settings
  // page is the way left.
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
  async reverseGeocode(latitude, longitude) {
    const found = await Location.reverseGeocodeAsync({ latitude, longitude });
    // An absent part comes as null and becomes undefined, as Placemark's optional fields expect.
    return found.map((place) => ({
      name: place.name ?? undefined,
      locality: place.city ?? undefined,
      country: place.country ?? undefined,
    }));
  },
  async openAppSettings() {
    await Linking.openSettings();
  },
};

let service: LocationService = expoLocation;

export function location(): LocationService {
  return service;
}

export function setLocationForTests(fake: LocationService | undefined): void {
  service = fake ?? expoLocation;
}
