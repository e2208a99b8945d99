import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './types';

export const connectivity: Connectivity = {
  // An unknown state (null) counts as connected; only a definite "offline" shows the banner.
  subscribe: (listener) =>
    NetInfo.addEventListener((state) => listener(state.isConnected !== false)),
  refresh: () => {
    NetInfo.refresh().catch(() => undefined);
  },
};
