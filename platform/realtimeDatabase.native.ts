/*
 * Writes a profile's push token with the native Firebase client; without a configured Firebase app
 * the call completes and writes nothing.
 */
import { getDatabase, ref, set } from '@react-native-firebase/database';

import { firebaseConfigured } from './firebaseApp';
import type { RealtimeDatabase } from './types';

export const realtimeDatabase: RealtimeDatabase = {
  setPushToken: async (profileId, token) => {
    if (firebaseConfigured()) await set(ref(getDatabase(), `tokens/${profileId}`), token);
  },
};
