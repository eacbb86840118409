import { log } from '@/base/log';
import type { LocationService, PermissionState } from './types';

// The browser's geolocation, without expo-location (it would only wrap these same calls
// and cost the entry bundle 12 KiB). A browser lets the site ask again after a refusal.

async function queried(): Promise<PermissionState | 'prompt'> {
  if (!navigator.permissions?.query) throw new Error('the browser cannot tell the location permission');
  const { state } = await navigator.permissions.query({ name: 'geolocation' });
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
}

function fix(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) {
      reject(new Error('the browser has no geolocation'));
      return;
    }
    navigator.geolocation.getCurrentPosition(resolve, reject, { maximumAge: Number.POSITIVE_INFINITY });
  });
}

export const browserLocation: LocationService = {
  async checkPermission() {
    const state = await queried();
    return state === 'prompt' ? 'denied' : state;
  },
  async requestPermission() {
    const state = await queried();
    if (state !== 'prompt') return state;
    // Asking for a fix is how a page asks for the permission.
    try {
      await fix();
      return 'granted';
    } catch {
      return 'denied';
    }
  },
  async getCurrentPosition() {
    const { coords } = await fix();
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
  async reverseGeocode() {
    throw new Error('the browser has no reverse geocoder');
  },
  async openAppSettings() {
    // A browser has no settings page for the app; the partner changes the site's permission instead.
    log('location', 'permission denied; the browser has no app settings page to open');
  },
};
