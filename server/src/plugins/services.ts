import type { Statement } from 'better-sqlite3';
import fp from 'fastify-plugin';

import { hashPassword, loadSigningSecret, TokenService } from '../auth.ts';
import { DATA_TABLES, openDatabase } from '../db.ts';
import type { Context } from '../http.ts';
import { applySeed, buildSeed } from '../seed/index.ts';
import type { Settings } from '../settings.ts';
import { createThrottle } from '../throttle.ts';

export interface ServicesOptions {
  settings: Settings;
  /** Milliseconds since the epoch; tests pass their own clock. */
  clock?: () => number;
}

declare module 'fastify' {
  // The shared services, decorated on the root instance; every route plugin reads them from its
  // own instance (`app.db`, `app.tokens`, ...), and the record builders take any of them.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the members come from Context
  interface FastifyInstance extends Context {}
}

/**
 * The database with its statement and record caches, the token service, the throttles, the mail
 * outbox, the settings and the clock, as decorators of the root instance.
 */
export const services = fp<ServicesOptions>(
  async (app, { settings, clock: baseClock = Date.now }) => {
    // Moved ahead only by the development endpoint, so browser tests can let time pass at once.
    let clockAhead = 0;
    const clock = () => baseClock() + clockAhead;
    const db = openDatabase(settings.dbPath);
    app.addHook('onClose', async () => db.close());

    const statements = new Map<string, Statement>();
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

    let publicUrl = settings.publicUrl ?? `http://localhost:${settings.port}`;
    // The server's own address is known once it listens.
    app.addHook('onListen', async () => {
      const address = app.server.address();
      if (!settings.publicUrl && address && typeof address === 'object')
        publicUrl = `http://localhost:${address.port}`;
    });
    let demoHash: Promise<string> | undefined;
    const demoPasswordHash = () => (demoHash ??= hashPassword(settings.demoPassword));
    const resetHooks: (() => void)[] = [];

    app.decorate('health', {});
    app.decorate('db', db);
    app.decorate('sql', sql);
    app.decorate('cached', cached);
    app.decorate('settings', settings);
    app.decorate('clock', clock);
    app.decorate(
      'tokens',
      new TokenService({
        db,
        secret: loadSigningSecret(settings.jwtSecret, settings.dbPath),
        accessTokenTtl: settings.accessTokenTtl,
        refreshTokenTtl: settings.refreshTokenTtl,
        refreshReuseGrace: settings.refreshReuseGrace,
        clock,
        cached,
        forget: () => {
          cache = new Map();
        },
      }),
    );
    app.decorate(
      'throttle',
      createThrottle(
        () => ({
          window: settings.rateLimitWindow,
          perAddress: settings.rateLimitPerAddress,
          perAccount: settings.rateLimitPerAccount,
        }),
        clock,
      ),
    );
    app.decorate('outbox', {
      send: (recipient: string, subject: string, body: string, link: string | null) => {
        sql(
          'INSERT INTO outbox (recipient, subject, body, link, created_at) VALUES (?, ?, ?, ?, ?)',
        ).run(recipient, subject, body, link, new Date(clock()).toISOString());
      },
    });
    app.decorate('abs', (url: string) => (url.startsWith('/static/') ? publicUrl + url : url));
    app.decorate('publicUrl', () => publicUrl);
    app.decorate('advanceClock', (ms: number) => {
      clockAhead += ms;
    });
    app.decorate('demoPasswordHash', demoPasswordHash);
    app.decorate('onReseed', (hook: () => void) => {
      resetHooks.push(hook);
    });
    app.decorate('reseed', async () => {
      clockAhead = 0;
      const hash = await demoPasswordHash();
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
      for (const hook of resetHooks) hook();
    });

    if (!db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get()) {
      const hasOwners = db.prepare('SELECT 1 FROM owners LIMIT 1').get();
      if (!hasOwners) await app.reseed();
    }
  },
  { name: 'services' },
);
