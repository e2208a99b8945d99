import type { LocalNotifications } from './localNotifications.types';

// A page cannot schedule a notification while it is closed; the home shows a notice instead.
export const localNotifications: LocalNotifications = {
  supported: false,
  allowed: async () => false,
  scheduled: async () => [],
  schedule: async () => undefined,
  cancel: async () => undefined,
  cancelDueReminders: async () => undefined,
  onOpen: () => () => undefined,
};
