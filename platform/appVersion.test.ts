/*
 * Checks that the web version string comes from the Expo config and is empty when the version or
 * the whole config is missing.
 */
import { appVersion } from './appVersion.web';

const mockExpoConfig: { current: { version?: string } | null } = { current: null };

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter, so each row's config is read when appVersion runs.
    get expoConfig() {
      return mockExpoConfig.current;
    },
  },
}));

describe('the web build’s version', () => {
  it.each([
    [{ version: '3.2.1' }, '3.2.1'],
    [{}, ''],
    [null, ''],
  ])('from the app config %p reads %p', (config, shown) => {
    mockExpoConfig.current = config;
    expect(appVersion()).toBe(shown);
  });
});
