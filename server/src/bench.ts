// Load test on loopback: the server runs in its own process, autocannon in this one.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { SERVER_ROOT } from './settings.ts';

const duration = Number(process.env.BENCH_DURATION || 5);
const connections = Number(process.env.BENCH_CONNECTIONS || 50);
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvelo-bench-'));

const child = spawn(
  process.execPath,
  ['--import', 'tsx', path.join(SERVER_ROOT, 'src', 'main.ts')],
  {
    cwd: SERVER_ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      ORVELO_DB: path.join(dataDir, 'bench.db'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);

const url = await new Promise<string>((resolve, reject) => {
  let out = '';
  const onData = (chunk: Buffer) => {
    out += chunk.toString();
    const match = /on (http:\/\/\S+\/)/.exec(out);
    if (match) {
      // Request lines would only slow the run down; drain them unread.
      child.stdout!.off('data', onData);
      child.stdout!.resume();
      resolve(match[1].replace('localhost', '127.0.0.1'));
    }
  };
  child.stdout!.on('data', onData);
  child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
});

const signIn = await fetch(new URL('identity/signin', url), {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({
    email: 'owner@demo.orvelo.dk',
    password: process.env.DEMO_PASSWORD || 'orvelo-demo',
  }),
});
const { accessToken } = (await signIn.json()) as { accessToken: { token: string } };
const headers = { authorization: `Bearer ${accessToken.token}`, accept: 'application/json' };

const targets = [
  { name: 'GET api/profile/vehicles', path: 'api/profile/vehicles' },
  {
    name: 'GET api/profile/publications (page 1 of 10)',
    path: 'api/profile/publications?Category=&IncludeExternal=true&IsHighlight=false&Page=1&PageSize=10&loginplatform=App',
  },
];

let failed = false;
try {
  for (const target of targets) {
    const result = await autocannon({
      url: new URL(target.path, url).toString(),
      connections,
      duration,
      headers,
    });
    const non2xx = result.non2xx + result.errors + result.timeouts;
    process.stdout.write(
      `${target.name}: ${result.requests.average.toFixed(0)} req/s, p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, ` +
        `${result.requests.total} requests, ${non2xx} failed (${connections} connections, ${duration} s)\n`,
    );
    if (non2xx > 0) failed = true;
  }
} finally {
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
  fs.rmSync(dataDir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
