import { useCallback } from 'react';

import { analytics } from '@/platform/analytics';
import type { AnalyticsParams } from '@/platform/types';

import { useAnalyticsUserId } from './queries/heldProfile';

/** "open_" + name unless the raw flag counts as true (a record passed there does). */
export function eventName(name: string, raw: unknown = false): string {
  return raw ? name : `open_${name}`;
}

export async function logEvent(
  userId: string,
  name: string,
  raw: unknown = false,
  params?: AnalyticsParams,
): Promise<void> {
  try {
    await analytics.logEvent(eventName(name, raw), { ...params, user: userId });
    await analytics.setUserId(userId);
    await analytics.setUserProperty('user', userId);
  } catch {
    // Analytics never stops a screen.
  }
}

/** No tracking permission is asked for on this platform. */
export async function requestTrackingPermission(): Promise<boolean> {
  return false;
}

export function useAnalysis() {
  // The id as of this draw: an event right after sign-in still carries the empty id.
  const userId = useAnalyticsUserId();
  const log = useCallback(
    (name: string, raw: unknown = false, params?: AnalyticsParams) => {
      void logEvent(userId, name, raw, params);
    },
    [userId],
  );
  return { log, requestTrackingPermission };
}
