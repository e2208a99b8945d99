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
  /**
   * Read-through cache that every write to the database empties (the server's record cache):
   * the session version is then read once per change, not once per request.
   */
  cached?: <T>(key: string, compute: () => T) => T;
  /** Empties that cache, after a write of this service's own. */
  forget?: () => void;
}

export interface AccessClaims {
  ownerId: string;
  sessionVersion: number;
}

export type RotateResult =
  | { ok: true; pair: TokenPair }
  | { ok: false; reason: 'unknown' | 'expired' | 'revoked' | 'reused' };

interface RefreshRow {
  id: number;
  family_id: string;
  owner_id: string;
  expires_at: number;
  used_at: number | null;
  revoked_at: number | null;
  successor: string | null;
}

// The successor pair is kept sealed with a key derived from the spent token: the database
// alone never yields a live token, only someone who holds the spent one can open it.
function sealKey(refreshToken: string): Buffer {
  return crypto.createHmac('sha256', refreshToken).update('orvelo-successor-v1').digest();
}

export function sealPair(refreshToken: string, pair: TokenPair): string {
  const iv = crypto.randomBytes(12);
  const cipher = crypto.createCipheriv('aes-256-gcm', sealKey(refreshToken), iv);
  const body = Buffer.concat([cipher.update(JSON.stringify(pair), 'utf8'), cipher.final()]);
  return [iv, cipher.getAuthTag(), body].map((b) => b.toString('base64')).join('.');
}

export function openPair(refreshToken: string, sealed: string): TokenPair | null {
  try {
    const [iv, tag, body] = sealed.split('.').map((p) => Buffer.from(p, 'base64'));
    const decipher = crypto.createDecipheriv('aes-256-gcm', sealKey(refreshToken), iv);
    decipher.setAuthTag(tag);
    const text = Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8');
    return JSON.parse(text) as TokenPair;
  } catch {
    return null;
  }
}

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
        'SELECT id, family_id, owner_id, expires_at, used_at, revoked_at, successor FROM refresh_tokens WHERE token_hash = ?',
      ),
      markUsed: db.prepare(
        'UPDATE refresh_tokens SET used_at = ?, successor = ? WHERE id = ? AND used_at IS NULL AND revoked_at IS NULL',
      ),
      revokeFamily: db.prepare(
        'UPDATE refresh_tokens SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL',
      ),
      revokeOwner: db.prepare(
        'UPDATE refresh_tokens SET revoked_at = ? WHERE owner_id = ? AND revoked_at IS NULL',
      ),
      sessionVersion: db.prepare('SELECT session_version FROM owners WHERE id = ?'),
      endSessions: db.prepare(
        'UPDATE owners SET session_version = session_version + 1 WHERE id = ?',
      ),
    };
  }

  private nowSeconds(): number {
    return Math.floor(this.opts.clock() / 1000);
  }

  /** Signs a pair without storing its refresh token (see `issue` and `rotate`). */
  private async build(ownerId: string): Promise<{ pair: TokenPair; hash: string; exp: number }> {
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
    return {
      pair: {
        accessToken: { token: access, expiresAt: new Date(accessExp * 1000).toISOString() },
        refreshToken: { token: refresh, expiresAt: new Date(refreshExp * 1000).toISOString() },
      },
      hash: sha256(refresh),
      exp: refreshExp,
    };
  }

  async issue(ownerId: string, familyId: string = crypto.randomUUID()): Promise<TokenPair> {
    const built = await this.build(ownerId);
    this.stmts.insert.run(built.hash, familyId, ownerId, built.exp);
    return built.pair;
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
    return this.stillValid(claims, now);
  }

  /**
   * The answer of `verifyAccess` for a token whose signature was checked before, given at once;
   * undefined when the signature still has to be checked.
   */
  verifyKnownAccess(token: string): AccessClaims | null | undefined {
    const claims = this.verified.get(token);
    return claims && this.stillValid(claims, this.opts.clock());
  }

  private stillValid(
    claims: AccessClaims & { expiresAt: number },
    now: number,
  ): AccessClaims | null {
    if (claims.expiresAt <= now) return null;
    if (this.sessionVersionOf(claims.ownerId) !== claims.sessionVersion) return null;
    return { ownerId: claims.ownerId, sessionVersion: claims.sessionVersion };
  }

  /** The owner's current session version; null for an owner who is gone. */
  private sessionVersionOf(ownerId: string): number | null {
    const read = () => {
      const row = this.stmts.sessionVersion.get(ownerId) as { session_version: number } | undefined;
      return row ? row.session_version : null;
    };
    return this.opts.cached ? this.opts.cached(`session-version:${ownerId}`, read) : read();
  }

  /**
   * Single-use rotation. Within the grace time a spent token gets back the very pair it was
   * rotated into (a lost reply or twin renewals stay harmless); after it, presenting a spent
   * token ends its whole family, the successor included.
   */
  async rotate(refreshToken: string): Promise<RotateResult> {
    const hash = sha256(refreshToken);
    const first = this.stmts.byHash.get(hash) as RefreshRow | undefined;
    if (!first) return { ok: false, reason: 'unknown' };
    // Signing yields to other requests, so the pair is built first and the decision is taken
    // afterwards in one synchronous transaction on the row as it then stands.
    const built =
      first.used_at === null && first.revoked_at === null
        ? await this.build(first.owner_id)
        : undefined;
    return this.opts.db.transaction((): RotateResult => {
      const now = this.nowSeconds();
      const row = this.stmts.byHash.get(hash) as RefreshRow;
      if (row.revoked_at !== null) return { ok: false, reason: 'revoked' };
      if (row.used_at === null) {
        if (row.expires_at <= now) return { ok: false, reason: 'expired' };
        if (built) {
          this.stmts.markUsed.run(now, sealPair(refreshToken, built.pair), row.id);
          this.stmts.insert.run(built.hash, row.family_id, row.owner_id, built.exp);
          return { ok: true, pair: built.pair };
        }
      }
      const again =
        row.used_at !== null &&
        now - row.used_at <= this.opts.refreshReuseGrace &&
        row.successor !== null
          ? openPair(refreshToken, row.successor)
          : null;
      if (again && this.opts.refreshReuseGrace > 0) return { ok: true, pair: again };
      this.stmts.revokeFamily.run(now, row.family_id);
      // Someone holds a spent token: the access tokens already handed out stop working too.
      this.stmts.endSessions.run(row.owner_id);
      this.opts.forget?.();
      return { ok: false, reason: 'reused' };
    })();
  }

  /** A mailed code derived from a stored seed: only the holder of the signing secret can derive it again. */
  codeFor(seed: string): string {
    return crypto
      .createHmac('sha256', this.opts.secret)
      .update(`mailed-code\n${seed}`)
      .digest('base64url')
      .slice(0, 32);
  }

  revokeAllFor(ownerId: string): void {
    this.stmts.revokeOwner.run(this.nowSeconds(), ownerId);
  }
}
