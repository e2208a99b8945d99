import { promises as fs } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

import sirv from 'sirv';

const gzipped = promisify(gzip);
const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|txt|ttf)$/i;

export interface Site {
  url: string;
  port: number;
  /** Starts answering from `dir` (until then every request gets 503). */
  serve(dir: string): void;
  close(): Promise<void>;
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

/** Writes a gzip copy beside each text file, for the server to send as a host would. */
export async function precompress(dir: string): Promise<void> {
  for (const file of await filesUnder(dir)) {
    if (COMPRESSIBLE.test(file)) {
      await fs.writeFile(`${file}.gz`, await gzipped(await fs.readFile(file)));
    }
  }
}

/**
 * Copies a web export to `to`, writing `address` wherever the build has `placeholder` (the backend
 * address is inlined at build time), then compresses it.
 */
export async function copyExport(
  from: string,
  to: string,
  replace?: { placeholder: string; address: string },
): Promise<void> {
  await fs.rm(to, { recursive: true, force: true });
  await fs.cp(from, to, { recursive: true, filter: (file) => !file.endsWith('.gz') });
  if (replace) {
    let replaced = 0;
    // The scripts carry the address, and the page's policy names it among the allowed ones.
    for (const file of await filesUnder(to)) {
      if (!file.endsWith('.js') && !file.endsWith('.html')) continue;
      const text = await fs.readFile(file, 'utf8');
      if (text.includes(replace.placeholder)) {
        await fs.writeFile(file, text.split(replace.placeholder).join(replace.address));
        replaced += 1;
      }
    }
    if (replaced === 0) {
      throw new Error(`no script in ${from} holds the backend address ${replace.placeholder}`);
    }
  }
  await precompress(to);
}

/** The request handler both the HTTP/1.1 test server and the benchmark's HTTP/2 server use. */
export function handlerFor(dir: string): http.RequestListener {
  const serve = sirv(dir, {
    single: true,
    gzip: true,
    etag: true,
    dev: false,
    setHeaders: (res, pathname) => {
      // No other site may frame the app (a policy in the page itself cannot say so).
      res.setHeader('x-frame-options', 'DENY');
      res.setHeader('content-security-policy', "frame-ancestors 'none'");
      res.setHeader(
        'cache-control',
        pathname.endsWith('.html') || pathname === '/' ? 'no-cache' : 'public, max-age=3600',
      );
    },
  });
  return (req, res) => {
    // sirv reads "bytes=-N" (the last N bytes) as "bytes=0-N": give it the start it expects.
    const suffix = /^bytes=-(\d+)$/.exec(String(req.headers.range ?? ''));
    if (!suffix) {
      serve(req, res);
      return;
    }
    const file = path.join(dir, path.posix.normalize(decodeURI(req.url ?? '/').split('?')[0]));
    fs.stat(file).then(
      (stat) => {
        if (file.startsWith(dir + path.sep) && stat.isFile()) {
          req.headers.range = `bytes=${Math.max(0, stat.size - Number(suffix[1]))}-`;
        }
        serve(req, res);
      },
      () => serve(req, res),
    );
  };
}

/**
 * Serves an export folder on localhost. Paths without a file answer index.html so that deep links
 * such as /Rewards or /activation?id=... load the app; text files go out gzip-compressed. Without
 * `dir` the address is taken first and `serve` names the folder later.
 */
export async function serveExport(dir?: string, port = 0): Promise<Site> {
  let handler: http.RequestListener | undefined = dir ? handlerFor(dir) : undefined;
  const server = http.createServer((req, res) => {
    if (handler) {
      handler(req, res);
    } else {
      res.writeHead(503);
      res.end();
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const actual = (server.address() as AddressInfo).port;
  return {
    url: `http://localhost:${actual}`,
    port: actual,
    serve: (folder) => {
      handler = handlerFor(folder);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
