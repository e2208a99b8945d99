/** @jest-environment node */
// The Google Maps key reaches the native projects only when it is set: an empty key in the
// Android manifest starts the Google SDK without one, and on iOS it pulls in the Google map
// parts for nothing.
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

describe('the maps key in the app config', () => {
  it('is given to both phones when set', () => {
    const config = appConfigWith(' AIzaTestKey ');
    expect(config.android?.config?.googleMaps?.apiKey).toBe('AIzaTestKey');
    expect(config.ios?.config?.googleMapsApiKey).toBe('AIzaTestKey');
  });

  it.each([undefined, '', '  '])('is left out of both when it is %p', (key) => {
    const config = appConfigWith(key);
    expect(config.android?.config?.googleMaps).toBeUndefined();
    expect(config.ios?.config ?? {}).not.toHaveProperty('googleMapsApiKey');
    // The rest of the native identity stays.
    expect(config.android?.package).toBe('com.orvelo');
    expect(config.ios?.bundleIdentifier).toBe('com.orvelo');
  });
});
