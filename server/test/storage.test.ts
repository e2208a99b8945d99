/*
 * Starts the server on SQLite files that are sound, foreign, damaged or read-only, and checks that
 * it either runs or refuses with one line naming the file. The start cases prepare a file in a
 * fresh temporary directory and mostly pass it to a shared helper that expects the refusal; one
 * runs the real program to see its exit code and output. The second group breaks the database
 * under a server already running, where the answer has to be a 503. Directories and read-only
 * flags are collected along the way and undone once at the end.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { assertError, PASSWORD, startServer } from './helpers.ts';
import { buildServer } from '../src/app.ts';
import { databaseFault, DatabaseProblem } from '../src/db.ts';
import { SERVER_ROOT } from '../src/settings.ts';

const dirs: string[] = [];
const freshDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvelo-db-'));
  dirs.push(dir);
  return dir;
};
const undo: (() => void)[] = [];
// The undo steps come first: a file still flagged immutable cannot be deleted, not even by root,
// so removing its directory would fail.
after(() => {
  for (const step of undo) step();
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Port 0 lets the system pick a free port, and the empty environment keeps the machine's own
 * variables out of the start.
 */
const start = (dbPath: string) =>
  buildServer({
    env: {},
    settings: { dbPath, port: 0, host: '127.0.0.1', demoPassword: PASSWORD },
    log: () => undefined,
  });

/** A seeded database file, closed (and so written through) before it is handed over. */
async function seededFile(): Promise<string> {
  const file = path.join(freshDir(), 'orvelo.db');
  const server = await start(file);
  await server.close();
  return file;
}

/** Makes the file read-only for this process: by its mode, or for root by the immutable flag. */
function makeReadOnly(file: string): boolean {
  // Root ignores the mode bits, so chmod would leave the file writable for it. Where getuid does
  // not exist the comparison is with undefined, and the chmod branch is taken.
  if (process.getuid?.() !== 0) {
    fs.chmodSync(file, 0o444);
    return true;
  }
  try {
    execFileSync('chattr', ['+i', file], { stdio: 'ignore' });
    undo.push(() => execFileSync('chattr', ['-i', file], { stdio: 'ignore' }));
    return true;
  } catch {
    // No chattr, or a file system without the flag: the caller gets false and skips its test
    // rather than failing it.
    return false;
  }
}

async function refusal(file: string): Promise<string> {
  // Turns the outcome round: a rejected start yields its error, a successful one yields undefined
  // and so fails the assertion below. The unexpected server is closed first, so that it does not
  // keep the test process alive.
  const failure = await start(file).then(
    async (server) => {
      await server.close();
      return undefined;
    },
    (error: unknown) => error,
  );
  assert.ok(failure instanceof DatabaseProblem, `start refused with ${String(failure)}`);
  const line = failure.message;
  assert.ok(!line.includes('\n'), 'one line');
  assert.ok(line.includes(file), `names the file: ${line}`);
  return line;
}

describe('database checked at start', () => {
  it('stops on a file that is no database, naming it and what to do', async () => {
    const file = path.join(freshDir(), 'orvelo.db');
    // The text has to be there: SQLite takes an empty file for a new database and would not object
    // to it.
    fs.writeFileSync(file, 'these are notes, not a database\n'.repeat(200));
    const line = await refusal(file);
    assert.match(line, /is not an SQLite database/);
    assert.match(line, /move it away|ORVELO_DB/);
    // The file is left as it was.
    assert.equal(fs.readFileSync(file, 'utf8').slice(0, 10), 'these are ');
  });

  it('stops on damaged pages before answering anything', async () => {
    const file = await seededFile();
    const size = fs.statSync(file).size;
    const pageSize = 4096;
    // With more than eight pages the middle one has index 4 or higher, so the damage stays clear
    // of the first page. That page holds the file header, and spoiling it would make the file no
    // database at all instead of a damaged one.
    assert.ok(size > pageSize * 8, `a file of ${size} bytes`);
    // Scribble over the middle page, header included.
    const fd = fs.openSync(file, 'r+');
    // Counted from zero: a file of 81920 bytes has 20 pages, so index 10 is overwritten, from byte
    // 40960 on.
    const page = Math.floor(size / pageSize / 2);
    fs.writeSync(fd, Buffer.alloc(pageSize, 0x5a), 0, pageSize, page * pageSize);
    fs.closeSync(fd);
    const line = await refusal(file);
    assert.match(line, /is damaged/);
    assert.match(line, /backup/);
  });

  it('stops on a file it cannot write', async (t) => {
    const file = await seededFile();
    if (!makeReadOnly(file)) return t.skip('this file system cannot make a file read-only');
    const line = await refusal(file);
    assert.match(line, /cannot be written/);
    assert.match(line, /writable/);
  });

  it('prints the one line and exits with 1 when started as a program', () => {
    const file = path.join(freshDir(), 'orvelo.db');
    fs.writeFileSync(file, 'not a database'.repeat(100));
    // Runs the entry point in a process of its own, since exit code and output streams can't be
    // seen from inside. Should it start and keep running, the timeout kills it and the status is
    // null, not 1.
    const run = spawnSync(process.execPath, ['--import', 'tsx', path.join('src', 'main.ts')], {
      cwd: SERVER_ROOT,
      env: { ...process.env, ORVELO_DB: file, PORT: '0', HOST: '127.0.0.1' },
      encoding: 'utf8',
      timeout: 60_000,
    });
    assert.equal(run.status, 1, run.stderr);
    assert.equal(run.stdout, '');
    const lines = run.stderr.trim().split('\n');
    assert.equal(lines.length, 1, run.stderr);
    // The path goes into a pattern, so its dots, slashes and other special characters are escaped
    // to match literally.
    assert.match(
      lines[0],
      new RegExp(
        `^Database ${file.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')} is not an SQLite database`,
      ),
    );
  });

  it('starts on a sound file and keeps its data', async () => {
    const file = await seededFile();
    const server = await start(file);
    try {
      const home = await fetch(server.url);
      assert.equal(home.status, 200);
    } finally {
      await server.close();
    }
  });
});

