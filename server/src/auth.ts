import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { SignJWT, jwtVerify } from 'jose';
import type { DB } from './db.ts';
import type { TokenPair } from './records.ts';

const scryptAsync = promisify(crypto.scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT.keylen, {
    N: SCRYPT.N,
    r: SCRYPT.r,
    p: SCRYPT.p,
  });
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const key = await scryptAsync(password, salt, expected.length, {
    N,
    r,
    p,
    maxmem: 64 * 1024 * 1024,
  });
  return crypto.timingSafeEqual(key, expected);
}

// A well-formed hash that no password matches: sign-in spends the same time on unknown e-mails.
let dummyHash: Promise<string> | undefined;
export function dummyPasswordHash(): Promise<string> {
  dummyHash ??= hashPassword(crypto.randomBytes(16).toString('hex'));
  return dummyHash;
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

export function randomToken(bytes = 32): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

/**
 * The signing secret: the setting when given; otherwise one generated at first start and
 * kept beside the database, so tokens survive a restart. An in-memory database gets a fresh one.
 */
export function loadSigningSecret(configured: string | undefined, dbPath: string): Uint8Array {
  if (configured) return new TextEncoder().encode(configured);
  if (dbPath === ':memory:') return crypto.randomBytes(32);
  const file = path.join(path.dirname(path.resolve(dbPath)), 'jwt-secret');
  try {
    const existing = fs.readFileSync(file, 'utf8').trim();
    if (existing.length >= 32) return new TextEncoder().encode(existing);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  const secret = randomToken(48);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, secret + '\n', { mode: 0o600 });
  return new TextEncoder().encode(secret);
}

export interface AuthOptions {
  db: DB;
  secret: Uint8Array;
  accessTokenTtl: number;
  refreshTokenTtl: number;
  refreshReuseGrace: number;
  clock: () => number;
}

export interface AccessClaims {
  ownerId: string;
  sessionVersion: number;
}

export type RotateResult =
  | { ok: true; pair: TokenPair }
  | { ok: false; reason: 'unknown' | 'expired' | 'revoked' | 'reused' };

export class TokenService {
  private readonly opts: AuthOptions;
  private readonly stmts;
  private readonly verified = new Map<string, AccessClaims & { expiresAt: number }>();

  constructor(opts: AuthOptions) {
    this.opts = opts;
    const db = opts.db;
    this.stmts = {
      insert: db.prepare(
        'INSERT INTO refresh_tokens (token_hash, family_id, owner_id, expires_at) VALUES (?, ?, ?, ?)',
      ),
      byHash: db.prepare(
        'SELECT id, family_id, owner_id, expires_at, used_at, revoked_at FROM refresh_tokens WHERE token_hash = ?',
      ),
      markUsed: db.prepare(
        'UPDATE refresh_tokens SET used_at = ? WHERE id = ? AND used_at IS NULL',
      ),
      revokeFamily: db.prepare(
        'UPDATE refresh_tokens SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL',
      ),
      revokeOwner: db.prepare(
        'UPDATE refresh_tokens SET revoked_at = ? WHERE owner_id = ? AND revoked_at IS NULL',
      ),
      sessionVersion: db.prepare('SELECT session_version FROM owners WHERE id = ?'),
    };
  }

  private nowSeconds(): number {
    return Math.floor(this.opts.clock() / 1000);
  }

  async issue(ownerId: string, familyId: string = crypto.randomUUID()): Promise<TokenPair> {
    const row = this.stmts.sessionVersion.get(ownerId) as { session_version: number } | undefined;
    const now = this.nowSeconds();
    const accessExp = now + this.opts.accessTokenTtl;
    const access = await new SignJWT({ sv: row?.session_version ?? 0 })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(ownerId)
      .setIssuedAt(now)
      .setExpirationTime(accessExp)
      .setJti(crypto.randomUUID())
      .sign(this.opts.secret);
    const refresh = randomToken();
    const refreshExp = now + this.opts.refreshTokenTtl;
    this.stmts.insert.run(sha256(refresh), familyId, ownerId, refreshExp);
    return {
      accessToken: { token: access, expiresAt: new Date(accessExp * 1000).toISOString() },
      refreshToken: { token: refresh, expiresAt: new Date(refreshExp * 1000).toISOString() },
    };
  }

  /** Checks signature, expiry and that the owner's sessions were not ended since it was issued. */
  async verifyAccess(token: string): Promise<AccessClaims | null> {
    const now = this.opts.clock();
    let claims = this.verified.get(token);
    if (!claims) {
      try {
        const { payload } = await jwtVerify(token, this.opts.secret, {
          algorithms: ['HS256'],
          currentDate: new Date(now),
        });
        if (
          typeof payload.sub !== 'string' ||
          typeof payload.exp !== 'number' ||
          typeof payload.sv !== 'number'
        )
          return null;
        claims = {
          ownerId: payload.sub,
          sessionVersion: payload.sv,
          expiresAt: payload.exp * 1000,
        };
      } catch {
        return null;
      }
      // The signature check is the costly part; a verified token is remembered until it expires.
      if (this.verified.size >= 10_000) this.verified.clear();
      this.verified.set(token, claims);
    }
    if (claims.expiresAt <= now) return null;
    const row = this.stmts.sessionVersion.get(claims.ownerId) as
      { session_version: number } | undefined;
    if (!row || row.session_version !== claims.sessionVersion) return null;
    return { ownerId: claims.ownerId, sessionVersion: claims.sessionVersion };
  }

  /** Single-use rotation; a spent token presented again ends its whole family. */
  async rotate(refreshToken: string): Promise<RotateResult> {
    const now = this.nowSeconds();
    const row = this.stmts.byHash.get(sha256(refreshToken)) as
      | {
          id: number;
          family_id: string;
          owner_id: string;
          expires_at: number;
          used_at: number | null;
          revoked_at: number | null;
        }
      | undefined;
    if (!row) return { ok: false, reason: 'unknown' };
    if (row.revoked_at !== null) return { ok: false, reason: 'revoked' };
    if (row.used_at !== null) {
      // Optional grace for clients that renew twice at once with the same token.
      if (
        this.opts.refreshReuseGrace > 0 &&
        now - row.used_at <= this.opts.refreshReuseGrace &&
        row.expires_at > now
      ) {
        return { ok: true, pair: await this.issue(row.owner_id, row.family_id) };
      }
      this.stmts.revokeFamily.run(now, row.family_id);
      return { ok: false, reason: 'reused' };
    }
    if (row.expires_at <= now) return { ok: false, reason: 'expired' };
    const changed = this.stmts.markUsed.run(now, row.id).changes;
    if (changed !== 1) {
      this.stmts.revokeFamily.run(now, row.family_id);
      return { ok: false, reason: 'reused' };
    }
    return { ok: true, pair: await this.issue(row.owner_id, row.family_id) };
  }

  revokeAllFor(ownerId: string): void {
    this.stmts.revokeOwner.run(this.nowSeconds(), ownerId);
  }
}
