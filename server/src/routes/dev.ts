/*
 * Provides the /__dev endpoints that let a test reset data, hold requests, move the clock, record
 * analytics, imitate push messaging and read outgoing mail. One onRequest hook checks the caller
 * before any of these handlers runs. For push, a client obtains a token, may store it under a
 * profile, and opens an event stream with it; a later push finds the token, writes to its open
 * streams and logs the message. Open streams live in memory, while tokens, events and logs live in
 * the database.
 */
import crypto from 'node:crypto';
import type { ServerResponse } from 'node:http';

import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { badRequest, HttpError, normaliseEmail, notFound } from '../http.ts';
import type { HeldRequests } from './devHold.ts';

const PROFILE_KEY = /^[A-Za-z0-9_-]{1,128}$/;

const shortText = { type: 'string', maxLength: 1000 } as const;

/**
 * Only the notification is required here, because the target may be a token, a profileId or an
 * email; the handler checks that one of them was given.
 */
const pushBody = {
  type: 'object',
  properties: {
    profileId: { type: 'string', maxLength: 128 },
    token: { type: 'string', minLength: 1, maxLength: 4096 },
    email: { type: 'string', maxLength: 254 },
    notification: {
      type: 'object',
      properties: { title: shortText, body: shortText },
      required: ['title', 'body'],
    },
    data: { type: 'object', additionalProperties: { type: 'string', maxLength: 1000 } },
  },
  required: ['notification'],
} as const;

/**
 * One of the three listed keys must be present. `required` tests presence and not value, so a
 * userId of null is enough.
 */
const analyticsBody = {
  type: 'object',
  properties: {
    name: { type: 'string', minLength: 1, maxLength: 100 },
    params: { type: 'object' },
    userId: { type: ['string', 'null'], maxLength: 128 },
    userProperty: { type: 'object' },
  },
  anyOf: [{ required: ['name'] }, { required: ['userId'] }, { required: ['userProperty'] }],
} as const;

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** The host name of a Host header, without port or brackets, in lower case. */
export function hostName(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const text = header.trim().toLowerCase();
  // Bracketed IPv6 is tried first, since the colons of the address must not be taken for a port:
  // "[::1]:3000" gives "::1".
  const bracketed = /^\[([0-9a-f:.]+)\](?::\d+)?$/.exec(text);
  if (bracketed) return bracketed[1];
  const plain = /^([a-z0-9.-]+)(?::\d+)?$/.exec(text);
  // One trailing dot is dropped, so "localhost.:8080" gives "localhost". Text in neither form
  // gives undefined, which namesThisMachine treats as no match.
  return plain ? plain[1].replace(/\.$/, '') : undefined;
}

/** Whether a Host header names this machine (or one of the configured names). */
export function namesThisMachine(
  header: string | undefined,
  configured: readonly string[],
): boolean {
  const name = hostName(header);
  if (!name) return false;
  // The dot in ".localhost" matters: "app.localhost" passes but "notlocalhost" does not.
  // Configured names are compared exactly with a lower-case name without port, so they must be
  // written that way.
  return (
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    isLoopback(name) ||
    configured.includes(name)
  );
}

/** Media type of a Content-Type header, without parameters, in lower case. */
function mediaType(header: string | undefined): string | undefined {
  // "Application/JSON; charset=utf-8" becomes "application/json"; an absent header stays
  // undefined.
  return header?.split(';', 1)[0].trim().toLowerCase();
}

/**
 * The path pattern shuts out "?" and "#" because holds are compared with the request path without
 * its query; a hold containing a query would never match.
 */
const holdBody = {
  type: 'object',
  properties: {
    method: { type: 'string', enum: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] },
    path: { type: 'string', pattern: '^/[^?#]{0,300}$' },
    times: { type: 'integer', minimum: 1, maximum: 100 },
  },
  required: ['method', 'path'],
  additionalProperties: false,
} as const;

/**
 * `held` must be the same instance whose hook runs for the app's requests, otherwise holds added
 * here stop nothing.
 */
