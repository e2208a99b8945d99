import { closeSync, mkdirSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { ROOT } from './paths';

const LOCK_DIR = path.join(ROOT, '.expo', 'e2e-locks');

export function isPortFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Claims a port for one run from before its build until it ends, so that two runs started at the
 * same time (the backend only listens after the build) never pick the same port and export folder.
 */
function claim(port: number): (() => void) | undefined {
  mkdirSync(LOCK_DIR, { recursive: true });
  const file = path.join(LOCK_DIR, `${port}.lock`);
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      const fd = openSync(file, 'wx');
      writeSync(fd, String(process.pid));
      closeSync(fd);
      const release = () => rmSync(file, { force: true });
      process.once('exit', release);
      return release;
    } catch {
      const owner = Number(readFileSync(file, 'utf8').trim() || 0);
      if (owner && alive(owner)) return undefined;
      rmSync(file, { force: true });
    }
  }
  return undefined;
}

export interface ClaimedPort {
  port: number;
  release(): void;
}

/**
 * The port the backend will listen on, chosen before the web export is built because the export
 * inlines the backend address. An explicit setting must be free; the default moves aside.
 */
export async function chooseApiPort(
  setting: string | undefined,
  fallback: number,
): Promise<ClaimedPort> {
  if (setting) {
    const port = Number(setting);
    if (!Number.isInteger(port) || port <= 0) throw new Error(`Not a port: ${setting}`);
    const release = (await isPortFree(port)) ? claim(port) : undefined;
    if (!release) throw new Error(`Port ${port} is already in use`);
    return { port, release };
  }
  for (let attempt = 0; attempt < 20; attempt += 1) {
    const port = attempt === 0 ? fallback : await freePort();
    if (!(await isPortFree(port))) continue;
    const release = claim(port);
    if (release) return { port, release };
  }
  throw new Error('No free port for the reference backend');
}
