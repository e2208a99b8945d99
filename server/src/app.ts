import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import { Ajv } from 'ajv';
import type { Statement } from 'better-sqlite3';
import { hashPassword, loadSigningSecret, TokenService } from './auth.ts';
import { DATA_TABLES, databaseFault, openDatabase, type DB } from './db.ts';
import { HttpError, STATUS_TEXT, type Context } from './http.ts';
import { loadSettings, type Settings } from './settings.ts';
import { applySeed, buildSeed } from './seed/index.ts';
import { identityRoutes } from './routes/identity.ts';
import { profileRoutes } from './routes/profile.ts';
import { vehicleRoutes } from './routes/vehicles.ts';
import { contentRoutes } from './routes/content.ts';
import {
  loadTranslations,
  staticRoutes,
  translationRoutes,
  type TranslationStore,
} from './routes/files.ts';
import { devRoutes } from './routes/dev.ts';
import { createThrottle } from './throttle.ts';
import { siteAssociationRoutes } from './routes/siteAssociation.ts';
import { limitConnections } from './connections.ts';
import { withPageSecurity } from './security.ts';
import { registerOpenApi } from './openapi.ts';

export interface ServerOptions {
  /** Settings over the environment's (e.g. `{ dbPath: ':memory:', port: 0 }`). */
  settings?: Partial<Settings>;
  /** Environment to read settings from; the process environment by default. */
  env?: Record<string, string | undefined>;
  /** Milliseconds since the epoch; tests pass their own clock. */
  clock?: () => number;
  /** One line per request; defaults to stdout. */
  log?: (line: string) => void;
  /** Start listening (default true). */
  listen?: boolean;
}

export interface RunningServer {
  app: FastifyInstance;
  db: DB;
  settings: Settings;
  /** Root URL with a trailing slash: the app's `API_URL`. */
  url: string;
  port: number;
  reset: () => Promise<void>;
  close: () => Promise<void>;
}

function requestLine(method: string, url: string, status: number, ms: number): string {
  const [pathname, query] = url.split('?', 2);
  // Query keys stay for context; their values (e-mails, tokens, search texts) never reach the log.
  const keys = query
    ? '?' +
      query
        .split('&')
        .map((pair) => pair.split('=')[0])
        .filter(Boolean)
        .join('&')
    : '';
  const safePath = pathname.slice(0, 200).replace(/[^\x21-\x7e]/g, '?');
  return `${method} ${safePath}${keys.slice(0, 200).replace(/[^\x21-\x7e]/g, '?')} ${status} ${ms.toFixed(1)}ms`;
}

function maskedPath(url: string, routeUrl: string | undefined): string {
  const query = url.includes('?') ? url.slice(url.indexOf('?')) : '';
  return (routeUrl ?? url.split('?')[0]) + query;
}

/** Request lines are gathered and written once per turn of the event loop: one write, not one per request. */
function batchedStdout(): (line: string) => void {
  let pending: string[] = [];
  return (line) => {
    if (pending.length === 0)
      setImmediate(() => {
        const text = pending.join('\n') + '\n';
        pending = [];
        process.stdout.write(text);
      });
    pending.push(line);
  };
}

