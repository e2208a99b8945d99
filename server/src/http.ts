import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AccessClaims, TokenService } from './auth.ts';
import type { DB } from './db.ts';
import type { Settings } from './settings.ts';
import type { Throttle } from './throttle.ts';

export class HttpError extends Error {
  readonly statusCode: number;
  /** The body field the refusal is about, named in the reply so the app can point at it. */
  readonly field?: string;
  constructor(statusCode: number, message: string, field?: string) {
    // An expected answer, not a fault: its stack would never be read, and capturing it is the
    // costly part of the error (a flood of refused sign-ins makes thousands a second).
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    super(message);
    Error.stackTraceLimit = limit;
    this.statusCode = statusCode;
    this.field = field;
  }
}

export const badRequest = (message: string, field?: string) => new HttpError(400, message, field);
export const notFound = (message: string) => new HttpError(404, message);
export const unauthorized = (message = 'Authentication required') => new HttpError(401, message);

export const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  406: 'Not Acceptable',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  422: 'Unprocessable Entity',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  503: 'Service Unavailable',
};

export interface Context {
  db: DB;
  /** Prepared statement for the text, prepared once and reused. */
  sql: (text: string) => import('better-sqlite3').Statement;
  /** Read-through cache of derived records; any write through `sql` or a reseed empties it. */
  cached: <T>(key: string, compute: () => T) => T;
  settings: Settings;
  tokens: TokenService;
  clock: () => number;
  /** Absolute form of a stored URL: files of /static/ are served by this server. */
  abs: (url: string) => string;
  /** This server's own base address, no trailing slash. */
  publicUrl: () => string;
  reseed: () => Promise<void>;
  /** Moves the server's clock ahead (development endpoint); a reseed puts it back. */
  advanceClock: (ms: number) => void;
  throttle: Throttle;
  /** Mails sent, kept for the development endpoint to show. */
  outbox: { send: (recipient: string, subject: string, body: string, link: string | null) => void };
  demoPasswordHash: () => Promise<string>;
  /** What the health answer reports: a database fault met under the running server. */
  health: { storageFault?: string };
  /** Runs the hook after each reseed (e.g. to read files again). */
  onReseed: (hook: () => void) => void;
}

declare module 'fastify' {
  interface FastifyRequest {
    ownerId: string;
  }
  interface FastifyContextConfig {
    /** The request line shows the route pattern instead of the path's values. */
    maskParams?: boolean;
  }
}

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Sends a cached record as the text its route's reply schema makes of it; the text is kept beside
 * the record, so a repeated read costs neither the query nor the serialisation.
 */
export function sendCached(
  ctx: Context,
  reply: FastifyReply,
  key: string,
  compute: () => unknown,
): FastifyReply {
  const text = ctx.cached(`json:${key}`, () => reply.serialize(compute()));
  return reply.type(JSON_TYPE).send(text);
}

export function bearer(request: FastifyRequest): string | null | undefined {
  const header = request.headers.authorization;
  if (header === undefined) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

type Access = 'required' | 'optional';
const ACCESS = new WeakMap<object, Access>();

/** Whether the hook is one of the token checks below, and which (for the published interface). */
export function accessOf(hook: unknown): Access | undefined {
  return typeof hook === 'function' ? ACCESS.get(hook) : undefined;
}

function marked<T extends object>(hook: T, access: Access): T {
  ACCESS.set(hook, access);
  return hook;
}

type Done = (error?: Error) => void;

/**
 * Sets the owner of a sent token, or refuses it. Callback form: a token seen before is answered
 * at once, without the promise of an async hook on every request.
 */
function checkToken(ctx: Context, request: FastifyRequest, token: string, done: Done): void {
  const accept = (claims: AccessClaims | null) => {
    if (!claims) return done(unauthorized('Invalid or expired token'));
    request.ownerId = claims.ownerId;
    done();
  };
  const known = ctx.tokens.verifyKnownAccess(token);
  if (known !== undefined) return accept(known);
  ctx.tokens.verifyAccess(token).then(accept, done);
}

/** onRequest hook: a valid access token is required. */
export function requireOwner(ctx: Context) {
  return marked((request: FastifyRequest, _reply: FastifyReply, done: Done) => {
    const token = bearer(request);
    if (!token) return done(unauthorized());
    checkToken(ctx, request, token, done);
  }, 'required');
}

/** onRequest hook: a token is optional, but one that is sent must be valid (so the app renews it). */
export function optionalOwner(ctx: Context) {
  return marked((request: FastifyRequest, _reply: FastifyReply, done: Done) => {
    const token = bearer(request);
    if (token === undefined) return done();
    if (!token) return done(unauthorized());
    checkToken(ctx, request, token, done);
  }, 'optional');
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}
