// The web build has no push service: it keeps a random token of its own and listens for
// messages on the reference backend's event stream for that token.
import type { PushMessage } from './types';

export const WEB_PUSH_TOKEN_KEY = 'orvelo-web-push-token';

export function newWebPushToken(randomUUID: () => string): string {
  return `web-${randomUUID()}`;
}

/** Reads one "push" event's data; anything that is not a message object is dropped. */
export function parsePushEvent(data: unknown): PushMessage | null {
  if (typeof data !== 'string') return null;
  try {
    const value: unknown = JSON.parse(data);
    if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
    const { notification, data: extra } = value as Record<string, unknown>;
    const message: PushMessage = {};
    if (notification && typeof notification === 'object') {
      const { title, body } = notification as Record<string, unknown>;
      message.notification = {
        title: typeof title === 'string' ? title : '',
        body: typeof body === 'string' ? body : '',
      };
    }
    if (extra && typeof extra === 'object' && !Array.isArray(extra)) {
      message.data = { ...(extra as Record<string, unknown>) };
    }
    return message;
  } catch {
    return null;
  }
}

export function pushStreamUrl(devUrl: string, token: string): string {
  return `${devUrl}/push/stream?token=${encodeURIComponent(token)}`;
}
