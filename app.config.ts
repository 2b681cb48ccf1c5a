import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment settings come from the environment when the app is built; the defaults are for local use
// only (see README). The app reads them at run time from `extra` (src/core/settings.ts).
const env = (name: string, fallback = ''): string => process.env[name] ?? fallback;

const locationText =
  'This allows Vandrell Driver to use your current location while you pick up and drop off the parcels.';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Vandrell Driver',
  slug: 'vandrell-driver',
  description:
    "Deliver packages for local businesses and make money, Apply today with Vandrell Driver app. Welcome to the Vandrell app for driver! We're a same-day or next-day delivery service helping local businesses deliver retail items to their customers. ",
  platforms: ['ios', 'android', 'web'],
  version: '2.2.0',
  orientation: 'portrait',
  icon: './assets/icons/icon.png',
  userInterfaceStyle: 'light',
  updates: {
    enabled: true,
    fallbackToCacheTimeout: 0,
  },
  assetBundlePatterns: ['**/*'],
  ios: {
    bundleIdentifier: 'com.vandrell.driver',
    buildNumber: '1.9.5',
    supportsTablet: false,
    config: { googleMapsApiKey: env('MAPS_KEY') },
    infoPlist: {
      NSLocationWhenInUseUsageDescription: locationText,
      NSLocationAlwaysUsageDescription: locationText,
      NSLocationAlwaysAndWhenInUseUsageDescription: locationText,
      NSCameraUsageDescription:
        'This allows Vandrell Driver to access your camera that you can upload the receipts or profile.',
      NSPhotoLibraryUsageDescription:
        'This allows Vandrell Driver to access your camera roll that you can upload the receipts or profile.',
      NSPhotoLibraryAddUsageDescription:
        'This allows Vandrell to access your camera roll that you can request delivery service via uploading images.',
      NSMicrophoneUsageDescription:
        'This allows app to use the microphone to record audio messages that maybe sent privately to an individual or published publicly for any user to listen to.',
      UIBackgroundModes: ['location', 'fetch'],
    },
  },
  android: {
    package: 'com.vandrell.driver',
    versionCode: 82,
    adaptiveIcon: {
      foregroundImage: './assets/icons/adaptive-icon.png',
      backgroundColor: '#ed1c24',
    },
    // The push-service file is a deployment file, given by path when building for the stores.
    ...(process.env.GOOGLE_SERVICES_FILE ? { googleServicesFile: process.env.GOOGLE_SERVICES_FILE } : null),
    config: { googleMaps: { apiKey: env('MAPS_KEY') } },
    permissions: [
      'CAMERA',
      'CAMERA_ROLL',
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'FOREGROUND_SERVICE',
      'ACCESS_BACKGROUND_LOCATION',
      'RECORD_AUDIO',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/icons/icon.png',
    name: 'Vandrell Driver',
    shortName: 'Vandrell',
    themeColor: '#bc1a19',
    backgroundColor: '#ffffff',
  },
  plugins: [
    [
      'expo-splash-screen',
      { image: './assets/icons/splash.png', resizeMode: 'contain', backgroundColor: '#ffffff' },
    ],
    ['expo-notifications', { icon: './assets/icons/notificationIcon.png', color: '#000000' }],
    [
      'expo-location',
      {
        locationAlwaysAndWhenInUsePermission: locationText,
        locationAlwaysPermission: locationText,
        locationWhenInUsePermission: locationText,
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
      },
    ],
  ],
  extra: {
    // Empty: the web build talks to the origin that served it; phones fall back to http://127.0.0.1:8080.
    API_ORIGIN: env('API_ORIGIN'),
    API_KEY: env('API_KEY', 'vandrellDevApiKey0123456789abcdef'),
    MAPS_KEY: env('MAPS_KEY'),
    MAP_TILES_URL: env('MAP_TILES_URL', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
    TERMS_URL: env('TERMS_URL', 'https://vandrell.com/terms'),
    PLAY_STORE_URL: env(
      'PLAY_STORE_URL',
      'https://play.google.com/store/apps/details?id=com.vandrell.driver',
    ),
    APP_STORE_URL: env('APP_STORE_URL', 'https://apps.apple.com/app/vandrell-driver/id1500000000'),
    CALL_CENTER_PHONE: env('CALL_CENTER_PHONE', '023900900'),
    SUPPORT_EMAIL: env('SUPPORT_EMAIL', 'support@vandrell.com'),
    SUPPORT_PHONE_1: env('SUPPORT_PHONE_1', '012900900'),
    SUPPORT_PHONE_2: env('SUPPORT_PHONE_2', '016900900'),
    DEMO_CODE: env('DEMO_CODE', '123456'),
    REQUEST_TIMEOUT_MS: env('REQUEST_TIMEOUT_MS', '15000'),
  },
});
