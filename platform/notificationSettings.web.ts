import type { NotificationPermissionState, NotificationSettings } from './types';

type BrowserNotification = {
  permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
};

function api(): BrowserNotification | undefined {
  return (globalThis as { Notification?: BrowserNotification }).Notification;
}

// A browser has no settings page an app may open; it asks the owner itself.
export const notificationSettings: NotificationSettings = {
  current() {
    return api()?.permission ?? 'unsupported';
  },
  async open(): Promise<NotificationPermissionState> {
    const notification = api();
    if (!notification) return 'unsupported';
    try {
      return await notification.requestPermission();
    } catch {
      // Some browsers refuse to ask outside their own rules; the state stays what it was.
      return notification.permission;
    }
  },
};
