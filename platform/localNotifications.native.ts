import {
  addNotificationResponseReceivedListener,
  cancelScheduledNotificationAsync,
  getAllScheduledNotificationsAsync,
  getLastNotificationResponse,
  getPermissionsAsync,
  IosAuthorizationStatus,
  scheduleNotificationAsync,
  SchedulableTriggerInputTypes,
  type NotificationResponse,
} from 'expo-notifications';

import { DUE_REMINDER_PREFIX, type LocalNotifications } from './localNotifications.types';

/** The tap's data and an id of that one tap; null for an answer without a notification. */
function responseParts(response: NotificationResponse | null | undefined) {
  const notification = response?.notification;
  const request = notification?.request;
  if (!request) return null;
  const data = (request.content?.data ?? {}) as Record<string, unknown>;
  return { data, id: `${request.identifier}@${notification.date}` };
}

async function scheduled(): Promise<string[]> {
  return (await getAllScheduledNotificationsAsync()).map((n) => n.identifier);
}

async function cancel(ids: readonly string[]): Promise<void> {
  // One that already fired or went is no failure.
  await Promise.all(ids.map((id) => cancelScheduledNotificationAsync(id).catch(() => undefined)));
}

export const localNotifications: LocalNotifications = {
  supported: true,
  async allowed() {
    const state = await getPermissionsAsync();
    return state.granted || state.ios?.status === IosAuthorizationStatus.PROVISIONAL;
  },
  scheduled,
  async schedule(reminder) {
    await scheduleNotificationAsync({
      identifier: reminder.id,
      content: { title: reminder.title, body: reminder.body, data: reminder.data },
      trigger: { type: SchedulableTriggerInputTypes.DATE, date: reminder.fireAt },
    });
  },
  cancel,
  async cancelDueReminders() {
    await cancel((await scheduled()).filter((id) => id.startsWith(DUE_REMINDER_PREFIX)));
  },
  onOpen(listener) {
    // A tap that started the app arrived before anyone listened.
    const hand = (response: NotificationResponse | null | undefined) => {
      const parts = responseParts(response);
      if (parts) listener(parts.data, parts.id);
    };
    let last: NotificationResponse | null = null;
    try {
      last = getLastNotificationResponse();
    } catch {
      // No native module (a test, a build without it): no tap to hand over.
    }
    hand(last);
    const subscription = addNotificationResponseReceivedListener(hand);
    return () => subscription.remove();
  },
};
