// Pieces both web benchmarks measure with: the slow phone profile, the JavaScript a page
// loads and its gzip size, medians and the printed units.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { BrowserContext, CDPSession, Page } from 'playwright-core';

export interface SlowProfile {
  network: {
    offline: boolean;
    latency: number;
    downloadThroughput: number;
    uploadThroughput: number;
  };
  cpuSlowdown: number;
}

/**
 * The reference backend's push stream stands in for a push service, which a deployed web app
 * reaches through the browser, not a connection of the page's own: it would hold the page's
 * network busy for as long as the page is open, so the measured pages go without it.
 */
export const DEV_PUSH_STREAM = '*/__dev/push/stream*';

/**
 * A slow page: the profile's network and a slower CPU, and no HTTP cache unless `cache` is on (a
 * repeat start). Returns the page's protocol session, which `collectBytes` listens on.
 */
export async function throttle(
  context: BrowserContext,
  page: Page,
  profile: SlowProfile,
  { cache = false }: { cache?: boolean } = {},
): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !cache });
  // Without caches means without the service worker's too: every file comes over the network.
  await cdp.send('Network.setBypassServiceWorker', { bypass: !cache });
  await cdp.send('Network.setBlockedURLs', { urls: [DEV_PUSH_STREAM] });
  await cdp.send('Network.emulateNetworkConditions', profile.network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  return cdp;
}

/**
 * Every byte the page received over the network (headers, bodies of every kind: scripts, fonts,
 * pictures, replies) until `stop` is called. Files answered from a cache or a service worker
 * without the network count nothing, as they cost nothing.
 */
export function collectBytes(cdp: CDPSession) {
  let total = 0;
  let stopped = false;
  const fromWorker = new Set<string>();
  cdp.on('Network.responseReceived', (event) => {
    if (event.response.fromServiceWorker || event.response.fromDiskCache) {
      fromWorker.add(event.requestId);
    }
  });
  cdp.on('Network.loadingFinished', (event) => {
    if (!stopped && !fromWorker.has(event.requestId)) total += event.encodedDataLength;
  });
  return {
    stop: () => {
      stopped = true;
    },
    total: () => total,
  };
}

/** Paths of the app's own scripts the page requests until `stop` is called. */
export function collectScripts(page: Page, appUrl: string) {
  const origin = new URL(appUrl).origin;
  const scripts: string[] = [];
  let stopped = false;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!stopped && url.origin === origin && url.pathname.endsWith('.js')) {
      scripts.push(url.pathname);
    }
  });
  return {
    stop: () => {
      stopped = true;
    },
    files: () => [...new Set(scripts)],
  };
}

const gzipCache = new Map<string, number>();

/** Gzip size of a file of the export, by its URL path; null outside the export or missing. */
export async function gzipSize(distDir: string, urlPath: string): Promise<number | null> {
  const file = path.join(distDir, decodeURIComponent(urlPath));
  if (!file.startsWith(distDir)) return null;
  if (!gzipCache.has(file)) {
    const body = await fs.readFile(file).catch(() => undefined);
    if (!body) return null;
    gzipCache.set(file, gzipSync(body).length);
  }
  return gzipCache.get(file) ?? null;
}

/** Sum of the files' gzip sizes; null when there are none or one cannot be read. */
export async function gzipTotal(distDir: string, files: string[]): Promise<number | null> {
  if (files.length === 0) return null;
  let total = 0;
  for (const file of files) {
    const size = await gzipSize(distDir, file);
    if (size === null) return null;
    total += size;
  }
  return total;
}

export function median(values: (number | null)[]): number | null {
  const known = values.filter((v): v is number => v !== null).sort((a, b) => a - b);
  if (known.length === 0) return null;
  const mid = Math.floor(known.length / 2);
  return known.length % 2 ? known[mid] : (known[mid - 1] + known[mid]) / 2;
}

export const seconds = (ms: number | null) => (ms === null ? 'n/a' : `${(ms / 1000).toFixed(2)} s`);
export const kib = (bytes: number | null) =>
  bytes === null ? 'n/a' : `${(bytes / 1024).toFixed(1)} KiB`;

/** Puts the reference backend back on its demo seed. */
export async function resetSeed(apiUrl: string): Promise<void> {
  await fetch(`${apiUrl}/__dev/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  }).catch(() => undefined);
}
