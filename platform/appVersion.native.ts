import * as Application from 'expo-application';

/** The installed version string; empty where the platform has none (web). */
export function appVersion(): string {
  return Application.nativeApplicationVersion ?? '';
}
