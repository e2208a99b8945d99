import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { SERVER_ROOT } from './settings.ts';

export type DB = Database.Database;

const MIGRATIONS_DIR = path.join(SERVER_ROOT, 'src', 'migrations');

/** A database file the server cannot work with; the message is one line for the operator. */
export class DatabaseProblem extends Error {}

const REMEDY = {
  notDatabase:
    'move it away (a missing file is created afresh with the demo data) or point ORVELO_DB at the right file',
  damaged: 'restore it from a backup, or move it away to start afresh with the demo data',
  readOnly:
    'make the file and its folder writable for this user, or point ORVELO_DB at a writable place',
};

/** The SQLite (or file system) error codes of a database that cannot be used as it is. */
export function databaseFault(error: unknown): 'notDatabase' | 'damaged' | 'readOnly' | undefined {
  const code = String((error as { code?: unknown } | undefined)?.code ?? '');
  if (code === 'SQLITE_NOTADB') return 'notDatabase';
  if (code.startsWith('SQLITE_CORRUPT')) return 'damaged';
  if (
    code.startsWith('SQLITE_READONLY') ||
    code.startsWith('SQLITE_CANTOPEN') ||
    code === 'SQLITE_PERM' ||
    code === 'SQLITE_IOERR_WRITE' ||
    code === 'EACCES' ||
    code === 'EPERM' ||
    code === 'EROFS'
  )
    return 'readOnly';
  return undefined;
}

function problem(file: string, what: string, detail: string, fault: keyof typeof REMEDY) {
  const why = detail.replace(/\s+/g, ' ').slice(0, 200);
  return new DatabaseProblem(`Database ${file} ${what} (${why}): ${REMEDY[fault]}.`);
}

/**
 * Opens the database and checks it before anything is served: a file that is no database, has
 * damaged pages or cannot be written stops the start with one line naming file, fault and remedy.
 */
export function openDatabase(dbPath: string): DB {
  if (dbPath === ':memory:') return prepare(new Database(dbPath), false);
  const file = path.resolve(dbPath);
  let db: DB | undefined;
  try {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    db = new Database(file);
    const check = db.pragma('quick_check', { simple: false }) as { quick_check: string }[];
    if (check.length !== 1 || check[0].quick_check !== 'ok')
      throw problem(
        file,
        'is damaged',
        `quick_check: ${check[0]?.quick_check ?? 'no answer'}`,
        'damaged',
      );
    return prepare(db, true);
  } catch (error) {
    db?.close();
    if (error instanceof DatabaseProblem) throw error;
    const fault = databaseFault(error);
    const detail = (error as Error).message;
    if (fault === 'notDatabase') throw problem(file, 'is not an SQLite database', detail, fault);
    if (fault === 'damaged') throw problem(file, 'is damaged', detail, fault);
    if (fault === 'readOnly') throw problem(file, 'cannot be written', detail, fault);
    throw error;
  }
}

function prepare(db: DB, onDisk: boolean): DB {
  if (onDisk) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  // A write that changes nothing: a file opened read-only fails it here rather than at the
  // first owner's sign-in.
  const version = db.pragma('user_version', { simple: true }) as number;
  db.pragma(`user_version = ${Number(version)}`);
  return db;
}

/** Applies every numbered migration not yet recorded, each in its own transaction. */
export function migrate(db: DB): string[] {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)',
  );
  const applied = new Set(
    (db.prepare('SELECT name FROM schema_migrations').all() as { name: string }[]).map(
      (r) => r.name,
    ),
  );
  const files = fs
    .readdirSync(MIGRATIONS_DIR)
    .filter((f) => /^\d{3}_[a-z0-9_]+\.sql$/.test(f))
    .sort();
  const done: string[] = [];
  for (const file of files) {
    if (applied.has(file)) continue;
    const sql = fs.readFileSync(path.join(MIGRATIONS_DIR, file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(
        file,
        new Date().toISOString(),
      );
    })();
    done.push(file);
  }
  return done;
}

/** Tables holding data (everything except the migration bookkeeping), children first. */
export const DATA_TABLES = [
  'push_log',
  'analytics_events',
  'outbox',
  'rtdb_tokens',
  'notifications',
  'owner_interests',
  'owner_consents',
  'interests',
  'consents',
  'invitations',
  'mileage_readings',
  'vehicle_events',
  'preferred_dealers',
  'reset_codes',
  'email_changes',
  'email_restores',
  'refresh_tokens',
  'vehicles',
  'dealers',
  'publications',
  'owners',
  'meta',
];
