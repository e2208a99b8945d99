import type { NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity, Unsubscribe } from './types';

interface NetInfoPart {
  addEventListener(listener: (state: Pick<NetInfoState, 'isConnected'>) => void): Unsubscribe;
  refresh(): Promise<unknown>;
}

/** The connectivity watch over a NetInfo that `load` fetches at the first use. */
export function createConnectivity(load: () => Promise<NetInfoPart>): Connectivity {
  let pending: Promise<NetInfoPart> | null = null;
  const netInfo = () => {
    pending ??= load().catch((error: unknown) => {
      // Tried again at the next use.
      pending = null;
      throw error;
    });
    return pending;
  };
  return {
    subscribe(listener) {
      let last: boolean | undefined;
      let stopped = false;
      let stopNetInfo: Unsubscribe = () => undefined;
      const report = (connected: boolean) => {
        if (stopped || connected === last) return;
        last = connected;
        listener(connected);
      };
      // An unknown state (null) counts as connected; only a definite "offline" shows the banner.
      // Where NetInfo cannot be fetched (offline at start), the browser's own reading stands in.
      netInfo().then(
        (info) => {
          if (!stopped) stopNetInfo = info.addEventListener((s) => report(s.isConnected !== false));
        },
        () => report(globalThis.navigator?.onLine !== false),
      );
      // Where the browser has the Network Information API, NetInfo listens only to its "change"
      // events, which going off- and online does not always fire; the window's own events do.
      const online = () => report(true);
      const offline = () => report(false);
      globalThis.addEventListener?.('online', online);
      globalThis.addEventListener?.('offline', offline);
      return () => {
        stopped = true;
        stopNetInfo();
        globalThis.removeEventListener?.('online', online);
        globalThis.removeEventListener?.('offline', offline);
      };
    },
    refresh() {
      netInfo().then(
        (info) => info.refresh().catch(() => undefined),
        () => undefined,
      );
    },
  };
}

// NetInfo comes in a chunk of its own once start-up watches the connection, not with the page.
export const connectivity = createConnectivity(() =>
  import('@react-native-community/netinfo').then((m) => m.default),
);
