/**
 * @jest-environment ./testing/nodeEnvironment.js
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import { copyExport, serveExport, type Site } from '../../e2e/helpers/site';

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

// Raw requests: fetch would normalise "/../" away before it reaches the server.
function get(
  server: Site,
  rawPath: string,
  headers: http.OutgoingHttpHeaders = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: server.port, path: rawPath, headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('the web export as each browser-test worker serves it', () => {
  let dir: string;
  let served: string;
  let server: Site;
  const INDEX_BUILT = `<!doctype html><meta http-equiv="Content-Security-Policy" content="connect-src 'self' http://backend.invalid"><div id="root"></div>`;
  const INDEX = INDEX_BUILT.replace('http://backend.invalid', 'http://localhost:4567');
  const PLACEHOLDER = 'http://backend.invalid';
  const APP_BUILT = `fetch("${PLACEHOLDER}/api");`.repeat(50);
  const APP_SERVED = 'fetch("http://localhost:4567/api");'.repeat(50);
  const VIDEO = Buffer.from(Array.from({ length: 100 }, (_, i) => i));

  beforeAll(async () => {
    const parent = mkdtempSync(path.join(os.tmpdir(), 'orvelo-static-'));
    dir = path.join(parent, 'dist');
    mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
    mkdirSync(path.join(dir, 'assets'), { recursive: true });
    writeFileSync(path.join(dir, 'index.html'), INDEX_BUILT);
    writeFileSync(path.join(dir, '_expo', 'static', 'js', 'app.js'), APP_BUILT);
    writeFileSync(path.join(dir, 'assets', 'intro.mp4'), VIDEO);
    writeFileSync(path.join(dir, 'assets', 'Montserrat.ttf'), 'font');
    // A file beside the export that must never be reachable.
    writeFileSync(path.join(parent, 'secret.txt'), 'outside');
    served = path.join(parent, 'served');
    await copyExport(dir, served, { placeholder: PLACEHOLDER, address: 'http://localhost:4567' });
    server = await serveExport(served);
  });

  afterAll(async () => {
    await server.close();
    rmSync(path.dirname(dir), { recursive: true, force: true });
  });

  it.each([
    ['/', /^text\/html;\s*charset=utf-8$/],
    ['/_expo/static/js/app.js', /^(text|application)\/javascript/],
    ['/assets/intro.mp4', /^video\/mp4$/],
    ['/assets/Montserrat.ttf', /^font\/ttf$/],
  ])('serves %s as %s', async (urlPath, type) => {
    const reply = await get(server, urlPath);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(type);
  });

  it.each([
    ['/Rewards'],
    ['/activation?id=3f6c2a9e&code=1'],
    ['/passwordChange?code=a%20b'],
    ['/deep/er/path'],
  ])('answers the app for the route %s', async (urlPath) => {
    const reply = await get(server, urlPath);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.body.toString()).toBe(INDEX);
  });

  it.each([['/'], ['/Rewards'], ['/_expo/static/js/app.js']])(
    'forbids other sites to frame %s',
    async (urlPath) => {
      const reply = await get(server, urlPath);
      expect(reply.headers['x-frame-options']).toBe('DENY');
      expect(reply.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    },
  );

  it.each([
    ['/../secret.txt'],
    ['/%2e%2e/secret.txt'],
    ['/assets/..%2f..%2fsecret.txt'],
    ['/%E0%A4%A'],
  ])('never leaves the export folder for %s', async (urlPath) => {
    const reply = await get(server, urlPath);
    expect(reply.body.toString()).not.toContain('outside');
  });

  it('compresses scripts for browsers that accept gzip', async () => {
    const reply = await get(server, '/_expo/static/js/app.js', { 'accept-encoding': 'gzip, br' });
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(reply.body).toString()).toBe(APP_SERVED);
    const plain = await get(server, '/_expo/static/js/app.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(APP_SERVED);
  });

  it('leaves the built folder as it was', () => {
    expect(readFileSync(path.join(dir, '_expo', 'static', 'js', 'app.js'), 'utf8')).toBe(APP_BUILT);
  });

  it('refuses a build that does not hold the placeholder address', async () => {
    await expect(
      copyExport(dir, path.join(path.dirname(dir), 'other'), {
        placeholder: 'http://another.invalid',
        address: 'http://localhost:4567',
      }),
    ).rejects.toThrow(/another\.invalid/);
  });

  it.each([
    ['bytes=0-9', 206, 0, 9],
    ['bytes=90-', 206, 90, 99],
    ['bytes=-5', 206, 95, 99],
    ['bytes=95-500', 206, 95, 99],
  ])('answers the video range %s', async (range, status, first, last) => {
    const reply = await get(server, '/assets/intro.mp4', { range });
    expect(reply.status).toBe(status);
    expect(reply.headers['content-range']).toBe(`bytes ${first}-${last}/100`);
    expect([...reply.body]).toEqual([...VIDEO.subarray(first, last + 1)]);
  });

  it('refuses a range past the end', async () => {
    const reply = await get(server, '/assets/intro.mp4', { range: 'bytes=200-300' });
    expect(reply.status).toBe(416);
  });
});
