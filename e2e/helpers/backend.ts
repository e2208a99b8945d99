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
  /** 0 lets the system choose a free port; the backend announces it on its first line. */
  port?: number;
  corsOrigins: string[];
  /** SQLite file; ":memory:" gives every start a fresh seed. */
  db?: string;
  logFile?: string;
  env?: Record<string, string>;
}

const ANNOUNCED = /Orvelo reference backend on http:\/\/localhost:(\d+)\//;

/** The port the backend announces, once it listens; rejects when it exits first. */
function announcedPort(child: ChildProcess, timeoutMs: number): Promise<number> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(
      () => reject(new Error(`reference backend did not start within ${timeoutMs / 1000} s`)),
      timeoutMs,
    );
    const onData = (chunk: Buffer) => {
      seen = (seen + chunk.toString()).slice(-4000);
      const match = ANNOUNCED.exec(seen);
      if (match) {
        clearTimeout(timer);
        child.stdout?.off('data', onData);
        resolve(Number(match[1]));
      }
    };
    child.stdout?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`reference backend exited with ${code}:\n${seen}`));
    });
  });
}

async function waitUntilServing(url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      const res = await fetch(`${url}/translation-files/da.json`);
      await res.arrayBuffer();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

/** Starts the reference backend (server/) as a child process and waits until it answers. */
export async function startBackend(options: BackendOptions): Promise<Backend> {
  const tsx = path.join(SERVER_DIR, 'node_modules', '.bin', 'tsx');
  if (!existsSync(tsx)) {
    throw new Error('server/node_modules is missing: run `npm --prefix server ci` first');
  }
  const child = spawn(tsx, ['src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      PORT: String(options.port ?? 0),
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
  const port = announcedPort(child, 30_000);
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
    const actual = await port;
    const url = `http://localhost:${actual}`;
    await waitUntilServing(url, 10_000);
    return { url, port: actual, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
