import Constants from 'expo-constants';

/** A web build has no installed version: it shows the version of the app config it was built from. */
export function appVersion(): string {
  return Constants.expoConfig?.version ?? '';
}
