// What a prebuilt phone project must hold for this app: read from the files `expo prebuild` writes,
// each finding naming what is missing so a failed check says what to mend.

/** Android permissions the stores see, as the app declares them. */
export const ANDROID_PERMISSIONS = [
  'CAMERA',
  'CAMERA_ROLL',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'FOREGROUND_SERVICE',
  'ACCESS_BACKGROUND_LOCATION',
  'RECORD_AUDIO',
];
/** Needed next to FOREGROUND_SERVICE for a location service on Android 14 and later. */
export const ANDROID_EXTRA_PERMISSIONS = ['FOREGROUND_SERVICE_LOCATION'];
export const ANDROID_BLOCKED = ['SYSTEM_ALERT_WINDOW'];

const locationText =
  'This allows Vandrell Driver to use your current location while you pick up and drop off the parcels.';
/** The purpose texts iOS shows when it asks, word for word. */
export const IOS_PURPOSE_TEXTS: Record<string, string> = {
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
};
export const IOS_BACKGROUND_MODES = ['location', 'fetch'];

export interface AndroidProject {
  manifest: string;
  /** Manifests of libraries merged in at build time, where a service's declaration may live. */
  libraryManifests: string[];
  /** Resource files of the app and its libraries, as "drawable-mdpi/x.png", "xml/y.xml". */
  resources: string[];
}

export interface IosProject {
  infoPlist: Record<string, unknown>;
  podfile: string;
  appDelegate: string;
}

const attr = (tag: string, name: string) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];
const tags = (xml: string, name: string) => xml.match(new RegExp(`<${name}\\b[^>]*>`, 'g')) ?? [];

function declaredPermissions(manifest: string): { kept: Set<string>; removed: Set<string> } {
  const kept = new Set<string>();
  const removed = new Set<string>();
  for (const tag of tags(manifest, 'uses-permission')) {
    const name = attr(tag, 'android:name')?.replace(/^android\.permission\./, '');
    if (!name) continue;
    (attr(tag, 'tools:node') === 'remove' ? removed : kept).add(name);
  }
  return { kept, removed };
}

function metaData(manifest: string, name: string): string | undefined {
  const tag = tags(manifest, 'meta-data').find((t) => attr(t, 'android:name') === name);
  return tag && (attr(tag, 'android:value') ?? attr(tag, 'android:resource'));
}

/** What the Android project lacks; empty when it is sound. */
export function checkAndroid(project: AndroidProject, opts: { mapsKey: string }): string[] {
  const problems: string[] = [];
  const { kept, removed } = declaredPermissions(project.manifest);
  for (const p of [...ANDROID_PERMISSIONS, ...ANDROID_EXTRA_PERMISSIONS]) {
    if (!kept.has(p)) problems.push(`android: permission ${p} is not declared`);
  }
  for (const p of ANDROID_BLOCKED) {
    if (kept.has(p)) problems.push(`android: blocked permission ${p} is declared`);
    else if (!removed.has(p))
      problems.push(`android: ${p} is not marked tools:node="remove" (a library may add it back)`);
  }
  const services = [project.manifest, ...project.libraryManifests].flatMap((m) => tags(m, 'service'));
  const location = services.find((s) => /LocationTaskService/.test(attr(s, 'android:name') ?? ''));
  if (!location) problems.push('android: the location task service is not declared');
  else if (!(attr(location, 'android:foregroundServiceType') ?? '').split('|').includes('location')) {
    problems.push('android: the location task service has no foregroundServiceType "location"');
  }
  const key = metaData(project.manifest, 'com.google.android.geo.API_KEY');
  if (key !== opts.mapsKey) {
    problems.push(
      `android: maps key meta-data com.google.android.geo.API_KEY is ${key ? `"${key}"` : 'missing'}, expected the ANDROID_MAPS_KEY given`,
    );
  }
  const icon = metaData(project.manifest, 'expo.modules.location.foreground_service_icon');
  const iconFile = icon?.replace(/^@drawable\//, '');
  if (
    !iconFile ||
    !project.resources.some((r) => r.startsWith('drawable') && r.endsWith(`/${iconFile}.png`))
  ) {
    problems.push(
      'android: the location foreground-service notice has no icon (expo.modules.location.foreground_service_icon)',
    );
  }
  if (!metaData(project.manifest, 'expo.modules.notifications.default_notification_icon')) {
    problems.push('android: no default notification icon for pushes');
  }
  const app = tags(project.manifest, 'application')[0] ?? '';
  for (const [name, file] of [
    ['android:fullBackupContent', 'secure_store_backup_rules'],
    ['android:dataExtractionRules', 'secure_store_data_extraction_rules'],
  ]) {
    if (attr(app, name) !== `@xml/${file}` || !project.resources.includes(`xml/${file}.xml`)) {
      problems.push(`android: ${name} does not keep the secure store out of backups (@xml/${file})`);
    }
  }
  return problems;
}

/** What the iOS project lacks; empty when it is sound. `mapsKey` empty: Apple's maps, no Google pod. */
export function checkIos(project: IosProject, opts: { mapsKey: string }): string[] {
  const problems: string[] = [];
  const plist = project.infoPlist;
  for (const [key, text] of Object.entries(IOS_PURPOSE_TEXTS)) {
    if (plist[key] !== text) {
      problems.push(
        `ios: ${key} is ${plist[key] === undefined ? 'missing' : `"${String(plist[key])}"`}, expected "${text}"`,
      );
    }
  }
  const modes = Array.isArray(plist.UIBackgroundModes) ? plist.UIBackgroundModes : [];
  for (const mode of IOS_BACKGROUND_MODES) {
    if (!modes.includes(mode)) problems.push(`ios: background mode "${mode}" is missing`);
  }
  if (plist.ITSAppUsesNonExemptEncryption !== false)
    problems.push('ios: ITSAppUsesNonExemptEncryption is not false');
  if ('NSFaceIDUsageDescription' in plist) problems.push('ios: asks for Face ID, which nothing uses');
  if (/react-native-google-maps/.test(project.podfile)) {
    problems.push(
      'ios: Podfile asks for the pod react-native-google-maps, which react-native-maps no longer ships',
    );
  }
  const googlePod = /pod 'react-native-maps\/Google'/.test(project.podfile);
  const delegateKey = /GMSServices\.provideAPIKey\("([^"]*)"\)/.exec(project.appDelegate)?.[1];
  if (opts.mapsKey) {
    if (plist.GMSApiKey !== opts.mapsKey) problems.push('ios: GMSApiKey is not the IOS_MAPS_KEY given');
    if (!googlePod) problems.push("ios: Podfile lacks pod 'react-native-maps/Google'");
    if (delegateKey !== opts.mapsKey)
      problems.push('ios: AppDelegate does not give Google Maps the IOS_MAPS_KEY');
  } else if ('GMSApiKey' in plist || googlePod || delegateKey !== undefined) {
    problems.push('ios: Google Maps is wired in without IOS_MAPS_KEY (Apple maps expected)');
  }
  return problems;
}
