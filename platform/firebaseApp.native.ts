import { getApps } from '@react-native-firebase/app';

/**
 * Whether the native Firebase app exists. A build made without the Firebase files has none, and
 * every Firebase call would throw "No Firebase App '[DEFAULT]' has been created"; push, analytics
 * and crash reports are then off.
 */
export function firebaseConfigured(): boolean {
  try {
    return getApps().length > 0;
  } catch {
    return false;
  }
}
