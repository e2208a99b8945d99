import type { Connectivity } from '@/platform/types';

type Listener = (connected: boolean) => void;

/**
 * The connection as the platform reports it, for tests that call
 * jest.mock('@/platform/connectivity'): a listener hears the state at once when it
 * subscribes, as the platform's own does, and every `report` after that.
 */
export const connection = {
  listeners: new Set<Listener>(),
  connected: true,
  report(connected: boolean): void {
    this.connected = connected;
    for (const listener of [...this.listeners]) listener(connected);
  },
  /** Online, and nobody listening. */
  reset(): void {
    this.listeners.clear();
    this.connected = true;
  },
};

export const connectivity: Connectivity = {
  subscribe(listener) {
    connection.listeners.add(listener);
    listener(connection.connected);
    return () => void connection.listeners.delete(listener);
  },
  refresh: () => undefined,
};
