import type { ExpoConfig } from 'expo/config';

// The app's build settings, read as the build service would with the given environment.
function configWith(env: Record<string, string>): ExpoConfig {
  const saved = { ...process.env };
  for (const name of [
    'APP_VARIANT',
    'EAS_BUILD_PROFILE',
    'EAS_BUILD_PLATFORM',
    'API_ORIGIN',
    'ANDROID_MAPS_KEY',
    'IOS_MAPS_KEY',
    'EAS_PROJECT_ID',
  ]) {
    delete process.env[name];
  }
  Object.assign(process.env, env);
  try {
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      const make = require('./app.config').default;
      config = make({ config: {}, projectRoot: __dirname, staticConfigPath: null, packageJsonPath: null });
    });
    return config!;
  } finally {
    process.env = saved;
  }
}

const mapsPlugin = (config: ExpoConfig) =>
  config.plugins?.find((p) => Array.isArray(p) && p[0] === 'react-native-maps') as [
    string,
    Record<string, unknown>,
  ];

const origin = 'https://api.vandrell.com';

describe('release builds', () => {
  it.each([
    ['no origin', { APP_VARIANT: 'production' }, /API_ORIGIN.*https:\/\/.*not set/],
    [
      'a developer machine',
      { APP_VARIANT: 'production', API_ORIGIN: 'http://127.0.0.1:8080' },
      /"http:\/\/127\.0\.0\.1:8080"/,
    ],
    [
      'the build service profile',
      { EAS_BUILD_PROFILE: 'production', API_ORIGIN: 'http://10.0.0.2' },
      /https:\/\//,
    ],
    ['no Android maps key', { APP_VARIANT: 'production', API_ORIGIN: origin }, /ANDROID_MAPS_KEY/],
  ])('stop at config time with %s', (_case, env, message) => {
    expect(() => configWith(env)).toThrow(message);
  });

  it('go ahead with an https origin and an Android key, or without the key when only iOS is built', () => {
    expect(
      configWith({ APP_VARIANT: 'production', API_ORIGIN: origin, ANDROID_MAPS_KEY: 'k' }).extra?.API_ORIGIN,
    ).toBe(origin);
    expect(() =>
      configWith({ EAS_BUILD_PROFILE: 'production', EAS_BUILD_PLATFORM: 'ios', API_ORIGIN: origin }),
    ).not.toThrow();
  });

  it('development and preview builds keep the local defaults', () => {
    expect(configWith({}).extra?.API_ORIGIN).toBe('');
    expect(() => configWith({ APP_VARIANT: 'preview' })).not.toThrow();
  });
});

describe('maps wiring', () => {
  it('passes each phone its own key through the maps plugin, and tells the app which iOS maps to draw', () => {
    const both = configWith({ ANDROID_MAPS_KEY: 'a-key', IOS_MAPS_KEY: 'i-key' });
    expect(mapsPlugin(both)[1]).toEqual({ androidGoogleMapsApiKey: 'a-key', iosGoogleMapsApiKey: 'i-key' });
    expect(both.extra?.GOOGLE_MAPS_IOS).toBe('1');
    expect(both.ios?.config).not.toHaveProperty('googleMapsApiKey');

    const androidOnly = configWith({ ANDROID_MAPS_KEY: 'a-key' });
    expect(mapsPlugin(androidOnly)[1].iosGoogleMapsApiKey).toBeUndefined();
    expect(androidOnly.extra?.GOOGLE_MAPS_IOS).toBe('');
  });
});

test('the build service project id reaches the app, where push tokens are asked for', () => {
  expect(configWith({ EAS_PROJECT_ID: 'b1d4c3e2-0000-4000-8000-00000000abcd' }).extra?.eas).toEqual({
    projectId: 'b1d4c3e2-0000-4000-8000-00000000abcd',
  });
  expect(configWith({}).extra).not.toHaveProperty('eas');
});
