import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment settings come from the environment when the app is built; the defaults are for local use
// only (see README). The app reads them at run time from `extra` (src/core/settings.ts).
const env = (name: string, fallback = ''): string => process.env[name] ?? fallback;

// A store build: the build service's `production` profile, or APP_VARIANT=production for a local one.
const production = env('APP_VARIANT') === 'production' || env('EAS_BUILD_PROFILE') === 'production';
// Set by the build service; a local prebuild or export may build either phone.
const buildPlatform = env('EAS_BUILD_PLATFORM');

const apiOrigin = env('API_ORIGIN');
const androidMapsKey = env('ANDROID_MAPS_KEY');
const iosMapsKey = env('IOS_MAPS_KEY');

// A store build that would talk to a developer's machine, or show Android drivers a blank map, stops here.
if (production) {
  if (!/^https:\/\/[^/\s]+/.test(apiOrigin)) {
    throw new Error(
      `A production build needs API_ORIGIN set to the backend's https:// origin (it is ${apiOrigin ? `"${apiOrigin}"` : 'not set'}).`,
    );
  }
  if (!androidMapsKey && buildPlatform !== 'ios') {
    throw new Error('A production build needs ANDROID_MAPS_KEY: without it the Android maps stay blank.');
  }
}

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
  assetBundlePatterns: ['**/*'],
  ios: {
    bundleIdentifier: 'com.vandrell.driver',
    buildNumber: '1.9.5',
    supportsTablet: false,
    config: { usesNonExemptEncryption: false },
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
    permissions: [
      'CAMERA',
      'CAMERA_ROLL',
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'FOREGROUND_SERVICE',
      'ACCESS_BACKGROUND_LOCATION',
      'RECORD_AUDIO',
    ],
    // The template asks to draw over other apps; nothing here does.
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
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
      // The system splash draws a logo in the middle; the full picture follows in the app's own splash.
      {
        image: './assets/icons/splash-logo.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#ffffff',
      },
    ],
    // Google maps on Android; on iOS only with a key of its own, Apple's maps otherwise.
    [
      'react-native-maps',
      {
        androidGoogleMapsApiKey: androidMapsKey || undefined,
        iosGoogleMapsApiKey: iosMapsKey || undefined,
      },
    ],
    // The token is kept out of device backups (it would not decrypt on another phone); no Face ID.
    ['expo-secure-store', { configureAndroidBackup: true, faceIDPermission: false }],
    'expo-system-ui',
    ['expo-notifications', { icon: './assets/icons/notificationIcon.png', color: '#000000' }],
    [
      'expo-location',
      {
        locationAlwaysAndWhenInUsePermission: locationText,
        locationAlwaysPermission: locationText,
        locationWhenInUsePermission: locationText,
        isIosBackgroundLocationEnabled: true,
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
        // Android draws the notice of a running foreground service from the icon's alpha alone.
        androidForegroundServiceIcon: './assets/icons/notificationIcon.png',
      },
    ],
  ],
  extra: {
    // Empty: the web build talks to the origin that served it; development phones fall back to
    // http://127.0.0.1:8080 (a production build has stopped above without an https:// origin).
    API_ORIGIN: apiOrigin,
    API_KEY: env('API_KEY', 'vandrellDevApiKey0123456789abcdef'),
    GOOGLE_MAPS_IOS: iosMapsKey ? '1' : '',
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
    // The build service's project: phones then get tokens of Expo's push service, the only ones the
    // backend can push to (without it a phone has only its raw device token).
    ...(env('EAS_PROJECT_ID') ? { eas: { projectId: env('EAS_PROJECT_ID') } } : null),
  },
});
