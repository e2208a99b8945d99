import Fastify, { type FastifyInstance } from 'fastify';

import { limitConnections } from './connections.ts';
import type { DB } from './db.ts';
import { loggerOptions } from './log.ts';
import { house } from './plugins/house.ts';
import { services } from './plugins/services.ts';
import { routes } from './routes/index.ts';
import { loadSettings, type Settings } from './settings.ts';

export { nestedDeeperThan } from './plugins/house.ts';

export interface ServerOptions {
  /** Settings over the environment's (e.g. `{ dbPath: ':memory:', port: 0 }`). */
  settings?: Partial<Settings>;
  /** Environment to read settings from; the process environment by default. */
  env?: Record<string, string | undefined>;
  /** Milliseconds since the epoch; tests pass their own clock. */
  clock?: () => number;
  /** Receives each log line (pino's JSON); stdout by default. */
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

export async function buildServer(options: ServerOptions = {}): Promise<RunningServer> {
  const settings = loadSettings(options.env ?? process.env, options.settings);
  const app = Fastify({
    ...loggerOptions(options.log),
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

  await app.register(services, { settings, clock: options.clock });
  await app.register(house);

  await app.register(routes);

  let port = settings.port;
  if (options.listen !== false) {
    await app.listen({ port: settings.port, host: settings.host });
    const address = app.server.address();
    if (address && typeof address === 'object') port = address.port;
  } else {
    await app.ready();
  }

  return {
    app,
    db: app.db,
    settings,
    url: `http://localhost:${port}/`,
    port,
    reset: app.reseed,
    close: () => app.close(),
  };
}
