import type { ConfigContext, ExpoConfig } from 'expo/config';

// Settings are read from the environment at build time and land in `extra`;
// src/service/config.ts validates them when the app starts.
const env = (name: string): string | undefined => {
  const value = process.env[name];
  return value === undefined || value === '' ? undefined : value;
};

// Every Manrope weight the screens use (see src/utils/fonts.ts).
const manropeWeights = ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tasklane Partner',
  slug: 'tasklane-partner',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/image/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.tasklane.partner',
    // The partner's record is kept on the phone; it must not leave in a cloud backup.
    allowBackup: false,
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
    // The Manrope weights are built into the app, so no screen waits for a font to load.
    [
      'expo-font',
      {
        fonts: manropeWeights.map(
          (weight) => `./node_modules/@expo-google-fonts/manrope/${weight}/Manrope_${weight}.ttf`,
        ),
      },
    ],
    // The native splash shows the splash screen's own picture until the first frame is drawn.
    [
      'expo-splash-screen',
      { image: './assets/image/logo.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#FFFFFF' },
    ],
    ['expo-location', { locationWhenInUsePermission: 'Tasklane Partner uses your location to find jobs near you.' }],
    ['onesignal-expo-plugin', { mode: 'development' }],
    // Pushes that arrive while the app is closed go to the same channel the app shows its own on.
    ['expo-notifications', { defaultChannel: 'high_importance_channel' }],
    [
      'expo-image-picker',
      {
        photosPermission: 'Tasklane Partner uses your photos to set your profile picture.',
        cameraPermission: 'Tasklane Partner uses the camera to take your profile picture.',
        microphonePermission: false,
      },
    ],
  ],
  extra: {
    apiBaseUrl: env('TASKLANE_API_BASE_URL'),
    mediaBaseUrl: env('TASKLANE_MEDIA_BASE_URL'),
    firebaseConfig: env('TASKLANE_FIREBASE_CONFIG'),
    oneSignalAppId: env('TASKLANE_ONESIGNAL_APP_ID'),
    googleApiHost: env('TASKLANE_GOOGLE_API_HOST'),
    requestTimeoutMs: env('TASKLANE_REQUEST_TIMEOUT_MS'),
    chatStoreUrl: env('TASKLANE_CHAT_STORE_URL'),
    defaultAvatarUrl: env('TASKLANE_DEFAULT_AVATAR_URL'),
    paystackUrl: env('TASKLANE_PAYSTACK_URL'),
    razorpayCurrency: env('TASKLANE_RAZORPAY_CURRENCY'),
    relayUrl: env('TASKLANE_RELAY_URL'),
    pushClickAction: env('TASKLANE_PUSH_CLICK_ACTION'),
  },
});
