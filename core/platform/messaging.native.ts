import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  registerDeviceForRemoteMessages,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { Messaging, PushMessage } from './types';

const client = () => getMessaging();

export const messaging: Messaging = {
  async hasPermission() {
    const status = await hasPermission(client());
    return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
  },
  async requestNotificationPermission() {
    if (Platform.OS === 'android') {
      await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    }
  },
  registerForRemoteMessages: () => registerDeviceForRemoteMessages(client()),
  getToken: () => getToken(client()),
  getInitialNotification: async () =>
    (await getInitialNotification(client())) as PushMessage | null,
  onNotificationOpenedApp: (listener) =>
    onNotificationOpenedApp(client(), (message) => listener(message as PushMessage)),
  onMessage: (listener) => onMessage(client(), async (message) => listener(message as PushMessage)),
};

export default messaging;
