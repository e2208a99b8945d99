/*
 * Compares expo-device's asynchronous device type with TABLET; any other type, unknown included,
 * answers false.
 */
import * as ExpoDevice from 'expo-device';

import type { Device } from './types';

export const device: Device = {
  isTablet: async () => (await ExpoDevice.getDeviceTypeAsync()) === ExpoDevice.DeviceType.TABLET,
};
