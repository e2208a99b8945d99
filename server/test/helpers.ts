/*
 * Starts the application's HTTP server inside the test process and gives a suite a small client to
 * drive it. The server gets an in-memory database, a port the system picks, a fresh translations
 * folder and a clock that stands still until a test moves it. Requests go through `call`, which
 * uses fetch unless a test sets the Host header or source address, and then hands over to a
 * node:http twin with the same reply shape. Sign-in is built on `call`, and two assertions check a
 * reply against a schema or the error form.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { Ajv } from 'ajv';

import { buildServer, type RunningServer } from '../src/app.ts';
import type { TokenPair } from '../src/records.ts';
import type { Settings } from '../src/settings.ts';

export const PASSWORD = 'test-demo-pass';
/**
 * Months count from 0, so this is 31 January. In Danish winter time (UTC+1) it is already 00:30 on
 * 1 February, so mixing UTC and local dates gives different months.
 */
export const START = Date.UTC(2025, 0, 31, 23, 30); // month edge on purpose

export interface TestServer extends RunningServer {
  /**
   * The server reads `now` from this same object, so set the property, in milliseconds, to move
   * time; replacing the object has no effect on the server.
   */
  clock: { now: number };
  lines: string[];
  call: (method: string, url: string, opts?: CallOptions) => Promise<Reply>;
  signIn: (email?: string, password?: string) => Promise<TokenPair>;
  token: (email?: string) => Promise<string>;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  /** Raw body text, sent as is. */
  raw?: string;
  headers?: Record<string, string>;
  /** Loopback source address to send from (127.0.0.2, 127.0.0.3, ...), as another client. */
  from?: string;
}

export interface Reply {
  status: number;
  /**
   * Undefined when the text is empty or is not JSON; `text` still holds what came.
   */
  body: any;
  text: string;
  headers: Headers;
}

export function fixtureTranslations(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvelo-tr-'));
  const write = (rel: string, data: unknown) => {
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    // Strings go out untouched, which lets the broken file below stay invalid; JSON.stringify
    // would turn it into a valid quoted string.
    fs.writeFileSync(path.join(dir, rel), typeof data === 'string' ? data : JSON.stringify(data));
  };
  write('da/common.json', {
    common: { signin: 'Log ind', validation: { emailRequired: 'Skriv din e-mail' } },
  });
  write('da/help.json', { help: { orvel: { 'phone-number': '+45 70 10 20 30' } } });
  write('da/zz-extra.json', { common: { validation: { notValidEmail: 'Ugyldig e-mail' } } });
  write('en/common.json', {
    common: { signin: 'Sign in', validation: { emailRequired: 'Enter your e-mail' } },
  });
  write('en/help.json', { help: { orvel: { 'phone-number': '+45 70 10 20 30' } } });
  write('en/broken.json', '{ not json');
  return dir;
}

export async function startServer(settings: Partial<Settings> = {}): Promise<TestServer> {
  const clock = { now: START };
  const lines: string[] = [];
  // The caller's settings are spread last, so a suite can override these defaults, rate limits
  // included.
  const server = await buildServer({
    env: {},
    settings: {
      dbPath: ':memory:',
      port: 0,
      host: '127.0.0.1',
      demoPassword: PASSWORD,
      devEndpoints: true,
      translationsDir: fixtureTranslations(),
      // The suites sign in hundreds of times from one address; throttling has its own tests.
      rateLimitPerAddress: 100_000,
      rateLimitPerAccount: 100_000,
      ...settings,
    },
    clock: () => clock.now,
    log: (line) => lines.push(line),
  });

  const call = async (method: string, url: string, opts: CallOptions = {}): Promise<Reply> => {
    // Looks for the lower-case key `host`; a `Host` key would stay on the fetch path.
    if (opts.from !== undefined || opts.headers?.host !== undefined)
      return callRaw(server.port, method, url, opts);
    const headers: Record<string, string> = { ...opts.headers };
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    let body: string | undefined;
    // Compared with undefined, so `raw: ''` counts as given and goes out empty. Raw text wins over
    // `body`, and a content type set by the test is kept.
    if (opts.raw !== undefined) {
      body = opts.raw;
      headers['content-type'] ??= 'application/json';
    } else if (opts.body !== undefined) {
      body = JSON.stringify(opts.body);
      headers['content-type'] = 'application/json';
    }
    // Without its leading slash the path resolves below `server.url` instead of replacing any path
    // that URL has.
    const res = await fetch(new URL(url.replace(/^\//, ''), server.url), { method, headers, body });
    const text = await res.text();
    let parsed: unknown = undefined;
    try {
      parsed = text ? JSON.parse(text) : undefined;
    } catch {
      parsed = undefined;
    }
    return { status: res.status, body: parsed, text, headers: res.headers };
  };

  const signIn = async (email = 'owner@demo.orvelo.dk', password = PASSWORD) => {
    const r = await call('POST', 'identity/signin', { body: { email, password } });
    assert.equal(r.status, 200, `sign-in of ${email}: ${r.text}`);
    return r.body as TokenPair;
  };

  return {
    ...server,
    clock,
    lines,
    call,
    signIn,
    token: async (email?: string) => (await signIn(email)).accessToken.token,
  };
}

/** One request on its own connection over node:http, which lets a test choose the Host header and the source address. */
function callRaw(port: number, method: string, url: string, opts: CallOptions): Promise<Reply> {
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  let body: string | undefined;
  if (opts.raw !== undefined) {
    body = opts.raw;
    headers['content-type'] ??= 'application/json';
  } else if (opts.body !== undefined) {
    body = JSON.stringify(opts.body);
    headers['content-type'] = 'application/json';
  }
  headers.host ??= `localhost:${port}`;
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: '/' + url.replace(/^\//, ''),
        headers,
        localAddress: opts.from,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // Decoded after joining, since a multi-byte character such as "æ" may be split over two
          // chunks.
          const text = Buffer.concat(chunks).toString('utf8');
          let parsed: unknown = undefined;
          try {
            parsed = text ? JSON.parse(text) : undefined;
          } catch {
            parsed = undefined;
          }
          const replyHeaders = new Headers();
          for (const [k, v] of Object.entries(res.headers))
            if (v !== undefined) replyHeaders.set(k, Array.isArray(v) ? v.join(', ') : v);
          resolve({ status: res.statusCode ?? 0, body: parsed, text, headers: replyHeaders });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * `allErrors` makes a failure list the mismatches together instead of stopping at the first.
 */
const ajv = new Ajv({ strict: false, allErrors: true });

/** Fails with the validator's findings when the value does not match the schema. */
export function assertMatches(schema: object, value: unknown, what = 'reply'): void {
  const validate = ajv.compile(schema);
  assert.ok(
    validate(value),
    `${what} does not match its record: ${ajv.errorsText(validate.errors)}`,
  );
}

export function assertError(reply: Reply, status: number): void {
  assert.equal(reply.status, status, reply.text);
  // The optional chaining turns a reply without a JSON body into a readable failure that shows its
  // text, not a TypeError.
  assert.equal(typeof reply.body?.message, 'string', `error body: ${reply.text}`);
  assert.equal(reply.body.statusCode, status);
}
