/** @jest-environment jsdom */
import NetInfo from '@react-native-community/netinfo';

import { connectivity } from './connectivity.web';

type NetInfoListener = (state: { isConnected: boolean | null }) => void;

describe('connectivity on the web', () => {
  let fromNetInfo: NetInfoListener;
  beforeEach(() => {
    jest.spyOn(NetInfo, 'addEventListener').mockImplementation((listener) => {
      fromNetInfo = listener as unknown as NetInfoListener;
      return () => undefined;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('reports the window going off- and online, each change once', () => {
    const seen: boolean[] = [];
    const stop = connectivity.subscribe((connected) => seen.push(connected));
    fromNetInfo({ isConnected: false });
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    fromNetInfo({ isConnected: true });
    fromNetInfo({ isConnected: null });
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([false, true, false]);

    stop();
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual([false, true, false]);
  });
});
