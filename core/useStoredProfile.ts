// The profile for screens that need it: the runtime store's, or loaded when the store has none
// (a screen opened or reloaded by its address comes up before the home ever ran).
import { useCallback, useEffect, useRef, useState } from 'react';

import { isErrorValue } from '@/backend/errors';
import type { Profile } from '@/backend/records';
import { ProfileServices } from '@/backend/services/ProfileServices';

import { getRuntime, setRuntime, useRuntimeStore, type StoredProfile } from './useRuntimeStore';

export type ProfileState = 'loaded' | 'loading' | 'failed';

function isLoaded(profile: StoredProfile): profile is Profile {
  return profile.firstName !== '';
}

async function loadProfile(): Promise<boolean> {
  const answer = await ProfileServices.get();
  if (isErrorValue(answer)) return false;
  // A profile stored meanwhile (a dealer choice's reply) is newer than this one.
  if (!isLoaded(getRuntime().profile)) setRuntime({ profile: answer });
  return true;
}

export function useStoredProfile(): {
  profile: StoredProfile;
  state: ProfileState;
  reload: () => void;
} {
  const profile = useRuntimeStore((s) => s.profile);
  const [failed, setFailed] = useState(false);
  const alive = useRef(true);
  const inFlight = useRef(false);

  const reload = useCallback(() => {
    if (isLoaded(getRuntime().profile) || inFlight.current) return;
    inFlight.current = true;
    setFailed(false);
    void loadProfile().then((ok) => {
      inFlight.current = false;
      if (alive.current && !ok && !isLoaded(getRuntime().profile)) setFailed(true);
    });
  }, []);

  useEffect(() => {
    alive.current = true;
    reload();
    return () => {
      alive.current = false;
    };
  }, [reload]);

  let state: ProfileState = 'loading';
  if (isLoaded(profile)) state = 'loaded';
  else if (failed) state = 'failed';
  return { profile, state, reload };
}

export default useStoredProfile;
