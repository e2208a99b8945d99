/*
 * Checks what the server does around its routes: security and cache headers, accepted body types
 * and sizes, the minimum length of the signing secret, and limits on connections. The header and
 * body suites share one server with a small body limit. The secret suite calls the settings loader
 * and server builder directly. The connection tests each start a server with their own limit and
 * close it in a finally block, using raw sockets to control when bytes are sent and connections
 * end.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { assertError, startServer, type TestServer } from './helpers.ts';
import { buildServer } from '../src/app.ts';
import { loadSettings } from '../src/settings.ts';

let s: TestServer;
before(async () => {
  // A small limit lets the 413 test work with a body of about 4 kB.
  s = await startServer({ bodyLimit: 4096 });
});
after(() => s.close());

describe('security headers', () => {
  it('marks every kind of reply nosniff and unframeable', async () => {
    const token = await s.token();
    // A signed-in JSON route, a page, a translation table and an unknown path. The status isn't
    // checked, so the headers must be there on error replies too.
    for (const [path, opts] of [
      ['api/profile', { token }],
      ['static/docs/garantibevis.html', {}],
      ['translation-files/da.json', {}],
      ['api/profile/nothing-here', {}],
    ] as const) {
      const r = await s.call('GET', path, opts);
      assert.equal(r.headers.get('x-content-type-options'), 'nosniff', path);
      assert.equal(r.headers.get('x-frame-options'), 'DENY', path);
    }
  });

  it('gives pages and pictures a policy without script or frames', async () => {
    for (const [path, type] of [
      ['static/docs/garantibevis.html', /text\/html/],
      ['static/logos/orvelo-family.svg', /image\/svg/],
      ['identity/restore-email?code=unknown', /text\/html/],
      ['identity/confirm-email?code=unknown', /text\/html/],
    ] as const) {
      const r = await s.call('GET', path);
      assert.match(r.headers.get('content-type')!, type, path);
      const csp = r.headers.get('content-security-policy') ?? '';
      // Splits the policy into name and values: "img-src 'self' data:" becomes the key img-src
      // with the value "'self' data:". Without the header there is no default-src key, and the
      // first check below fails.
      const directives = new Map(
        csp.split(';').map((d) => {
          const [name, ...values] = d.trim().split(/\s+/);
          return [name, values.join(' ')] as const;
        }),
      );
      assert.equal(directives.get('default-src'), "'none'", path);
      // This one needs its own check because frame-ancestors doesn't fall back to default-src.
      assert.equal(directives.get('frame-ancestors'), "'none'", path);
      assert.equal(directives.has('script-src'), false, `${path}: scripts fall back to none`);
      assert.equal(r.headers.get('x-frame-options'), 'DENY', path);
    }
  });

  it('keeps the web build working across origins', async () => {
    // A browser sends this request by itself before a cross-origin call with an authorization
    // header, and drops the call unless the reply allows the origin.
    const preflight = await s.call('OPTIONS', 'api/profile', {
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    const logo = await s.call('GET', 'static/logos/orvelo-family.svg');
    assert.equal(logo.status, 200);
    // Lets a page from another origin embed the picture.
    assert.equal(logo.headers.get('cross-origin-resource-policy'), 'cross-origin');
  });

  it('lets no cache keep a reply with tokens or personal data', async () => {
    const pair = await s.signIn();
    const token = pair.accessToken.token;
    // The third item is passed on as the call's options. Some calls lack a token or use a wrong
    // password on purpose: only the header is checked, so it must be on refusals as well.
    const cases: [string, string, object][] = [
      ['POST', 'identity/signin', { body: { email: 'owner@demo.orvelo.dk', password: 'nope' } }],
      ['POST', 'identity/refresh-token', { body: pair.refreshToken.token }],
      ['GET', 'api/profile', { token }],
      ['GET', 'api/profile', {}],
      ['GET', 'api/profile/vehicles', { token }],
      ['GET', 'api/profile/vehicle-search/AB12345', {}],
      ['GET', 'api/profile/status?email=owner%40demo.orvelo.dk', {}],
      ['GET', '__dev/outbox', {}],
    ];
    for (const [method, path, opts] of cases) {
      const r = await s.call(method, path, opts);
      assert.equal(r.headers.get('cache-control'), 'no-store', `${method} ${path} (${r.status})`);
    }
    // Files keep their own rules.
    const file = await s.call('GET', 'static/logos/orvelo-family.svg');
    assert.match(file.headers.get('cache-control')!, /max-age/);
    const table = await s.call('GET', 'translation-files/da.json');
    // Unlike no-store, no-cache lets a client keep the table but makes it ask the server again
    // before using it.
    assert.match(table.headers.get('cache-control')!, /no-cache/);
  });
});

describe('request bodies', () => {
  // The last type only begins like application/json, so a check on the prefix alone would let it
  // through.
  for (const type of [
    'text/plain',
    'text/plain; charset=utf-8',
    'application/x-www-form-urlencoded',
    'application/jsonx',
  ]) {
    it(`refuses a ${type} body with 415 and leaves the token unspent`, async () => {
      // Each type needs its own sign-in, as the second call below spends the refresh token.
      const pair = await s.signIn();
      const refused = await s.call('POST', 'identity/refresh-token', {
        raw: JSON.stringify(pair.refreshToken.token),
        headers: { 'content-type': type },
      });
      assertError(refused, 415);
      // The same text with the JSON type, here with a charset, must still work. Had the refused
      // call used up the token, this one could not answer 200.
      const rotated = await s.call('POST', 'identity/refresh-token', {
        raw: JSON.stringify(pair.refreshToken.token),
        headers: { 'content-type': 'application/json; charset=utf-8' },
      });
      assert.equal(rotated.status, 200, rotated.text);
    });
  }

  it('answers 413 for a body over the limit and takes one just under it', async () => {
    const token = await s.token();
    const body = (pad: number) =>
      JSON.stringify({
        firstName: 'Mette',
        lastName: 'Holm',
        phone: '+4512345678',
        postcode: '8000',
        pad: ' '.repeat(pad),
      });
    // The size of everything but the padding. Each space adds one byte, so 4096 minus this brings
    // the body to exactly 4096 bytes, which is accepted, and one more space makes 4097, which is
    // refused.
    const base = Buffer.byteLength(body(0));
    assertError(await s.call('PUT', 'api/profile', { token, raw: body(4097 - base) }), 413);
    const fits = await s.call('PUT', 'api/profile', { token, raw: body(4096 - base) });
    assert.equal(fits.status, 200, fits.text);
  });
});

describe('signing secret', () => {
  // The limit counts bytes, not characters: æ takes two bytes in UTF-8, so 15 of them make 30 and
  // are refused, while 16 make 32 and pass.
  for (const [secret, ok] of [
    ['short', false],
    ['x'.repeat(31), false],
    ['æ'.repeat(15), false],
    ['x'.repeat(32), true],
    ['æ'.repeat(16), true],
  ] as const) {
    it(`${ok ? 'takes' : 'refuses'} a secret of ${Buffer.byteLength(secret)} bytes`, () => {
      const load = () => loadSettings({ ORVELO_JWT_SECRET: secret });
      if (ok) assert.equal(load().jwtSecret, secret);
      else assert.throws(load, /ORVELO_JWT_SECRET/);
    });
  }

  it('does not start with a short secret', async () => {
    // The build itself must reject, so no server comes out of it that would need closing.
    await assert.rejects(
      buildServer({
        env: { ORVELO_DB: ':memory:', PORT: '0', ORVELO_JWT_SECRET: 'too-short' },
        listen: false,
      }),
      /ORVELO_JWT_SECRET/,
    );
  });
});

describe('connections', () => {
  /** Resolves when the socket is closed by the server, with everything it was sent. */
  const closed = (socket: net.Socket) =>
    new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (d) => (text += d.toString()));
      socket.on('close', () => resolve(text));
      // An error event without a listener would be thrown. Ignoring it is enough, because close
      // still follows and resolves the promise.
      socket.on('error', () => undefined);
    });

  it('cuts off a client that trickles its body', { timeout: 10_000 }, async () => {
    // The body announces 1000 bytes and gets one every 100 ms, which would take about 100 seconds.
    // Only the server's own time limit can end the request within the 10 seconds given to the
    // test.
    const slow = await startServer({ requestTimeout: 1 });
    try {
      const socket = net.connect(slow.port, '127.0.0.1');
      const done = closed(socket);
      socket.write(
        'POST /identity/signin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
      );
      // Keeps the connection active, so that mere idleness can't be what ends it. The writable
      // check stops the writes once the socket has closed.
      const drip = setInterval(() => socket.writable && socket.write(' '), 100);
      const text = await done;
      clearInterval(drip);
      assert.match(text, /^HTTP\/1\.1 408/);
    } finally {
      await slow.close();
    }
  });

  it('takes no more connections than the cap', { timeout: 10_000 }, async () => {
    const capped = await startServer({ maxConnections: 3 });
    const open: net.Socket[] = [];
    // Asks the server for its own count, which can lag behind what the client sockets have seen.
    const connections = () =>
      new Promise<number>((resolve, reject) =>
        capped.app.server.getConnections((err, n) => (err ? reject(err) : resolve(n))),
      );
    try {
      for (let i = 0; i < 3; i++) {
        // A full exchange on a kept-alive connection: the server has surely counted it.
        const socket = net.connect(capped.port, '127.0.0.1');
        // The listener is attached before the request is written, so the reply can't be missed.
        const answer = new Promise((resolve) => socket.once('data', resolve));
        socket.write('GET / HTTP/1.1\r\nHost: x\r\n\r\n');
        await answer;
        open.push(socket);
      }
      const extra = net.connect(capped.port, '127.0.0.1');
      const dropped = closed(extra);
      extra.write('GET / HTTP/1.1\r\nHost: x\r\n\r\n');
      // The text gathered until close must be empty: even an error reply would fail here.
      assert.equal(await dropped, '', 'the extra connection got no answer');

      // Taken out of the list, so the cleanup below handles only the sockets still held open.
      const leaving = open.pop()!;
      const gone = new Promise((resolve) => leaving.once('close', resolve));
      leaving.end();
      await gone;
      // The client may see the close before the server has lowered its count. Each setImmediate
      // gives the event loop, which the server shares with this test, a turn to catch up.
      while ((await connections()) >= 3) await new Promise((resolve) => setImmediate(resolve));
      assert.equal((await capped.call('GET', '')).status, 200);
    } finally {
      // Client sockets go first, so none of them is still holding a connection when the server
      // closes.
      for (const socket of open) socket.destroy();
      await capped.close();
    }
  });
});
