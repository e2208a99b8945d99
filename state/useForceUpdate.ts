import { useCallback, useState } from 'react';

/** A redraw of the calling component. */
export function useForceUpdate(): () => void {
  const [, setTick] = useState(0);
  return useCallback(() => setTick((n) => n + 1), []);
}
