import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { NEED_TO_LOGOUT } from '@/backend/errors';
import { useProfile } from '@/state/queries/profile';
import { useAccount } from '@/state/useAccount';
import { useFirebase } from '@/state/useFirebase';

import { useAutoRetry } from './useAutoRetry';

// Each profile answer (a reply or a failure) registers push once, whichever home saw it first.
const registered = new WeakSet<object>();

/**
 * The home's profile step, once per answer: push registration (before the answer is checked, so
 * a failed request registers without an id), then the sign-out or the dealer prompt. Answers
 * whether the prompt for a preferred dealer shows, and the way to close it.
 */
export function useProfileStep(profileError: boolean) {
  const { logout } = useAccount();
  const { initFirebase } = useFirebase();
  const { query: profileQuery, profile, failure } = useProfile();
  const answer = profileQuery.data;
  const [askDealer, setAskDealer] = useState(false);

  const latest = profileQuery.isError ? profileQuery.error : answer;
  useEffect(() => {
    if (!latest || profileQuery.isFetching || registered.has(latest)) return;
    registered.add(latest);
    // Push registration never throws; the home does not wait for it.
    void initFirebase(latest === answer ? answer?.id : undefined);
    // Only a session that cannot be renewed ends here; no connection, a backend in trouble or a
    // broken reply keeps the owner signed in with a way to try again.
    // A secure store that cannot delete the pair leaves the owner signed in, as a failed
    // sign-out from the settings does.
    if (failure === NEED_TO_LOGOUT) logout().catch(() => undefined);
    // eslint-disable-next-line react-hooks/set-state-in-effect
    else if (latest === answer && answer?.preferredDealers.length === 0) setAskDealer(true);
  }, [latest, answer, profileQuery.isFetching, failure, initFirebase, logout]);

  // The profile is also asked again on its own while it is missing.
  const autoRetry = useAutoRetry(profileError, () => void profileQuery.refetch());
  useEffect(() => {
    if (profile) autoRetry.reset();
  }, [profile, autoRetry]);

  // Focus rule: a loaded profile without a dealer shows the prompt again on every return.
  useFocusEffect(
    useCallback(() => {
      if (profile && profile.preferredDealers.length === 0) setAskDealer(true);
    }, [profile]),
  );

  return { askDealer, closeDealerPrompt: () => setAskDealer(false) };
}
