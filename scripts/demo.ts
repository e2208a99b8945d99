// The demo on one machine: the reference backend with a fresh demo seed on port 4000 and the
// Expo web dev server on port 8081, pointed at it. Ctrl+C stops both.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const SERVER_DIR = path.join(ROOT, 'server');
const API_PORT = Number(process.env.PORT ?? 4000);
const WEB_PORT = Number(process.env.WEB_PORT ?? 8081);
const API_URL = process.env.EXPO_PUBLIC_API_URL ?? `http://localhost:${API_PORT}/`;
const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'orvelo-demo';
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
    },
  );
  if (!(await waitFor(`${backendRoot}/translation-files/da.json`, 60_000))) {
    console.error(`The reference backend did not answer on ${backendRoot}.`);
    stop(1);
    return;
  }
  // Every demo starts from the same seed.
  const reset = await fetch(`${backendRoot}/__dev/reset`, { method: 'POST' }).catch(
    () => undefined,
  );
  if (!reset?.ok)
    console.warn('Could not reseed the demo data (are the development endpoints off?).');

  start(
    'Expo web dev server',
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['start', '--web', '--port', String(WEB_PORT)],
    ROOT,
    {
      EXPO_PUBLIC_API_URL: API_URL,
      EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
      BROWSER: process.env.BROWSER ?? 'none',
    },
  );
  await waitFor(`http://localhost:${WEB_PORT}/`, 180_000);

  const lines = [
    '',
    '  Orvelo demo is running',
    `  Open            http://localhost:${WEB_PORT}`,
    `  Backend         ${backendRoot}`,
    `  Password        ${DEMO_PASSWORD} (all demo accounts)`,
    ...ACCOUNTS.map(([email, what]) => `  ${email.padEnd(26)} ${what}`),
    '  Ctrl+C stops both servers.',
    '',
  ];
  console.log(lines.join('\n'));
}

void main();
