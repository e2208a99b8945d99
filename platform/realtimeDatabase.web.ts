/*
 * Writes a profile's push token over HTTP. The id is encoded, so "a/b" becomes "a%2Fb" and stays
 * one path segment. An error status throws, because fetch itself rejects only when no response
 * arrives.
 */
import { config } from '@/platform/config';

import type { RealtimeDatabase } from './types';

export const realtimeDatabase: RealtimeDatabase = {
  async setPushToken(profileId, token) {
    // REST form of a child write: only "/tokens/{id}" is replaced.
    const response = await fetch(
      `${config.DEV_URL}/rtdb/tokens/${encodeURIComponent(profileId)}.json`,
      {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(token),
      },
    );
    if (!response.ok) throw new Error(`token write failed (${response.status})`);
  },
};
