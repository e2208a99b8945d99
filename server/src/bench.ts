// Load test on loopback, beside a reference measured in the same run: each route of this server
// against a bare Fastify server that answers the very same JSON, at each connection count; then
// the vehicles route while one address floods sign-in (answered 429). Each server runs in its own
// process, autocannon in worker threads of this one.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon, { type Result } from 'autocannon';

import { SERVER_ROOT } from './settings.ts';

const duration = Number(process.env.BENCH_DURATION || 5);
const connectionCounts = (process.env.BENCH_CONNECTIONS || '50,200').split(',').map(Number);
const rounds = Number(process.env.BENCH_ROUNDS || 2);

/** The reference: Fastify as it comes, each route answering a fixed copy of the same reply. */
async function serveBare(repliesFile: string) {
  const { default: Fastify } = await import('fastify');
  const replies = JSON.parse(fs.readFileSync(repliesFile, 'utf8')) as Record<string, unknown>;
  const app = Fastify();
  for (const [route, body] of Object.entries(replies)) app.get(route, async () => body);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address() as { port: number };
  process.stdout.write(`bare Fastify on http://127.0.0.1:${address.port}/\n`);
}

function start(
  args: string[],
  env: Record<string, string>,
): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: SERVER_ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const match = /on (http:\/\/\S+\/)/.exec(out);
      if (match) {
        // Request lines would only slow the run down; drain them unread.
        child.stdout!.off('data', onData);
        child.stdout!.resume();
        resolve({ child, url: match[1].replace('localhost', '127.0.0.1') });
      }
    };
    child.stdout!.on('data', onData);
    child.once('exit', (code) => reject(new Error(`${args[0]} exited with ${code}`)));
  });
}

function load(
  url: string,
  connections: number,
  options: { headers?: Record<string, string>; method?: 'POST'; body?: string } = {},
): Promise<Result> {
  return autocannon({
    url,
    connections,
    duration,
    // Two client threads, so the client is never what limits the rate.
    workers: 2,
    ...options,
  });
}

const failures = (r: Result) => r.non2xx + r.errors + r.timeouts;
const ratio = (a: number, b: number) => (b > 0 ? a / b : 0).toFixed(2);

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvelo-bench-'));
  const children: ChildProcess[] = [];
  let failed = false;
  try {
    const server = await start([path.join(SERVER_ROOT, 'src', 'main.ts')], {
      PORT: '0',
      HOST: '127.0.0.1',
      ORVELO_DB: path.join(dataDir, 'bench.db'),
      // Every load client comes from the one loopback address.
      MAX_CONNECTIONS_PER_ADDRESS: '100000',
    });
    children.push(server.child);

    const signIn = await fetch(new URL('identity/signin', server.url), {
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

    // The bare server answers what this one answers, byte for byte the same JSON.
    const replies: Record<string, unknown> = {};
    for (const target of targets) {
      const reply = await fetch(new URL(target.path, server.url), { headers });
      replies['/' + target.path.split('?')[0]] = await reply.json();
    }
    const repliesFile = path.join(dataDir, 'replies.json');
    fs.writeFileSync(repliesFile, JSON.stringify(replies));
    const bare = await start([fileURLToPath(import.meta.url), 'bare', repliesFile], {});
    children.push(bare.child);

    const line = (what: string, r: Result) =>
      `${what} ${r.requests.average.toFixed(0).padStart(6)} req/s  p99 ${String(r.latency.p99).padStart(3)} ms`;
    for (const target of targets) {
      for (const connections of connectionCounts) {
        // Alternate the two servers and keep each one's best round: a busy machine slows
        // whichever happens to run at that moment.
        let ours: Result | undefined;
        let theirs: Result | undefined;
        for (let round = 0; round < rounds; round++) {
          const a = await load(new URL(target.path, server.url).toString(), connections, {
            headers,
          });
          const b = await load(new URL(target.path, bare.url).toString(), connections, { headers });
          if (failures(a) > 0 || failures(b) > 0) failed = true;
          if (!ours || a.requests.average > ours.requests.average) ours = a;
          if (!theirs || b.requests.average > theirs.requests.average) theirs = b;
        }
        process.stdout.write(
          `${target.name}, ${connections} connections:\n` +
            `  ${line('this server ', ours!)}\n  ${line('bare Fastify', theirs!)}\n` +
            `  ratio ${ratio(ours!.requests.average, theirs!.requests.average)}× req/s, ` +
            `p99 ${ratio(ours!.latency.p99, theirs!.latency.p99)}×\n`,
        );
      }
    }

    // One address floods sign-in with a wrong password while the owners read their vehicles.
    const flood = {
      method: 'POST' as const,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'flood@example.dk', password: 'not-the-password' }),
    };
    const signInUrl = new URL('identity/signin', server.url).toString();
    // The allowance is spent first, so the whole measured flood is answered 429.
    await autocannon({ url: signInUrl, connections: 10, amount: 150, ...flood });
    const connections = connectionCounts[0];
    const vehiclesUrl = new URL(targets[0].path, server.url).toString();
    // The owners alone and under the flood, alternated like the pairs above, best round each.
    let owners: Result | undefined;
    let flooding: Result | undefined;
    let alone: Result | undefined;
    for (let round = 0; round < rounds; round++) {
      const quiet = await load(vehiclesUrl, connections, { headers });
      if (!alone || quiet.requests.average > alone.requests.average) alone = quiet;
      const [busy, flood429] = await Promise.all([
        load(vehiclesUrl, connections, { headers }),
        load(signInUrl, 50, flood),
      ]);
      if (!owners || busy.requests.average > owners.requests.average) {
        owners = busy;
        flooding = flood429;
      }
    }
    process.stdout.write(
      `GET api/profile/vehicles, ${connections} connections, while one address floods sign-in:\n` +
        `  ${line('owners alone', alone!)}\n` +
        `  ${line('owners      ', owners!)}\n` +
        `  flood ${flooding!.requests.average.toFixed(0)} req/s, ${flooding!.non2xx} of ${flooding!.requests.total} answered non-2xx` +
        ` (${Object.entries(flooding!.statusCodeStats ?? {})
          .map(([k, v]) => `${k}: ${v.count}`)
          .join(', ')})\n` +
        `  owners keep ${ratio(owners!.requests.average, alone!.requests.average)}× of their req/s alone\n`,
    );
    if (failures(owners!) > 0) failed = true;
  } finally {
    for (const child of children) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  process.exit(failed ? 1 : 0);
}

if (process.argv[2] === 'bare') await serveBare(process.argv[3]);
else await main();
