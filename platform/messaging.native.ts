/*
 * Serves push messaging on the phones through Firebase Cloud Messaging. Each exported method asks
 * firebaseConfigured again when it is called and hands the work to one of two implementations with
 * the same shape. The one without push answers with empty values, so callers need no check of
 * their own. Permission, registration and token are separate steps, and the caller has to run them
 * in that order.
 */
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  registerDeviceForRemoteMessages,
  requestPermission,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { firebaseConfigured } from './firebaseApp';
import type { Messaging, PushMessage } from './types';

const client = () => getMessaging();

// Without the native Firebase app there is no push: nothing to ask for, no token, no messages.
const withoutPush: Messaging = {
  hasPermission: async () => false,
  requestNotificationPermission: async () => undefined,
  registerForRemoteMessages: async () => undefined,
  getToken: async () => '',
  getInitialNotification: async () => null,
  onNotificationOpenedApp: () => () => undefined,
  onMessage: () => () => undefined,
};

const withPush: Messaging = {
  async hasPermission() {
    const status = await hasPermission(client());
    // Provisional is iOS's quiet delivery without a prompt; it counts as permission, so such an
    // owner still gets messages.
    return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
  },
  // Android 13 and later ask through the system permission, iOS through the messaging client
  // (its alert, badge and sound prompt). Registration and token follow once it is granted.
  async requestNotificationPermission() {
    if (Platform.OS === 'android') {
      // The owner's answer is dropped here and in the iOS branch; callers learn it by calling
      // hasPermission afterwards.
      await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    } else {
      await requestPermission(client());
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

/**
 * Chosen per call, not at import. A listener stays with the implementation that was active when it
 * subscribed.
 */
const active = () => (firebaseConfigured() ? withPush : withoutPush);

export const messaging: Messaging = {
  hasPermission: () => active().hasPermission(),
  requestNotificationPermission: () => active().requestNotificationPermission(),
  registerForRemoteMessages: () => active().registerForRemoteMessages(),
  getToken: () => active().getToken(),
  getInitialNotification: () => active().getInitialNotification(),
  onNotificationOpenedApp: (listener) => active().onNotificationOpenedApp(listener),
  onMessage: (listener) => active().onMessage(listener),
};
