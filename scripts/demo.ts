// The demo on one machine: the reference backend with a fresh demo seed on port 4000 and the web
// build, exported for it, served on port 8081. The served build is the one the browser tests
// drive; Metro's development server would need 'unsafe-eval', which the page's policy refuses.
// Ctrl+C stops both.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { buildWeb } from '../e2e/helpers/build';
import { serveExport } from '../e2e/helpers/site';

const ROOT = path.resolve(__dirname, '..');
const SERVER_DIR = path.join(ROOT, 'server');
const API_PORT = Number(process.env.PORT ?? 4000);
const WEB_PORT = Number(process.env.WEB_PORT ?? 8081);
const API_URL = process.env.EXPO_PUBLIC_API_URL ?? `http://localhost:${API_PORT}/`;
const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'orvelo-demo';
const WEB_ORIGIN = `http://localhost:${WEB_PORT}`;
// The backend's defaults, which the demo widens by its own web origin and password-change page.
const CORS_ORIGINS = ['http://localhost:8081', 'http://localhost:19006', 'http://localhost:4173'];
const PASSWORD_CHANGE_URL = 'https://app.orvelo.dk/passwordChange';
// The demo's own reset page, unless one is set for the build.
const DEMO_RESET_PAGE =
  process.env.EXPO_PUBLIC_PASSWORD_CHANGE_URL?.trim() || `${WEB_ORIGIN}/passwordChange`;

/** A comma-separated list with the entry added once. */
function withEntry(listed: string | undefined, fallback: string[], entry: string): string {
  const entries = listed
    ? listed
        .split(',')
        .map((e) => e.trim())
        .filter(Boolean)
    : fallback;
  return [...new Set([...entries, entry])].join(',');
}
const ACCOUNTS = [
  ['owner@demo.orvelo.dk', 'two vehicles, dealers chosen, notifications'],
  ['new-owner@demo.orvelo.dk', 'one vehicle, no preferred dealers yet'],
  ['no-car@demo.orvelo.dk', 'no vehicles, dealers chosen'],
];

const children: ChildProcess[] = [];

function start(
  label: string,
  command: string,
  args: string[],
  cwd: string,
  env: NodeJS.ProcessEnv,
) {
  const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: 'inherit' });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`\n${label} stopped (${signal ?? `exit ${code}`}); stopping the demo.`);
      stop(code ?? 1);
    }
  });
  children.push(child);
  return child;
}

let stopping = false;
function stop(code: number) {
  stopping = true;
  for (const child of children) {
    if (child.exitCode === null) child.kill('SIGTERM');
  }
  setTimeout(() => process.exit(code), 500).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

async function waitFor(url: string, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      await (await fetch(url)).arrayBuffer();
      return true;
    } catch {
      await new Promise((r) => setTimeout(r, 300));
    }
  }
  return false;
}

async function main() {
  const backendRoot = API_URL.replace(/\/+$/, '');
  start(
    'reference backend',
    path.join(SERVER_DIR, 'node_modules', '.bin', 'tsx'),
    ['src/main.ts'],
    SERVER_DIR,
    {
      PORT: String(API_PORT),
      // The web build and the reseed below run on this machine.
      HOST: process.env.HOST ?? 'localhost',
      ORVELO_DEV_ENDPOINTS: '1',
      // Another WEB_PORT must reach the backend too, and its reset links must be accepted.
      CORS_ORIGINS: withEntry(process.env.CORS_ORIGINS, CORS_ORIGINS, WEB_ORIGIN),
      RESET_BASE_URLS: withEntry(
        process.env.RESET_BASE_URLS,
        [PASSWORD_CHANGE_URL],
        DEMO_RESET_PAGE,
      ),
    },
  );
  if (!(await waitFor(`${backendRoot}/translation-files/da.json`, 60_000))) {
    console.error(`The reference backend did not answer on ${backendRoot}.`);
    stop(1);
    return;
  }
  // Every demo starts from the same seed.
  const reset = await fetch(`${backendRoot}/__dev/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  }).catch(() => undefined);
  if (!reset?.ok)
    console.warn('Could not reseed the demo data (are the development endpoints off?).');

  let site: Awaited<ReturnType<typeof serveExport>>;
  try {
    const build = await buildWeb(
      API_URL,
      (line) => console.log(`[demo] ${line}`),
      path.join(ROOT, '.expo', 'demo-web'),
      {
        // The reset mail links to this web app, whose page the backend is told to accept above.
        settings: { EXPO_PUBLIC_PASSWORD_CHANGE_URL: DEMO_RESET_PAGE },
        reuseUnchanged: true,
      },
    );
    site = await serveExport(build.dir, WEB_PORT);
  } catch (error) {
    console.error('The web build could not be made or served:', error);
    stop(1);
    return;
  }
  process.on('exit', () => void site.close());

  const lines = [
    '',
    '  Orvelo demo is running',
    `  Open            ${WEB_ORIGIN}`,
    `  Backend         ${backendRoot}`,
    `  Password        ${DEMO_PASSWORD} (all demo accounts)`,
    ...ACCOUNTS.map(([email, what]) => `  ${email.padEnd(26)} ${what}`),
    '  Ctrl+C stops both servers.',
    '',
  ];
  console.log(lines.join('\n'));
}

void main();
