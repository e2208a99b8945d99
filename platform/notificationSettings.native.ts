import type { NotificationSettings } from './types';
import { urlOpener } from './urlOpener';

// The app has no switch of its own: the system settings page is where notifications are
// allowed or blocked.
export const notificationSettings: NotificationSettings = {
  current: () => null,
  async open() {
    await urlOpener.openSettings();
    return null;
  },
};
