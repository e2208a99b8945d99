/** @jest-environment ./testing/nodeEnvironment.js */
// The Google Maps key reaches the native projects only when it is set: an empty key in the
// Android manifest starts the Google SDK without one, and on iOS it would pull in the Google
// map parts for nothing.
import type { ExpoConfig } from 'expo/config';

function appConfigWith(key: string | undefined): ExpoConfig {
  const saved = { ...process.env };
  if (key === undefined) delete process.env.EXPO_PUBLIC_GOOGLE_MAPS_KEY;
  else process.env.EXPO_PUBLIC_GOOGLE_MAPS_KEY = key;
  process.env.ORVELO_FIREBASE_OFF_NOTED = '1';
  try {
    let loaded: ExpoConfig | undefined;
    jest.isolateModules(() => {
      loaded = (jest.requireActual('../../app.config') as { default: ExpoConfig }).default;
    });
    return loaded!;
  } finally {
    process.env = saved;
  }
}

const mapsPlugin = (config: ExpoConfig) =>
  config.plugins?.find((entry) => Array.isArray(entry) && entry[0] === 'react-native-maps');

describe('the maps key in the app config', () => {
  it("is given to both phones when set, through the map library's own plugin", () => {
    const config = appConfigWith(' AIzaTestKey ');
    expect(mapsPlugin(config)).toEqual([
      'react-native-maps',
      { iosGoogleMapsApiKey: 'AIzaTestKey', androidGoogleMapsApiKey: 'AIzaTestKey' },
    ]);
    expect(config.android?.config?.googleMaps?.apiKey).toBe('AIzaTestKey');
    // Expo's own iOS maps setup would add a pod the library no longer ships.
    expect(config.ios?.config ?? {}).not.toHaveProperty('googleMapsApiKey');
  });

  it.each([undefined, '', '  '])('is left out of both when it is %p', (key) => {
    const config = appConfigWith(key);
    expect(mapsPlugin(config)).toBeUndefined();
    expect(config.android?.config?.googleMaps).toBeUndefined();
    expect(config.ios?.config ?? {}).not.toHaveProperty('googleMapsApiKey');
    // The rest of the native identity stays.
    expect(config.android?.package).toBe('com.orvelo');
    expect(config.ios?.bundleIdentifier).toBe('com.orvelo');
  });
});
