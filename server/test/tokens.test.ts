import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import { decodeJwt, SignJWT } from 'jose';

import { PASSWORD, START, assertError, startServer, type TestServer } from './helpers.ts';
import type { TokenPair } from '../src/records.ts';

const ACCESS_TTL = 600;
const REFRESH_TTL = 7200;
const OWNER = 'owner@demo.orvelo.dk';

const dirs: string[] = [];
const freshDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvelo-secret-'));
  dirs.push(dir);
  return dir;
};
after(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

const profileStatus = (server: TestServer, token: string) =>
  server.call('GET', 'api/profile', { token }).then((r) => r.status);

describe('access tokens', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer({ accessTokenTtl: ACCESS_TTL, refreshTokenTtl: REFRESH_TTL });
  });
  after(() => s.close());
  beforeEach(async () => {
    s.clock.now = START;
    await s.reset();
  });

  it('report their expiry in the reply, to the second, for both tokens', async () => {
    const pair = await s.signIn();
    assert.equal(pair.accessToken.expiresAt, new Date(START + ACCESS_TTL * 1000).toISOString());
    assert.equal(pair.refreshToken.expiresAt, new Date(START + REFRESH_TTL * 1000).toISOString());
    const claims = decodeJwt(pair.accessToken.token);
    assert.equal(claims.exp, (START + ACCESS_TTL * 1000) / 1000);
    s.clock.now += 30_000;
    const renewed = (
      await s.call('POST', 'identity/refresh-token', { body: pair.refreshToken.token })
    ).body as TokenPair;
    assert.equal(
      renewed.accessToken.expiresAt,
      new Date(START + 30_000 + ACCESS_TTL * 1000).toISOString(),
    );
  });

  it('stop working at their expiry even when just used (and so remembered)', async () => {
    const { accessToken } = await s.signIn();
    assert.equal(await profileStatus(s, accessToken.token), 200);
    s.clock.now = START + ACCESS_TTL * 1000 - 1000;
    assert.equal(await profileStatus(s, accessToken.token), 200);
    s.clock.now = START + ACCESS_TTL * 1000;
    assert.equal(await profileStatus(s, accessToken.token), 401);
  });

  it('carry the current session version: new ones work after the sessions were ended', async () => {
    const before = await s.signIn();
    const changed = await s.call('POST', 'identity/change-password', {
      token: before.accessToken.token,
      body: { oldPassword: PASSWORD, newPassword: 'second-password' },
    });
    assert.equal(changed.status, 200);
    assert.equal(await profileStatus(s, before.accessToken.token), 401);
    const after = await s.signIn(OWNER, 'second-password');
    assert.equal(await profileStatus(s, after.accessToken.token), 200);
    // Renewed ones too, and again after a second ending.
    const renewed = await s.call('POST', 'identity/refresh-token', {
      body: after.refreshToken.token,
    });
    assert.equal(await profileStatus(s, renewed.body.accessToken.token), 200);
    await s.call('POST', 'identity/change-password', {
      token: renewed.body.accessToken.token,
      body: { oldPassword: 'second-password', newPassword: 'third-password' },
    });
    const third = await s.signIn(OWNER, 'third-password');
    assert.equal(decodeJwt(third.accessToken.token).sv, 2);
    assert.equal(await profileStatus(s, third.accessToken.token), 200);
  });
});

describe('signing secret', () => {
  const start = (dbPath: string, settings = {}) =>
    startServer({ dbPath, accessTokenTtl: ACCESS_TTL, ...settings });

  it('signs with the configured secret and keeps no file for it', async () => {
    const dir = freshDir();
    const secret = 'a-configured-secret-of-enough-bytes-0123456789';
    const s = await start(path.join(dir, 'orvelo.db'), { jwtSecret: secret });
    try {
      const owner = decodeJwt((await s.signIn()).accessToken.token).sub!;
      // A token the test signs with the same secret is taken; one with another secret is not.
      const forge = (key: string) =>
        new SignJWT({ sv: 0 })
          .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
          .setSubject(owner)
          .setIssuedAt(Math.floor(START / 1000))
          .setExpirationTime(Math.floor(START / 1000) + 60)
          .sign(new TextEncoder().encode(key));
      assert.equal(await profileStatus(s, await forge(secret)), 200);
      assert.equal(await profileStatus(s, await forge(secret.replace('a-', 'b-'))), 401);
      assert.equal(fs.existsSync(path.join(dir, 'jwt-secret')), false);
    } finally {
      await s.close();
    }
  });

  it('keeps a generated secret beside the database, readable by this user only, across restarts', async () => {
    const dir = freshDir();
    const db = path.join(dir, 'orvelo.db');
    const first = await start(db);
    const pair = await first.signIn();
    await first.close();
    const file = path.join(dir, 'jwt-secret');
    assert.equal(fs.statSync(file).mode & 0o777, 0o600);
    const kept = fs.readFileSync(file, 'utf8');
    assert.ok(kept.trim().length >= 32);

    const second = await start(db);
    try {
      // Nobody was signed out by the restart.
      assert.equal(await profileStatus(second, pair.accessToken.token), 200);
      assert.equal(fs.readFileSync(file, 'utf8'), kept);
    } finally {
      await second.close();
    }
  });

  it('replaces a kept secret that is too short to sign with', async () => {
    const dir = freshDir();
    fs.writeFileSync(path.join(dir, 'jwt-secret'), 'short\n');
    const s = await start(path.join(dir, 'orvelo.db'));
    try {
      assert.equal(await profileStatus(s, (await s.signIn()).accessToken.token), 200);
      assert.ok(fs.readFileSync(path.join(dir, 'jwt-secret'), 'utf8').trim().length >= 32);
    } finally {
      await s.close();
    }
  });

  it('does not start when the kept secret cannot be read', async () => {
    const dir = freshDir();
    // A folder where the file should be: reading fails with another error than "missing".
    fs.mkdirSync(path.join(dir, 'jwt-secret'));
    // The read's own error, not a later failure to write a new secret over it.
    await assert.rejects(start(path.join(dir, 'orvelo.db')), /EISDIR: .*, read$/);
  });

  it('gives each in-memory database a secret of its own', async () => {
    const a = await startServer();
    const b = await startServer();
    try {
      const token = (await a.signIn()).accessToken.token;
      assert.equal(await profileStatus(a, token), 200);
      assertError(await b.call('GET', 'api/profile', { token }), 401);
    } finally {
      await a.close();
      await b.close();
    }
  });
});
