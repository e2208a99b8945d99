import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { SERVER_DIR } from './paths';

export interface Backend {
  url: string;
  port: number;
  stop(): Promise<void>;
}

export interface BackendOptions {
  port: number;
  corsOrigins: string[];
  /** SQLite file; ":memory:" gives every start a fresh seed. */
  db?: string;
  logFile?: string;
  env?: Record<string, string>;
}

async function waitUntilServing(
  url: string,
  child: ChildProcess,
  timeoutMs: number,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`reference backend exited with ${child.exitCode}`);
    try {
      const res = await fetch(`${url}/translation-files/da.json`);
      await res.arrayBuffer();
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error(`reference backend did not answer on ${url} within ${timeoutMs / 1000} s`);
}

/** Starts the reference backend (server/) as a child process and waits until it answers. */
export async function startBackend(options: BackendOptions): Promise<Backend> {
  const tsx = path.join(SERVER_DIR, 'node_modules', '.bin', 'tsx');
  if (!existsSync(tsx)) {
    throw new Error('server/node_modules is missing: run `npm --prefix server ci` first');
  }
  const url = `http://localhost:${options.port}`;
  const child = spawn(tsx, ['src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      PORT: String(options.port),
      HOST: '127.0.0.1',
      ORVELO_DB: options.db ?? ':memory:',
      CORS_ORIGINS: options.corsOrigins.join(','),
      ORVELO_DEV_ENDPOINTS: '1',
      // The suite signs in many times from one address; throttling is tested in server/.
      RATE_LIMIT_PER_ADDRESS: '100000',
      RATE_LIMIT_PER_ACCOUNT: '100000',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (options.logFile) {
    mkdirSync(path.dirname(options.logFile), { recursive: true });
    const log = createWriteStream(options.logFile);
    child.stdout?.pipe(log);
    child.stderr?.pipe(log);
  } else {
    child.stdout?.resume();
    child.stderr?.resume();
  }
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    }
  };
  try {
    await waitUntilServing(url, child, 30_000);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, port: options.port, stop };
}
