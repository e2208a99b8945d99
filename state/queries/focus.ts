// A screen's return to focus (another screen closed above it) asks again for its records that
// failed or were invalidated meanwhile; a held record is not asked for.
import { useFocusEffect } from '@react-navigation/native';
import type { QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

import { queryClient } from './queryClient';

export function askAgainIfStale(keys: readonly QueryKey[]): void {
  for (const queryKey of keys) {
    // Only records a screen is watching with its request enabled: a disabled one waits.
    void queryClient.refetchQueries({ queryKey, type: 'active', stale: true });
  }
}

export function useAskAgainOnReturn(...keys: QueryKey[]): void {
  const latest = useRef(keys);
  useEffect(() => {
    latest.current = keys;
  });
  const first = useRef(true);
  useFocusEffect(
    useCallback(() => {
      // The first focus is the screen's opening, where each record asks for itself.
      if (first.current) {
        first.current = false;
        return;
      }
      askAgainIfStale(latest.current);
    }, []),
  );
}
