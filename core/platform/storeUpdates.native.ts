import { Platform } from 'react-native';
import SpInAppUpdates, { IAUUpdateKind } from 'sp-react-native-in-app-updates';

import type { StoreUpdates } from './types';

let service: SpInAppUpdates | null = null;
// Created once, with its debug output off.
const client = () => (service ??= new SpInAppUpdates(false));

const android: StoreUpdates = {
  isAvailable: true,
  needsUpdate: async (curVersion, country) =>
    (await client().checkNeedsUpdate({ curVersion, country })).shouldUpdate,
  startImmediateUpdate: () => client().startUpdate({ updateType: IAUUpdateKind.IMMEDIATE }),
};

const absent: StoreUpdates = {
  isAvailable: false,
  needsUpdate: async () => false,
  startImmediateUpdate: async () => undefined,
};

// The in-app update service is the Play Store's; elsewhere it is absent.
export const storeUpdates: StoreUpdates = Platform.OS === 'android' ? android : absent;

export default storeUpdates;
