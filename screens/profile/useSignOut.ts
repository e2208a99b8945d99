import { useEffect, useRef } from 'react';

import { useAccount } from '@/state/useAccount';
import { initGlobal } from '@/state/useRuntimeStore';

/** Signs out from the profile's commands: the held state first, then the account. */
export function useSignOut(): () => Promise<void> {
  const { logout } = useAccount();
  return async () => {
    initGlobal();
    await logout();
  };
}

/** Whether the component is still mounted, for replies that arrive after the owner has left. */
export function useAlive() {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
