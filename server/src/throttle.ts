import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import { HttpError } from './http.ts';
import type { Settings } from './settings.ts';

export type Throttle = (
  name: string,
  account: (request: FastifyRequest) => string | undefined,
) => (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

/**
 * Limits for the routes that guess passwords or send mail: per client address and per account,
 * each in its own window. Runs after body validation, before any password is hashed.
 */
export async function setUpThrottle(app: FastifyInstance, settings: Settings): Promise<Throttle> {
  await app.register(rateLimit, { global: false });
  const timeWindow = settings.rateLimitWindow * 1000;
  return (name, account) => {
    // Each limiter keeps its own counts; the plugin's own key groups an IPv6 client's subnet.
    const byAddress = app.createRateLimit({ max: settings.rateLimitPerAddress, timeWindow });
    const byAccount = app.createRateLimit({
      max: settings.rateLimitPerAccount,
      timeWindow,
      keyGenerator: (request) => `${name}:${account(request) ?? ''}`,
    });
    return async (request, reply) => {
      const limits = account(request) === undefined ? [byAddress] : [byAddress, byAccount];
      for (const limit of limits) {
        const state = await limit(request);
        if (!state.isAllowed && state.isExceeded) {
          reply.header('retry-after', String(Math.max(1, state.ttlInSeconds)));
          throw new HttpError(429, 'Too many attempts; try again later');
        }
      }
    };
  };
}