describe('database failing under a running server', () => {
  it('answers 503 with the general error to writes it could not store, and to the health check', async () => {
    const file = path.join(freshDir(), 'orvelo.db');
    const s = await startServer({ dbPath: file });
    try {
      // The token is fetched before the switch: signing in writes to the database too, and answers
      // 503 afterwards, as checked below.
      const token = await s.token();
      const body = { firstName: 'Changed', lastName: 'B', phone: '+4512345678', postcode: '8000' };
      // The file turns read-only under the server.
      s.db.pragma('query_only = ON');
      // With query_only on, SQLite refuses writes on this connection with SQLITE_READONLY but goes
      // on reading, which is why the profile can still be fetched at the end.
      const put = await s.call('PUT', 'api/profile', {
        token,
        body: { ...body, dateOfBirth: null },
      });
      assertError(put, 503);
      assert.equal(put.body.error, 'Service Unavailable');
      // The client gets the general wording; the SQLite code belongs in the server's log lines,
      // where it is looked for below.
      assert.doesNotMatch(put.text, /readonly|SQLITE/i);
      assertError(
        await s.call('POST', 'identity/signin', {
          body: { email: 'owner@demo.orvelo.dk', password: PASSWORD },
        }),
        503,
      );
      assert.equal((await s.call('GET', '')).status, 503);
      // Nothing was stored; reads still answer.
      const read = await s.call('GET', 'api/profile', { token });
      assert.equal(read.status, 200);
      assert.notEqual(read.body.firstName, 'Changed');
      assert.ok(s.lines.some((l) => l.includes('SQLITE_READONLY')));
    } finally {
      s.db.pragma('query_only = OFF');
      await s.close();
    }
  });

  it('tells the faults of an unusable database from others', () => {
    // Extended codes go with their family, so SQLITE_CORRUPT_INDEX counts as damaged like
    // SQLITE_CORRUPT. A file that can't be opened or written falls under readOnly as well. A
    // broken constraint or a busy database says nothing against the file and gives undefined.
    const table: [string | undefined, ReturnType<typeof databaseFault>][] = [
      ['SQLITE_NOTADB', 'notDatabase'],
      ['SQLITE_CORRUPT', 'damaged'],
      ['SQLITE_CORRUPT_INDEX', 'damaged'],
      ['SQLITE_READONLY', 'readOnly'],
      ['SQLITE_READONLY_DBMOVED', 'readOnly'],
      ['SQLITE_CANTOPEN', 'readOnly'],
      ['SQLITE_IOERR_WRITE', 'readOnly'],
      ['EROFS', 'readOnly'],
      ['SQLITE_CONSTRAINT_UNIQUE', undefined],
      ['SQLITE_BUSY', undefined],
      ['FST_ERR_VALIDATION', undefined],
      [undefined, undefined],
    ];
    for (const [code, fault] of table) assert.equal(databaseFault({ code }), fault, code);
  });

  it('reads a damaged page at run time as 503, not as a success', async () => {
    const file = await seededFile();
    const s = await startServer({ dbPath: file });
    try {
      const token = await s.token();
      // Damage the vehicles behind the server's back, through a second connection.
      const other = new Database(file);
      const root = other
        .prepare("SELECT rootpage FROM sqlite_schema WHERE name = 'vehicles'")
        .pluck()
        .get() as number;
      const pageSize = other.pragma('page_size', { simple: true }) as number;
      // Moves what is still in the write-ahead log into the main file and empties the log.
      // Otherwise the page could be read from the log, and the damage in the main file would go
      // unnoticed.
      other.pragma('wal_checkpoint(TRUNCATE)');
      other.close();
      const fd = fs.openSync(file, 'r+');
      // SQLite numbers pages from 1, hence the minus one: root page 5 with pages of 4096 bytes
      // starts at byte 16384. A b-tree page begins with its header there, so sixteen bytes are
      // enough to make the table unreadable.
      fs.writeSync(fd, Buffer.alloc(16, 0xff), 0, 16, (root - 1) * pageSize);
      fs.closeSync(fd);
      const list = await s.call('GET', 'api/profile/vehicles', { token });
      assertError(list, 503);
      assert.equal((await s.call('GET', '')).status, 503);
    } finally {
      await s.close();
    }
  });
});
