import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Shared with the app's configuration: keep both sides on the same defaults.
export const DEFAULT_HIDDEN_CONSENT_ID = '8d1f3b52-6a0e-4c9b-9f27-3e5a1c7d2b64';
export const DEFAULT_LOGO_MARKER = 'orvelo-family';
export const DEFAULT_BRAND_ID = '5b0f8a3e-2c71-4d9a-b6e4-0f3c9d2a7e15';
export const DEFAULT_MARKET_ID = 'c7e2d94a-81f3-4b6c-9a05-6d1e8f4b3a27';
export const DEFAULT_DEMO_PASSWORD = 'orvelo-demo';
/** The app's own password-change page (the app's default `PASSWORD_CHANGE_URL`). */
export const DEFAULT_PASSWORD_CHANGE_URL = 'https://app.orvelo.dk/passwordChange';
export const DEFAULT_CORS_ORIGINS = [
  'http://localhost:8081',
  'http://localhost:19006',
  'http://localhost:4173',
];

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  accessTokenTtl: number;
  refreshTokenTtl: number;
  refreshReuseGrace: number;
  resetCodeTtl: number;
  emailRestoreTtl: number;
  /** Seconds a requested e-mail change waits for its confirmation. */
  emailChangeTtl: number;
  demoPassword: string;
  jwtSecret: string | undefined;
  corsOrigins: string[];
  /** The pages a password-reset link may point at (each exactly, without query or fragment). */
  resetBaseUrls: string[];
  devEndpoints: boolean;
  /** Development endpoints answer other addresses than loopback too. */
  devRemote: boolean;
  /** Host names besides localhost and loopback addresses the development endpoints answer to. */
  devHosts: string[];
  hiddenConsentId: string;
  logoMarker: string;
  publicUrl: string | undefined;
  translationsDir: string;
  staticDir: string;
  bodyLimit: number;
  requestTimeout: number;
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** Seconds an idle keep-alive connection stays open. */
  keepAliveTimeout: number;
  rateLimitWindow: number;
  rateLimitPerAddress: number;
  rateLimitPerAccount: number;
  /** SHA-256 fingerprints of the Android app's signing certificates (assetlinks.json). */
  androidCertFingerprints: string[];
  /** Apple developer team of the iOS app (apple-app-site-association). */
  appleTeamId: string | undefined;
}

type Env = Record<string, string | undefined>;

function int(env: Env, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`Setting ${name} must be a whole number >= ${min}`);
  }
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(raw.trim().toLowerCase());
}

/** A configured signing secret must be at least as long as the HS256 key it stands for. */
function secret(raw: string | undefined): string | undefined {
  if (!raw) return undefined;
  if (Buffer.byteLength(raw, 'utf8') < 32)
    throw new Error('Setting ORVELO_JWT_SECRET must be at least 32 bytes');
  return raw;
}

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

function fingerprints(raw: string | undefined): string[] {
  const values = list(raw ?? '').map((f) => f.toUpperCase());
  const bad = values.find((f) => !FINGERPRINT.test(f));
  if (bad !== undefined)
    throw new Error(
      'Setting ANDROID_CERT_SHA256 must hold SHA-256 fingerprints (AB:CD:…, 32 pairs)',
    );
  return values;
}

function teamId(raw: string | undefined): string | undefined {
  const value = raw?.trim() ?? '';
  if (value === '') return undefined;
  if (!/^[A-Z0-9]{10}$/.test(value))
    throw new Error('Setting APPLE_TEAM_ID must be the 10-character team identifier');
  return value;
}

function list(text: string): string[] {
  return text
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
}

export function loadSettings(env: Env = process.env, overrides: Partial<Settings> = {}): Settings {
  const corsOrigins = env.CORS_ORIGINS ? list(env.CORS_ORIGINS) : DEFAULT_CORS_ORIGINS;
  const settings: Settings = {
    port: int(env, 'PORT', 4000),
    // Loopback unless told otherwise: a phone on the LAN needs HOST=0.0.0.0.
    host: env.HOST || 'localhost',
    dbPath: env.ORVELO_DB || path.join(SERVER_ROOT, '.data', 'orvelo.db'),
    accessTokenTtl: int(env, 'ACCESS_TOKEN_TTL', 900, 1),
    refreshTokenTtl: int(env, 'REFRESH_TOKEN_TTL', 30 * 24 * 3600, 1),
    // Long enough for an app to renew again after a lost reply and a short drop of the connection.
    refreshReuseGrace: int(env, 'REFRESH_REUSE_GRACE', 60),
    resetCodeTtl: int(env, 'RESET_CODE_TTL', 3600, 1),
    emailRestoreTtl: int(env, 'EMAIL_RESTORE_TTL', 7 * 24 * 3600, 1),
    emailChangeTtl: int(env, 'EMAIL_CHANGE_TTL', 24 * 3600, 1),
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    jwtSecret: secret(env.ORVELO_JWT_SECRET),
    corsOrigins,
    // The app's own page; the demo adds the page of its local web build.
    resetBaseUrls: env.RESET_BASE_URLS ? list(env.RESET_BASE_URLS) : [DEFAULT_PASSWORD_CHANGE_URL],
    // They hand out reset codes and wipe the data: only the demo and the tests turn them on.
    devEndpoints: flag(env, 'ORVELO_DEV_ENDPOINTS', false),
    devRemote: flag(env, 'ORVELO_DEV_REMOTE', false),
    devHosts: env.ORVELO_DEV_HOSTS ? list(env.ORVELO_DEV_HOSTS.toLowerCase()) : [],
    hiddenConsentId: env.ORVELO_HIDDEN_CONSENT_ID || DEFAULT_HIDDEN_CONSENT_ID,
    logoMarker: env.ORVELO_LOGO_MARKER || DEFAULT_LOGO_MARKER,
    publicUrl: env.PUBLIC_URL ? env.PUBLIC_URL.replace(/\/+$/, '') : undefined,
    translationsDir: env.ORVELO_TRANSLATIONS_DIR || path.join(SERVER_ROOT, 'translations'),
    staticDir: path.join(SERVER_ROOT, 'static'),
    bodyLimit: int(env, 'BODY_LIMIT', 64 * 1024, 1024),
    requestTimeout: int(env, 'REQUEST_TIMEOUT', 30, 1),
    maxConnections: int(env, 'MAX_CONNECTIONS', 1000, 1),
    maxConnectionsPerAddress: int(env, 'MAX_CONNECTIONS_PER_ADDRESS', 100, 1),
    keepAliveTimeout: int(env, 'KEEP_ALIVE_TIMEOUT', 5, 1),
    // Per route: sign-in, sign-up, forgot-password and reset-password.
    rateLimitWindow: int(env, 'RATE_LIMIT_WINDOW', 300, 1),
    rateLimitPerAddress: int(env, 'RATE_LIMIT_PER_ADDRESS', 100, 1),
    rateLimitPerAccount: int(env, 'RATE_LIMIT_PER_ACCOUNT', 20, 1),
    androidCertFingerprints: fingerprints(env.ANDROID_CERT_SHA256),
    appleTeamId: teamId(env.APPLE_TEAM_ID),
  };
  return { ...settings, ...overrides };
}