export const devRoutes: FastifyPluginAsyncJsonSchemaToTs<{
  Options: { held: HeldRequests };
}> = async (app, { held }) => {
  // These routes hand out reset codes and push tokens and wipe the database: only the machine
  // itself may call them (unless opened on purpose), never a page of a foreign site, and a
  // simple cross-site form post (text/plain, no pre-check) must not get through.
  app.addHook('onRequest', async (request) => {
    // A foreign name that resolves to this machine (DNS rebinding) must not reach them either.
    if (!namesThisMachine(request.headers.host, app.settings.devHosts))
      throw new HttpError(403, 'Development endpoints answer only this machine');
    // devRemote lifts only this address check; the host, origin and content type checks still
    // apply.
    if (!app.settings.devRemote && !isLoopback(request.socket.remoteAddress))
      throw new HttpError(403, 'Development endpoints answer only this machine');
    // A request without an Origin header passes, as tools outside a browser usually send none.
    // When present, it must equal a listed origin exactly.
    const origin = request.headers.origin;
    if (origin !== undefined && !app.settings.corsOrigins.includes(origin))
      throw new HttpError(403, 'Development endpoints refuse this origin');
    // An absent or empty type passes, so requests without a body work. The hook runs before body
    // parsing, so a refused body is never parsed.
    const type = mediaType(request.headers['content-type']);
    if (type !== undefined && type !== '' && type !== 'application/json')
      throw new HttpError(415, 'Send bodies as application/json');
  });

  // One token can have several open streams, such as two tabs, hence a set for each token. A set
  // is removed once it is empty.
  const streams = new Map<string, Set<ServerResponse>>();

  app.post('/__dev/reset', async () => {
    // Drops unused holds as well as freeing waiting requests, so a reset leaves no hold behind to
    // catch a later request.
    held.releaseAll();
    await app.reseed();
    return { ok: true };
  });

  // The next matching requests wait for their answer until the holds are released.
  app.post('/__dev/hold', { schema: { body: holdBody } }, async (request) => {
    const { method, path, times = 1 } = request.body;
    held.add({ method, path, times });
    return { ok: true };
  });

  // `times` in the listed holds is what remains, since each held request lowers it; a used-up hold
  // is gone from the list even while its request still waits.
  app.get('/__dev/hold', async () => ({ waiting: held.waiting, holds: held.holds }));

  // The number is that of requests freed, not of holds dropped: one waiting request and a hold
  // with two uses left give 1.
  app.delete('/__dev/hold', async () => ({ released: held.releaseAll() }));

  app.post(
    '/__dev/clock',
    {
      schema: {
        body: {
          type: 'object',
          properties: { seconds: { type: 'integer', minimum: 0, maximum: 400 * 24 * 3600 } },
          required: ['seconds'],
        },
      },
    },
    async (request) => {
      // The schema takes 0 to 34,560,000 seconds (400 days), so this route cannot turn the clock
      // back. The clock counts in milliseconds, so 60 is passed as 60,000.
      app.advanceClock(request.body.seconds * 1000);
      return { now: new Date(app.clock()).toISOString() };
    },
  );

  app.post('/__dev/analytics', { schema: { body: analyticsBody } }, async (request) => {
    // Missing parts are filled in, so each stored payload has the same four keys.
    const entry = {
      name: request.body.name ?? null,
      params: request.body.params ?? {},
      userId: request.body.userId ?? null,
      userProperty: request.body.userProperty ?? null,
    };
    // Taken from the app's clock and not the system's, so stored times follow the clock endpoint.
    const receivedAt = new Date(app.clock()).toISOString();
    const id = app
      .sql('INSERT INTO analytics_events (payload, received_at) VALUES (?, ?)')
      .run(JSON.stringify(entry), receivedAt).lastInsertRowid;
    // SQLite drivers may give the row id as a bigint, which JSON cannot serialise, so it is turned
    // into a number.
    return { ok: true, id: Number(id) };
  });

  app.get('/__dev/analytics', async () => {
    const rows = app
      .sql('SELECT id, payload, received_at FROM analytics_events ORDER BY id')
      .all() as {
      id: number;
      payload: string;
      received_at: string;
    }[];
    return rows.map((r) => ({ id: r.id, ...JSON.parse(r.payload), receivedAt: r.received_at }));
  });

  app.delete('/__dev/analytics', async () => {
    app.sql('DELETE FROM analytics_events').run();
    return { ok: true };
  });

  // Firebase REST form: PUT /tokens/<id>.json with a JSON value writes that child only.
  app.put<{ Params: { child: string }; Body: string }>(
    '/__dev/rtdb/tokens/:child',
    {
      schema: { body: { type: 'string', minLength: 1, maxLength: 4096 } },
      config: { maskParams: true },
    },
    async (request, reply) => {
      // "abc.json" gives the key "abc". Since the first group may itself contain dots, PROFILE_KEY
      // then refuses keys such as "a.json" from "a.json.json".
      const match = /^(.+)\.json$/.exec(request.params.child);
      if (!match || !PROFILE_KEY.test(match[1]))
        throw badRequest('Child key must be <profileId>.json');
      // A profile holds one token, so a later PUT replaces the earlier one.
      app
        .sql(
          'INSERT INTO rtdb_tokens (profile_id, token) VALUES (?, ?) ON CONFLICT (profile_id) DO UPDATE SET token = excluded.token',
        )
        .run(match[1], request.body);
      // Fastify sends a string payload as it stands, so the text is serialised by hand; otherwise
      // the reply would lack its quotes and not be valid JSON.
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(request.body));
    },
  );

  app.get('/__dev/rtdb/tokens.json', async () => {
    const rows = app.sql('SELECT profile_id, token FROM rtdb_tokens ORDER BY profile_id').all() as {
      profile_id: string;
      token: string;
    }[];
    return Object.fromEntries(rows.map((r) => [r.profile_id, r.token]));
  });

  // The web build has no messaging service: it asks for a token here and listens on the stream.
  app.post('/__dev/push/register', async (request) => {
    // This route has no body schema, so the body may be missing or null; both count as no token
    // and give a new one. A token of null is a given value and is refused below. Nothing is stored
    // here.
    const given = (request.body as { token?: unknown } | undefined | null)?.token;
    if (given === undefined) return { token: `web-${crypto.randomUUID()}` };
    if (typeof given !== 'string' || given.length < 8 || given.length > 4096)
      throw badRequest('token must be a text of 8 to 4096 characters');
    return { token: given };
  });

  app.get<{ Querystring: { token?: string } }>('/__dev/push/stream', async (request, reply) => {
    const token = request.query.token;
    if (!token || token.length > 4096) throw badRequest('token is required');
    // From here on Fastify sends no reply of its own, so the token check has to come first.
    // Headers already set on the reply must be copied by hand, and the stream's own headers come
    // after them so that they win.
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    // A line starting with a colon is a comment in an event stream: clients ignore it, but it puts
    // bytes on the connection at once.
    res.write(': connected\n\n');
    let set = streams.get(token);
    if (!set) streams.set(token, (set = new Set()));
    set.add(res);
    // A comment every 15 seconds keeps an idle connection from looking dead. The timer is
    // unreferenced, so it does not keep the process running by itself.
    const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), 15000);
    keepAlive.unref();
    // Must run when the connection closes, or the timer would go on writing to a dead response and
    // pushes would count it as a listener.
    const done = () => {
      clearInterval(keepAlive);
      set!.delete(res);
      if (set!.size === 0) streams.delete(token);
    };
    request.raw.on('close', done);
  });

  app.addHook('onClose', async () => {
    // A hijacked stream has no natural end, so each one is ended here at shutdown.
    for (const set of streams.values()) for (const res of set) res.end();
    streams.clear();
  });

  app.post('/__dev/push', { schema: { body: pushBody } }, async (request) => {
    const { profileId, email, notification, data } = request.body;
    let token = request.body.token;
    // A given token is used directly. Otherwise profileId comes before email, and the email serves
    // only to find the owner's id.
    if (!token) {
      let id = profileId;
      if (!id && email) {
        const owner = app
          .sql('SELECT id FROM owners WHERE email = ?')
          .get(normaliseEmail(email)) as { id: string } | undefined;
        if (!owner) throw notFound('No owner with this e-mail');
        id = owner.id;
      }
      if (!id) throw badRequest('Give a token, a profileId or an email');
      const row = app.sql('SELECT token FROM rtdb_tokens WHERE profile_id = ?').get(id) as
        { token: string } | undefined;
      // The owner's device_token is read only when the profile has no row in rtdb_tokens. If that
      // is null or the owner is unknown, the request ends as not found.
      const fallback = row
        ? undefined
        : (app.sql('SELECT device_token FROM owners WHERE id = ?').get(id) as
            { device_token: string | null } | undefined);
      token = row?.token ?? fallback?.device_token ?? undefined;
      if (!token) throw notFound('No push token is registered for this profile');
    }
    const message = { notification, data: data ?? {} };
    const listeners = streams.get(token);
    // The blank line ends the event. JSON.stringify escapes line breaks, so a title of two lines
    // still fits in the single data line.
    const frame = `event: push\ndata: ${JSON.stringify(message)}\n\n`;
    listeners?.forEach((res) => res.write(frame));
    // Counts the streams written to, not confirmed receipts. With no listener it is 0, and the
    // push is still logged and answered as ok.
    const delivered = listeners?.size ?? 0;
    app
      .sql('INSERT INTO push_log (token, payload, delivered, sent_at) VALUES (?, ?, ?, ?)')
      .run(token, JSON.stringify(message), delivered, new Date(app.clock()).toISOString());
    return { ok: true, delivered };
  });

  app.get('/__dev/push', async () => {
    const rows = app
      .sql('SELECT id, token, payload, delivered, sent_at FROM push_log ORDER BY id')
      .all() as {
      id: number;
      token: string;
      payload: string;
      delivered: number;
      sent_at: string;
    }[];
    // The payload holds only `notification` and `data`, so spreading it cannot overwrite the row's
    // own fields.
    return rows.map((r) => ({
      id: r.id,
      token: r.token,
      ...JSON.parse(r.payload),
      delivered: r.delivered,
      sentAt: r.sent_at,
    }));
  });

  app.get('/__dev/outbox', async () => {
    // Ordered by id, so the mail with the highest id comes last.
    const rows = app
      .sql('SELECT id, recipient, subject, body, link, created_at FROM outbox ORDER BY id')
      .all() as {
      id: number;
      recipient: string;
      subject: string;
      body: string;
      link: string | null;
      created_at: string;
    }[];
    return rows.map((r) => ({
      id: r.id,
      to: r.recipient,
      subject: r.subject,
      text: r.body,
      link: r.link,
      createdAt: r.created_at,
    }));
  });
};
