import type { FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from './http.ts';

export interface ThrottleLimits {
  /** Seconds of one counting window. */
  window: number;
  /** Attempts one client address may spend on the route in a window, over all accounts. */
  perAddress: number;
  /** Attempts one client address may spend on one account in a window. */
  perAccount: number;
}

export interface ThrottleOptions {
  /** Every attempt counts, not only the refused ones (look-ups, mails sent). */
  countAll?: boolean;
}

type Hook = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

/**
 * Route options to spread into a route: the address's check before the body is read, the check
 * of the address and account before the handler, the count after it.
 */
export interface ThrottleHooks {
  onRequest: (request: FastifyRequest, reply: FastifyReply, done: () => void) => void;
  preHandler: Hook;
  onResponse: Hook;
}

export type Throttle = (
  name: string,
  account: (request: FastifyRequest) => string | undefined,
  options?: ThrottleOptions,
) => ThrottleHooks;

interface Entry {
  count: number;
  resetAt: number;
  /** Attempts refused with 429 in the window (kept on the address's entry). */
  refused?: number;
}

// An address refused more often than its whole allowance in a window is no client waiting for
// the window to end but a flood: its refusals are answered this much later, so that its
// connections send a request a second instead of as fast as we answer.
const SLOW_REFUSAL_MS = 1000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const TOO_MANY_MESSAGE = 'Too many attempts; try again later';
const TOO_MANY = JSON.stringify({
  statusCode: 429,
  error: 'Too Many Requests',
  message: TOO_MANY_MESSAGE,
});

// Beyond this many keys the expired ones are swept; a flood of fresh keys empties the table.
const MAX_KEYS = 100_000;

/**
 * The client part of an address: an IPv4 address as is, an IPv6 address by its /64 network
 * (one host has a whole network to pick addresses from).
 */
export function addressKey(address: string): string {
  const v4 = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (v4) return v4[1];
  if (!address.includes(':')) return address;
  const [head, tail = ''] = address.toLowerCase().split('::', 2);
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = address.includes('::')
    ? [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
    : left;
  return groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':');
}

/**
 * Limits for the routes that guess passwords, look up accounts or send mail. Only failed attempts
 * count (unless told otherwise), and they count against the client's address and against that
 * address's attempts on the one account: a stranger's failures slow the stranger, never the
 * owner elsewhere, and owners behind one shared address do not throttle each other by signing
 * in. An attempt counts from its start, so a burst of parallel guesses cannot outrun the count.
 */
export function createThrottle(
  limits: (name: string) => ThrottleLimits,
  clock: () => number,
  wait: (ms: number) => Promise<void> = sleep,
): Throttle {
  const entries = new Map<string, Entry>();
  const taken = new WeakMap<FastifyRequest, Entry[]>();

  const sweep = (now: number) => {
    for (const [key, entry] of entries) if (entry.resetAt <= now) entries.delete(key);
    if (entries.size > MAX_KEYS) entries.clear();
  };

  const entryFor = (key: string, now: number, window: number): Entry => {
    let entry = entries.get(key);
    if (!entry || entry.resetAt <= now) {
      if (!entry && entries.size >= MAX_KEYS) sweep(now);
      entry = { count: 0, resetAt: now + window * 1000 };
      entries.set(key, entry);
    }
    return entry;
  };

  /** Counts a refusal of the address; a flood's refusals wait before they are answered. */
  const refuse = (addressEntry: Entry, perAddress: number): Promise<void> | undefined => {
    addressEntry.refused = (addressEntry.refused ?? 0) + 1;
    return addressEntry.refused > perAddress ? wait(SLOW_REFUSAL_MS) : undefined;
  };
  const retryAfter = (resetAt: number) =>
    String(Math.max(1, Math.ceil((resetAt - clock()) / 1000)));

  return (name, account, options = {}) => ({
    // An address that has spent its allowance is answered at once, before its body is read,
    // parsed and checked: a flood of refused attempts then costs the others little.
    onRequest: (request, reply, done) => {
      const entry = entries.get(`${name}\n${addressKey(request.ip)}`);
      const { perAddress } = limits(name);
      if (entry && entry.resetAt > clock() && entry.count >= perAddress) {
        const answer = () =>
          reply
            .code(429)
            .header('retry-after', retryAfter(entry.resetAt))
            .type('application/json; charset=utf-8')
            .send(TOO_MANY);
        const slow = refuse(entry, perAddress);
        if (slow) slow.then(answer, answer);
        else answer();
        return;
      }
      done();
    },
    preHandler: async (request, reply) => {
      const { window, perAddress, perAccount } = limits(name);
      const now = clock();
      const address = addressKey(request.ip);
      // A request whose account cannot be read counts against the empty account.
      const who = account(request) ?? '';
      const checks: [Entry, number][] = [
        [entryFor(`${name}\n${address}`, now, window), perAddress],
        [entryFor(`${name}\n${address}\n${who}`, now, window), perAccount],
      ];
      const full = checks.filter(([entry, max]) => entry.count >= max);
      if (full.length > 0) {
        await refuse(checks[0][0], perAddress);
        reply.header('retry-after', retryAfter(Math.max(...full.map(([entry]) => entry.resetAt))));
        throw new HttpError(429, TOO_MANY_MESSAGE);
      }
      for (const [entry] of checks) entry.count++;
      if (!options.countAll)
        taken.set(
          request,
          checks.map(([entry]) => entry),
        );
    },
    onResponse: async (request, reply) => {
      const counted = taken.get(request);
      if (!counted) return;
      taken.delete(request);
      const status = reply.statusCode;
      // A refusal of the client's (wrong password, unknown code) stays counted; a success or a
      // fault of ours gives the attempt back.
      if (status >= 400 && status < 500) return;
      // An entry of an ended window is no longer in the table: giving back to it changes nothing.
      for (const entry of counted) if (entry.count > 0) entry.count--;
    },
  });
}
