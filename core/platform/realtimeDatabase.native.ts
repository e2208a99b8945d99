import { getDatabase, ref, set } from '@react-native-firebase/database';

import type { RealtimeDatabase } from './types';

export const realtimeDatabase: RealtimeDatabase = {
  setPushToken: (profileId, token) => set(ref(getDatabase(), `tokens/${profileId}`), token),
};

export default realtimeDatabase;
