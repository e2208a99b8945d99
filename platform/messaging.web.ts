/*
 * Delivers push messages to the web page over a server-sent event stream instead of a push
 * service. A token kept in localStorage names this browser to the backend, both when registering
 * and in the stream's address. The first onMessage listener opens the stream, later ones share it,
 * and the last one to leave closes it.
 */
import { config } from '@/platform/config';

import type { Messaging, PushMessage } from './types';
import { newWebPushToken, parsePushEvent, pushStreamUrl, WEB_PUSH_TOKEN_KEY } from './webPush';

/**
 * A set, so the same function added twice is called once per message, and one unsubscribe removes
 * it.
 */
const listeners = new Set<(message: PushMessage) => void>();
let stream: EventSource | null = null;

function token(): string {
  const storage = globalThis.localStorage;
  const stored = storage?.getItem(WEB_PUSH_TOKEN_KEY);
  if (stored) return stored;
  const made = newWebPushToken(() => globalThis.crypto.randomUUID());
  storage?.setItem(WEB_PUSH_TOKEN_KEY, made);
  return made;
}

// One stream for the whole page, shared by every screen that listens.
function openStream() {
  if (stream || typeof EventSource === 'undefined') return;
  stream = new EventSource(pushStreamUrl(config.DEV_URL, token()));
  stream.addEventListener('push', (event) => {
    const message = parsePushEvent((event as MessageEvent).data);
    // A falsy result from parsePushEvent is dropped before it reaches the listeners.
    if (message) listeners.forEach((listener) => listener(message));
  });
}

function closeStreamWhenUnused() {
  if (listeners.size === 0 && stream) {
    stream.close();
    // Cleared so that the next listener opens a new stream; openStream returns early while this is
    // set.
    stream = null;
  }
}

export const messaging: Messaging = {
  hasPermission: async () => true,
  requestNotificationPermission: async () => undefined,
  async registerForRemoteMessages() {
    try {
      await fetch(`${config.DEV_URL}/push/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ token: token() }),
      });
    } catch {
      // The stream works without registration; the backend only echoes the token.
    }
  },
  getToken: async () => token(),
  getInitialNotification: async () => null,
  onNotificationOpenedApp: () => () => undefined,
  onMessage(listener) {
    listeners.add(listener);
    openStream();
    return () => {
      listeners.delete(listener);
      closeStreamWhenUnused();
    };
  },
};
