import { ANDROID_PERMISSIONS, IOS_PURPOSE_TEXTS, checkAndroid, checkIos } from './rules';

const perm = (name: string, extra = '') =>
  `<uses-permission android:name="android.permission.${name}"${extra}/>`;
const manifest = ({ drop = '', alertWindow = ' tools:node="remove"', mapsKey = 'A', backup = true } = {}) => `
<manifest>
  ${[...ANDROID_PERMISSIONS, 'FOREGROUND_SERVICE_LOCATION']
    .filter((p) => p !== drop)
    .map((p) => perm(p))
    .join('\n')}
  ${perm('SYSTEM_ALERT_WINDOW', alertWindow)}
  <application android:name=".MainApplication"${backup ? ' android:fullBackupContent="@xml/secure_store_backup_rules" android:dataExtractionRules="@xml/secure_store_data_extraction_rules"' : ''}>
    ${mapsKey ? `<meta-data android:name="com.google.android.geo.API_KEY" android:value="${mapsKey}"/>` : ''}
    <meta-data android:name="expo.modules.location.foreground_service_icon" android:resource="@drawable/location_foreground_service_icon"/>
    <meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/>
  </application>
</manifest>`;
const locationService = (type = 'location') =>
  `<application><service android:name=".services.LocationTaskService" android:foregroundServiceType="${type}" /></application>`;
const resources = [
  'drawable-mdpi/location_foreground_service_icon.png',
  'xml/secure_store_backup_rules.xml',
  'xml/secure_store_data_extraction_rules.xml',
];

const infoPlist = (over: Record<string, unknown> = {}) => ({
  ...IOS_PURPOSE_TEXTS,
  UIBackgroundModes: ['location', 'fetch', 'remote-notification'],
  ITSAppUsesNonExemptEncryption: false,
  ...over,
});
const googlePod = "  pod 'react-native-maps/Google', :path => rn_maps_path\n";
const delegate = (key?: string) =>
  key ? `GMSServices.provideAPIKey("${key}")` : 'super.application(a, didFinishLaunchingWithOptions: o)';

describe('android project check', () => {
  it('passes a sound project', () => {
    expect(
      checkAndroid(
        { manifest: manifest(), libraryManifests: [locationService()], resources },
        { mapsKey: 'A' },
      ),
    ).toEqual([]);
  });

  it.each([
    [
      'a declared permission missing',
      { manifest: manifest({ drop: 'ACCESS_BACKGROUND_LOCATION' }) },
      /ACCESS_BACKGROUND_LOCATION is not declared/,
    ],
    [
      'the overlay permission kept',
      { manifest: manifest({ alertWindow: '' }) },
      /blocked permission SYSTEM_ALERT_WINDOW/,
    ],
    ['no maps key', { manifest: manifest({ mapsKey: '' }) }, /API_KEY is missing/],
    [
      'a service of another type',
      { libraryManifests: [locationService('dataSync')] },
      /foregroundServiceType "location"/,
    ],
    [
      'no icon for the service notice',
      { resources: resources.slice(1) },
      /foreground-service notice has no icon/,
    ],
    [
      'the token backed up',
      { manifest: manifest({ backup: false }) },
      /keep the secure store out of backups/,
    ],
  ])('names %s', (_case, over, message) => {
    const project = { manifest: manifest(), libraryManifests: [locationService()], resources, ...over };
    const problems = checkAndroid(project, { mapsKey: 'A' });
    expect(problems.length).toBeGreaterThan(0);
    for (const p of problems) expect(p).toMatch(message);
  });
});

describe('ios project check', () => {
  it('passes Google maps with a key and Apple maps without', () => {
    expect(
      checkIos(
        { infoPlist: infoPlist({ GMSApiKey: 'I' }), podfile: googlePod, appDelegate: delegate('I') },
        { mapsKey: 'I' },
      ),
    ).toEqual([]);
    expect(
      checkIos({ infoPlist: infoPlist(), podfile: '', appDelegate: delegate() }, { mapsKey: '' }),
    ).toEqual([]);
  });

  it('names a changed purpose text, a missing background mode and the legacy maps pod', () => {
    const problems = checkIos(
      {
        infoPlist: infoPlist({ NSCameraUsageDescription: 'Allow camera', UIBackgroundModes: ['location'] }),
        podfile: "pod 'react-native-google-maps', path: rn_maps_path",
        appDelegate: delegate(),
      },
      { mapsKey: '' },
    );
    expect(problems).toEqual([
      expect.stringMatching(
        /NSCameraUsageDescription is "Allow camera", expected "This allows Vandrell Driver/,
      ),
      expect.stringMatching(/background mode "fetch" is missing/),
      expect.stringMatching(/react-native-google-maps/),
    ]);
  });

  it('names Google wiring left without a key, and a key not wired', () => {
    expect(
      checkIos({ infoPlist: infoPlist(), podfile: googlePod, appDelegate: delegate() }, { mapsKey: '' }),
    ).toEqual([expect.stringMatching(/without IOS_MAPS_KEY/)]);
    expect(
      checkIos({ infoPlist: infoPlist(), podfile: '', appDelegate: delegate() }, { mapsKey: 'I' }),
    ).toHaveLength(3);
  });
});
