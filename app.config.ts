import type { ConfigContext, ExpoConfig } from 'expo/config';

// Settings are read from the environment at build time and land in `extra`;
// src/service/config.ts validates them when the app starts.
const env = (name: string): string | undefined => {
  const value = process.env[name];
  return value === undefined || value === '' ? undefined : value;
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tasklane Partner',
  slug: 'tasklane-partner',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/image/logo.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.tasklane.partner',
    adaptiveIcon: {
      foregroundImage: './assets/image/adaptive-icon.png',
      backgroundColor: '#FFFFFF',
    },
    permissions: [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.INTERNET',
    ],
    blockedPermissions: ['android.permission.RECORD_AUDIO'],
    config: env('TASKLANE_ANDROID_MAPS_KEY') ? { googleMaps: { apiKey: env('TASKLANE_ANDROID_MAPS_KEY') } } : undefined,
  },
  web: {
    favicon: './public/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-font',
    ['expo-location', { locationWhenInUsePermission: 'Tasklane Partner uses your location to find jobs near you.' }],
    ['onesignal-expo-plugin', { mode: 'development' }],
  ],
  extra: {
    apiBaseUrl: env('TASKLANE_API_BASE_URL'),
    mediaBaseUrl: env('TASKLANE_MEDIA_BASE_URL'),
    firebaseConfig: env('TASKLANE_FIREBASE_CONFIG'),
    oneSignalAppId: env('TASKLANE_ONESIGNAL_APP_ID'),
    googleApiHost: env('TASKLANE_GOOGLE_API_HOST'),
    requestTimeoutMs: env('TASKLANE_REQUEST_TIMEOUT_MS'),
    chatStoreUrl: env('TASKLANE_CHAT_STORE_URL'),
    paystackUrl: env('TASKLANE_PAYSTACK_URL'),
    relayUrl: env('TASKLANE_RELAY_URL'),
    pushRelayUrl: env('TASKLANE_PUSH_RELAY_URL'),
    pushClickAction: env('TASKLANE_PUSH_CLICK_ACTION'),
  },
});
