import { config } from '@/platform/config';

import type { Analytics } from './types';

// The reference backend's collector takes one of {name, params}, {userId} or
// {userProperty: {name, value}} per request.
async function send(body: object): Promise<void> {
  try {
    await fetch(`${config.DEV_URL}/analytics`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      keepalive: true,
    });
  } catch {
    // Analytics is best effort.
  }
}

export const analytics: Analytics = {
  logEvent: (name, params) => send({ name, params: params ?? {} }),
  setUserId: (id) => send({ userId: id }),
  setUserProperty: (name, value) => send({ userProperty: { name, value } }),
};
