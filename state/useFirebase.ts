import { useEffect, useState } from 'react';

import { crashReporter } from '@/platform/crashReporter';
import { messaging } from '@/platform/messaging';
import { realtimeDatabase } from '@/platform/realtimeDatabase';
import type { PushMessage } from '@/platform/types';

/**
 * Push registration. With permission: register, read the token and, for a signed-in owner,
 * write it under "/tokens/{profileId}". Without: ask for the permission. Never throws.
 */
export async function initFirebase(profileId?: string): Promise<void> {
  try {
    if (!(await messaging.hasPermission())) {
      await messaging.requestNotificationPermission().catch(() => undefined);
      return;
    }
    await messaging.registerForRemoteMessages();
    const token = await messaging.getToken();
    if (!profileId) return;
    await crashReporter.setUserId(profileId);
    crashReporter.log('App mounted.');
    // A failed write is not reported; the next registration writes again.
    await realtimeDatabase.setPushToken(profileId, token).catch(() => undefined);
  } catch {
    // Push is optional: the app works without it.
  }
}

export function getToken(): Promise<string> {
  return messaging.getToken();
}

export function useFirebase() {
  const [notification, setNotification] = useState<PushMessage | null>(null);
  const [isOpen, setIsOpen] = useState(false);

  useEffect(() => {
    let alive = true;
    const show = (message: PushMessage) => {
      if (!alive) return;
      setNotification(message);
      setIsOpen(true);
    };
    const opened = messaging.onNotificationOpenedApp(show);
    const foreground = messaging.onMessage(show);
    messaging
      .getInitialNotification()
      .then((message) => message && show(message))
      .catch(() => undefined);
    return () => {
      alive = false;
      opened();
      foreground();
    };
  }, []);

  return { initFirebase, getToken, notification, isOpen, setIsOpen };
}