// The app's bodies are a few levels deep; far deeper ones only exhaust the stack of whatever
// walks them (validation, storage, replies).
const MAX_JSON_DEPTH = 32;
const PRIVATE_ROUTES = /^\/(api|identity|__dev)\//;
// Helmet's whole set is kept for pages and files (security.ts).
const EVERY_REPLY = { 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY' };

/** Whether the JSON text opens more than `max` objects or arrays inside each other. */
export function nestedDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

export async function buildServer(options: ServerOptions = {}): Promise<RunningServer> {
  const settings = loadSettings(options.env ?? process.env, options.settings);
  const baseClock = options.clock ?? Date.now;
  // Moved ahead only by the development endpoint, so browser tests can let time pass at once.
  let clockAhead = 0;
  const clock = () => baseClock() + clockAhead;
  const log = options.log ?? batchedStdout();
  const db = openDatabase(settings.dbPath);
  const statements = new Map<string, Statement>();
  let storageFault: string | undefined;
  let cache = new Map<string, unknown>();
  const sql = (text: string) => {
    let stmt = statements.get(text);
    if (!stmt) {
      stmt = db.prepare(text);
      if (!stmt.reader) {
        const run = stmt.run.bind(stmt);
        stmt.run = (...args: unknown[]) => {
          const result = run(...args);
          cache = new Map();
          return result;
        };
      }
      statements.set(text, stmt);
    }
    return stmt;
  };
  const cached = <T>(key: string, compute: () => T): T => {
    if (cache.has(key)) return cache.get(key) as T;
    const value = compute();
    if (cache.size >= 5000) cache = new Map();
    cache.set(key, value);
    return value;
  };

  const tokens = new TokenService({
    db,
    secret: loadSigningSecret(settings.jwtSecret, settings.dbPath),
    accessTokenTtl: settings.accessTokenTtl,
    refreshTokenTtl: settings.refreshTokenTtl,
    refreshReuseGrace: settings.refreshReuseGrace,
    clock,
  });

  let publicUrl = settings.publicUrl ?? '';
  let translations: TranslationStore = loadTranslations(settings.translationsDir);
  let demoHash: Promise<string> | undefined;
  const ctx: Context = {
    db,
    sql,
    cached,
    settings,
    tokens,
    clock,
    abs: (url) => (url.startsWith('/static/') ? publicUrl + url : url),
    publicUrl: () => publicUrl,
    advanceClock: (ms) => {
      clockAhead += ms;
    },
    reseed: async () => {
      clockAhead = 0;
      const hash = await ctx.demoPasswordHash();
      db.transaction(() => {
        for (const table of DATA_TABLES) db.prepare(`DELETE FROM ${table}`).run();
        applySeed(
          db,
          buildSeed({
            now: new Date(clock()),
            hiddenConsentId: settings.hiddenConsentId,
            logoMarker: settings.logoMarker,
          }),
          hash,
        );
      })();
      cache = new Map();
      translations = loadTranslations(settings.translationsDir);
    },
    demoPasswordHash: () => (demoHash ??= hashPassword(settings.demoPassword)),
    throttle: createThrottle(
      () => ({
        window: settings.rateLimitWindow,
        perAddress: settings.rateLimitPerAddress,
        perAccount: settings.rateLimitPerAccount,
      }),
      clock,
    ),
  };

  if (!db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get()) {
    const hasOwners = db.prepare('SELECT 1 FROM owners LIMIT 1').get();
    if (!hasOwners) await ctx.reseed();
  }

  // Bodies are checked strictly (no type coercion); query texts are parsed by the routes.
  const ajv = new Ajv({
    allErrors: false,
    coerceTypes: false,
    useDefaults: true,
    removeAdditional: false,
    strict: false,
  });
  const app = Fastify({
    logger: false,
    bodyLimit: settings.bodyLimit,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    // A client that trickles its request is cut off (408) instead of holding a connection.
    requestTimeout: settings.requestTimeout * 1000,
    // An idle keep-alive connection is closed soon: held open, a few clients' sockets fill the server.
    keepAliveTimeout: settings.keepAliveTimeout * 1000,
    // Node checks the timeout only when the server is created with it.
    http: {
      requestTimeout: settings.requestTimeout * 1000,
      connectionsCheckingInterval: Math.min(1000, settings.requestTimeout * 500),
    },
  });
  app.server.maxConnections = settings.maxConnections;
  limitConnections(app.server, {
    total: settings.maxConnections,
    perAddress: settings.maxConnectionsPerAddress,
  });
  app.setValidatorCompiler(({ schema }) => ajv.compile(schema));
  app.decorateRequest('ownerId', '');

  // Only JSON is read (an empty JSON body reads as "no body": the app sends some writes without
  // one); every other type, text/plain included, is refused.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = (body as string).trim();
    if (text === '') return done(null, undefined);
    if (nestedDeeperThan(text, MAX_JSON_DEPTH))
      return done(new HttpError(400, 'Body is nested too deeply'), undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'Body is not valid JSON'), undefined);
    }
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    if ((body as string).length === 0) return done(null, undefined);
    done(new HttpError(415, 'Send bodies as application/json'), undefined);
  });

  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: [
      'Authorization',
      'Content-Type',
      'Accept',
      'Cache-Control',
      'Pragma',
      'Expires',
    ],
    maxAge: 600,
  });

  await registerOpenApi(app);

  // Hooks on every request take the callback form: an async one costs a promise per request.
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(EVERY_REPLY);
    // Replies of these routes carry tokens or personal data: never kept by a cache.
    if (PRIVATE_ROUTES.test(request.url)) reply.header('cache-control', 'no-store');
    done();
  });

  app.addHook('onResponse', (request, reply, done) => {
    const masked =
      request.routeOptions.config &&
      (request.routeOptions.config as { maskParams?: boolean }).maskParams;
    const pathText = masked ? maskedPath(request.url, request.routeOptions.url) : request.url;
    log(requestLine(request.method, pathText, reply.statusCode, reply.elapsedTime));
    done();
  });

  app.setErrorHandler((error: FastifyError | HttpError, _request, reply) => {
    let status = error.statusCode ?? 500;
    let message = error.message;
    if ((error as FastifyError).validation) {
      status = 400;
    } else if ((error as FastifyError).code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      status = 413;
      message = 'Body is too large';
    } else if (
      (error as FastifyError).code === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
      error instanceof SyntaxError
    ) {
      status = 400;
      message = 'Body is not valid JSON';
    }
    const fault = databaseFault(error);
    if (fault) {
      // Damaged or read-only under a running server: nothing was stored, and the health answer
      // says so from now on.
      storageFault ??= fault;
      log(`error ${(error as FastifyError).code}: the database is ${fault}`);
      status = 503;
      message = 'The service is unavailable; try again later';
    } else if (status >= 500 || status < 400) {
      log(`error ${(error as FastifyError).code ?? error.name}: ${error.message}`);
      status = 500;
      message = 'Something went wrong';
    }
    return reply
      .code(status)
      .type('application/json; charset=utf-8')
      .send({ statusCode: status, error: STATUS_TEXT[status] ?? 'Error', message });
  });

  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ statusCode: 404, error: 'Not Found', message: 'No such route' }),
  );

  app.get('/', async (_request, reply) => {
    if (storageFault) return reply.code(503).send({ name: 'orvelo-server', ok: false });
    return { name: 'orvelo-server', ok: true };
  });
  identityRoutes(app, ctx);
  profileRoutes(app, ctx);
  vehicleRoutes(app, ctx);
  contentRoutes(app, ctx);
  translationRoutes(app, ctx, () => translations);
  siteAssociationRoutes(app, ctx);
  await app.register(async (scope) => {
    await withPageSecurity(scope);
    staticRoutes(scope, ctx);
  });
  if (settings.devEndpoints) await app.register(async (scope) => devRoutes(scope, ctx));

  app.addHook('onClose', async () => {
    db.close();
  });

  let port = settings.port;
  if (options.listen !== false) {
    await app.listen({ port: settings.port, host: settings.host });
    const address = app.server.address();
    if (address && typeof address === 'object') port = address.port;
  } else {
    await app.ready();
  }
  if (!settings.publicUrl) publicUrl = `http://localhost:${port}`;

  return {
    app,
    db,
    settings,
    url: `http://localhost:${port}/`,
    port,
    reset: ctx.reseed,
    close: () => app.close(),
  };
}
