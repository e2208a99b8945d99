import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import { addressKey } from './throttle.ts';

export interface ConnectionLimits {
  /** Open connections at most. */
  total: number;
  /** Open connections one client address (an IPv6 client by its /64) may hold. */
  perAddress: number;
}

// Near the total, an address that already holds this many gets no more: the last connections
// are kept for the clients that have none or one.
const RESERVE_SHARE = 2;

/** The connections kept free for other addresses: a tenth of the total. */
export function reserveOf(total: number): number {
  return Math.floor(total / 10);
}

/**
 * Caps the connections per client address and keeps a reserve, so that one client's sockets
 * never shut the others out. A refused connection is closed at once, before any request is read.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  const held = new Map<string, number>();
  let open = 0;
  const reserveFrom = limits.total - reserveOf(limits.total);
  server.on('connection', (socket: Socket) => {
    const key = addressKey(socket.remoteAddress ?? '');
    const mine = held.get(key) ?? 0;
    if (
      open >= limits.total ||
      mine >= limits.perAddress ||
      (open >= reserveFrom && mine >= RESERVE_SHARE)
    ) {
      socket.destroy();
      return;
    }
    open++;
    held.set(key, mine + 1);
    socket.once('close', () => {
      open--;
      const left = (held.get(key) ?? 1) - 1;
      if (left > 0) held.set(key, left);
      else held.delete(key);
    });
  });
}
