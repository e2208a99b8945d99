import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './types';

// Where the browser has the Network Information API, NetInfo listens only to its "change"
// events, which going off- and online does not always fire; the window's own events do.
export const connectivity: Connectivity = {
  subscribe(listener) {
    let last: boolean | undefined;
    const report = (connected: boolean) => {
      if (connected === last) return;
      last = connected;
      listener(connected);
    };
    // An unknown state (null) counts as connected; only a definite "offline" shows the banner.
    const stop = NetInfo.addEventListener((state) => report(state.isConnected !== false));
    const online = () => report(true);
    const offline = () => report(false);
    globalThis.addEventListener?.('online', online);
    globalThis.addEventListener?.('offline', offline);
    return () => {
      stop();
      globalThis.removeEventListener?.('online', online);
      globalThis.removeEventListener?.('offline', offline);
    };
  },
};

export default connectivity;
