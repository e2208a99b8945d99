import os from 'node:os';
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { assertError, PASSWORD, startServer, type Reply, type TestServer } from './helpers.ts';
import { loadSettings } from '../src/settings.ts';
import { buildServer } from '../src/app.ts';
import { isLoopback, namesThisMachine } from '../src/routes/dev.ts';

let s: TestServer;
before(async () => {
  s = await startServer({ accessTokenTtl: 600, refreshTokenTtl: 3600 });
});
after(() => s.close());
beforeEach(async () => {
  await s.reset();
});

const OWNER = 'owner@demo.orvelo.dk';
const APP_PAGE = 'https://app.orvelo.dk/passwordChange';

const lanAddress = Object.values(os.networkInterfaces())
  .flat()
  .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;

const outbox = async () => (await s.call('GET', '__dev/outbox')).body as Record<string, any>[];
const analyticsCount = async () => (await s.call('GET', '__dev/analytics')).body.length as number;

const DEV_ROUTES: [string, string, unknown][] = [
  ['POST', '__dev/reset', undefined],
  ['GET', '__dev/outbox', undefined],
  ['GET', '__dev/rtdb/tokens.json', undefined],
  ['PUT', '__dev/rtdb/tokens/abc.json', 'stolen-token'],
  ['POST', '__dev/push', { token: 'web-1234567890', notification: { title: 't', body: 'b' } }],
  ['GET', '__dev/push', undefined],
  ['POST', '__dev/analytics', { name: 'x' }],
  ['POST', '__dev/push/register', {}],
  ['POST', '__dev/clock', { seconds: 3600 }],
];

describe('development endpoints', () => {
  for (const [method, path, body] of DEV_ROUTES) {
    it(`${method} ${path} refuses a foreign origin and a non-JSON body`, async () => {
      await s.call('POST', '__dev/analytics', { body: { name: 'kept' } });
      for (const origin of ['https://evil.example', 'null', 'http://localhost:4001']) {
        assertError(await s.call(method, path, { body, headers: { origin } }), 403);
      }
      if (method !== 'GET') {
        const plain = await s.call(method, path, {
          raw: body === undefined ? '{}' : JSON.stringify(body),
          headers: { 'content-type': 'text/plain' },
        });
        assertError(plain, 415);
      }
      // Nothing was wiped or written by the refused requests.
      assert.equal(await analyticsCount(), 1);
      assert.equal((await s.call('GET', '__dev/rtdb/tokens.json')).body.abc, undefined);
      // The web build's own origin still gets through.
      const allowed = await s.call(method, path, {
        body,
        headers: { origin: 'http://localhost:8081' },
      });
      assert.ok(allowed.status < 400, `${allowed.status} ${allowed.text}`);
    });
  }

  it('tells loopback addresses from others', () => {
    const table: [string | undefined, boolean][] = [
      ['127.0.0.1', true],
      ['127.8.9.10', true],
      ['::1', true],
      ['::ffff:127.0.0.1', true],
      ['192.0.2.2', false],
      ['::ffff:192.0.2.2', false],
      ['fd00::2', false],
      ['1127.0.0.1', false],
      [undefined, false],
    ];
    for (const [address, expected] of table) assert.equal(isLoopback(address), expected, address);
  });

  it(
    'answers only loopback unless opened, when the server listens on every interface',
    { skip: lanAddress ? false : 'this machine has no non-loopback interface' },
    async () => {
      for (const devRemote of [false, true]) {
        const wide = await startServer({
          host: '0.0.0.0',
          devRemote,
          devHosts: lanAddress ? [lanAddress] : [],
        });
        try {
          const overLan = await fetch(`http://${lanAddress}:${wide.port}/__dev/outbox`);
          assert.equal(overLan.status, devRemote ? 200 : 403);
          // The app's own routes answer over the network either way.
          const tables = await fetch(`http://${lanAddress}:${wide.port}/translation-files/da.json`);
          assert.equal(tables.status, 200);
          assert.equal((await wide.call('GET', '__dev/outbox')).status, 200);
        } finally {
          await wide.close();
        }
      }
    },
  );

  it('answers only a Host header that names this machine', async () => {
    const named = await startServer({ devHosts: ['orvelo.test'] });
    try {
      const hosts: [string, number][] = [
        [`localhost:${named.port}`, 200],
        ['LOCALHOST', 200],
        ['app.localhost:8081', 200],
        ['127.0.0.1', 200],
        ['127.9.9.9:4000', 200],
        ['[::1]:4000', 200],
        ['orvelo.test:4000', 200],
        // A rebinding attacker's own name, resolved to 127.0.0.1.
        ['evil.example:4000', 403],
        ['localhost.evil.example', 403],
        ['127.0.0.1.nip.io', 403],
        ['orvelo.test.evil.example', 403],
      ];
      for (const [host, status] of hosts) {
        const reply = await named.call('GET', '__dev/outbox', { headers: { host } });
        assert.equal(reply.status, status, `Host ${host}: ${reply.text}`);
        const reset = await named.call('POST', '__dev/reset', { body: {}, headers: { host } });
        assert.equal(reset.status, status, `reset with Host ${host}`);
      }
      // The app's own routes do not look at the name.
      const tables = await named.call('GET', 'translation-files/da.json', {
        headers: { host: 'evil.example' },
      });
      assert.equal(tables.status, 200);
    } finally {
      await named.close();
    }
  });

  it('tells names of this machine from others', () => {
    const table: [string | undefined, boolean][] = [
      ['localhost', true],
      ['[::1]', true],
      ['[::ffff:127.0.0.1]:80', true],
      ['127.0.0.1.', true],
      ['[fd00::1]', false],
      ['192.0.2.1', false],
      ['local host', false],
      [undefined, false],
    ];
    for (const [host, expected] of table) assert.equal(namesThisMachine(host, []), expected, host);
  });

  it('are off unless the setting turns them on', async () => {
    assert.equal(loadSettings({}).devEndpoints, false);
    assert.equal(loadSettings({ ORVELO_DEV_ENDPOINTS: '1' }).devEndpoints, true);
    assert.deepEqual(loadSettings({ ORVELO_DEV_HOSTS: 'A.test, b.test' }).devHosts, [
      'a.test',
      'b.test',
    ]);
    const server = await buildServer({
      env: { ORVELO_DB: ':memory:', PORT: '0', HOST: '127.0.0.1' },
      log: () => undefined,
    });
    try {
      const reply = await fetch(`${server.url}__dev/outbox`);
      assert.equal(reply.status, 404);
    } finally {
      await server.close();
    }
  });

  it('listens on loopback only by default', async () => {
    assert.equal(loadSettings({}).host, 'localhost');
    assert.equal(loadSettings({ HOST: '0.0.0.0' }).host, '0.0.0.0');
    const server = await buildServer({
      env: { ORVELO_DB: ':memory:', PORT: '0' },
      log: () => undefined,
    });
    try {
      const addresses = server.app.addresses();
      assert.ok(addresses.length > 0);
      for (const a of addresses) {
        const address = typeof a === 'string' ? a : a.address;
        assert.ok(isLoopback(address), address);
      }
      if (lanAddress) {
        await assert.rejects(fetch(`http://${lanAddress}:${server.port}/`));
      }
    } finally {
      await server.close();
    }
  });
});

describe('password-reset link address', () => {
  const forgot = (baseUrl: unknown) =>
    s.call('POST', 'identity/forgot-password', { body: { baseUrl, email: OWNER } });

  for (const baseUrl of [APP_PAGE, `${APP_PAGE}/`, 'HTTPS://APP.orvelo.dk:443/passwordChange']) {
    it(`accepts ${baseUrl}`, async () => {
      const r = await forgot(baseUrl);
      assert.equal(r.status, 200, r.text);
      const mail = (await outbox()).at(-1)!;
      const link = new URL(mail.link);
      assert.equal(link.origin + link.pathname.replace(/\/$/, ''), APP_PAGE);
      assert.deepEqual([...link.searchParams.keys()], ['code', 'userid']);
      // The mail holds the link once and nothing of the caller's beyond it.
      assert.equal(mail.text.split(mail.link).length, 2);
    });
  }

  for (const baseUrl of [
    'https://evil.example/passwordChange',
    'https://app.orvelo.dk.evil.example/passwordChange',
    'http://app.orvelo.dk/passwordChange',
    'https://app.orvelo.dk/elsewhere',
    'https://app.orvelo.dk/passwordChange/more',
    'https://user:pw@app.orvelo.dk/passwordChange',
    'https://app.orvelo.dk@evil.example/passwordChange',
    `${APP_PAGE}#x`,
    `${APP_PAGE}#`,
    'javascript:alert(1)',
    'http://localhost:8082/passwordChange',
    '//app.orvelo.dk/passwordChange',
    // A query of the caller's would land in the official mail, or give the link two codes.
    `${APP_PAGE}?lang=da`,
    `${APP_PAGE}?`,
    `${APP_PAGE}?x=%0A%0AYour%20account%20is%20locked.%20Call%20+45%2012345678`,
    `${APP_PAGE}?code=X&userid=Y&`,
    // Local web builds are no longer allowed unless listed.
    'http://localhost:8081/passwordChange',
    'http://localhost:19006/anything',
  ]) {
    it(`refuses ${baseUrl} and mails nothing`, async () => {
      const before = (await outbox()).length;
      assertError(await forgot(baseUrl), 400);
      assert.equal((await outbox()).length, before);
    });
  }

  it('takes its list from the setting', async () => {
    const other = await startServer({
      resetBaseUrls: ['https://id.example.dk/reset', 'http://localhost:4208'],
    });
    try {
      const call = (baseUrl: string) =>
        other.call('POST', 'identity/forgot-password', { body: { baseUrl, email: OWNER } });
      assert.equal((await call('https://id.example.dk/reset')).status, 200);
      assert.equal((await call('http://localhost:4208/')).status, 200);
      assertError(await call(APP_PAGE), 400);
      // An entry is a page, not a prefix: the origin's other pages stay out.
      assertError(await call('http://localhost:4208/passwordChange'), 400);
      assertError(await call('https://id.example.dk/reset/x'), 400);
    } finally {
      await other.close();
    }
    assert.deepEqual(
      loadSettings({ RESET_BASE_URLS: 'https://a.dk/x, https://b.dk' }).resetBaseUrls,
      ['https://a.dk/x', 'https://b.dk'],
    );
    // Allowed web origins no longer widen the list by themselves.
    assert.deepEqual(loadSettings({ CORS_ORIGINS: 'http://localhost:4208' }).resetBaseUrls, [
      APP_PAGE,
    ]);
  });
});

/** The code and user id of the newest reset mail. */
const lastResetLink = async () => {
  const link = new URL((await outbox()).filter((m) => m.link?.includes('code=')).at(-1)!.link);
  return { code: link.searchParams.get('code')!, userId: link.searchParams.get('userid')! };
};
const forgot = () =>
  s.call('POST', 'identity/forgot-password', { body: { baseUrl: APP_PAGE, email: OWNER } });
const reset = (code: { code: string; userId: string }, newPassword = 'brand-new-pass') =>
  s.call('POST', 'identity/reset-password', { body: { ...code, newPassword } });

describe('e-mail change', () => {
  const change = (token: string, newEmail = 'thief@example.dk') =>
    s.call('POST', 'identity/change-email', { token, body: { newEmail } });

  it('ends every session, cancels reset codes and mails the old address a restore link', async () => {
    const stolen = await s.signIn();
    const otherDevice = await s.signIn();
    await forgot();
    const pending = await lastResetLink();

    assert.equal((await change(stolen.accessToken.token)).status, 200);
    for (const pair of [stolen, otherDevice]) {
      assertError(await s.call('GET', 'api/profile', { token: pair.accessToken.token }), 401);
      assertError(
        await s.call('POST', 'identity/refresh-token', { body: pair.refreshToken.token }),
        401,
      );
    }
    assertError(await reset(pending), 400);

    const mail = (await outbox()).at(-1)!;
    assert.equal(mail.to, OWNER);
    assert.match(mail.text, /thief@example\.dk/);
    const link = new URL(mail.link);
    assert.equal(link.pathname, '/identity/restore-email');

    // Opening the link changes nothing; its page posts the code.
    const page = await fetch(link);
    assert.equal(page.status, 200);
    const html = await page.text();
    assert.match(html, /<form method="post"/);
    const thief = await s.signIn('thief@example.dk');

    const post = () =>
      fetch(new URL('identity/restore-email', s.url), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ code: link.searchParams.get('code')! }).toString(),
      });
    const restored = await post();
    assert.equal(restored.status, 200, await restored.text());

    await s.signIn(OWNER);
    assertError(
      await s.call('POST', 'identity/signin', {
        body: { email: 'thief@example.dk', password: PASSWORD },
      }),
      400,
    );
    assertError(await s.call('GET', 'api/profile', { token: thief.accessToken.token }), 401);
    // Single use.
    assert.equal((await post()).status, 400);
    assert.equal((await fetch(link)).status, 400);
  });

  it('lets only the first address come back after two changes in a row', async () => {
    const first = await s.signIn();
    await change(first.accessToken.token, 'second@example.dk');
    const toOwner = new URL((await outbox()).at(-1)!.link);
    const second = await s.signIn('second@example.dk');
    await change(second.accessToken.token, 'third@example.dk');
    const toSecond = new URL((await outbox()).at(-1)!.link);

    const post = (link: URL) =>
      fetch(new URL('identity/restore-email', s.url), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `code=${encodeURIComponent(link.searchParams.get('code')!)}`,
      });
    assert.equal((await post(toOwner)).status, 200);
    // The intermediate address cannot take the account back afterwards.
    assert.equal((await post(toSecond)).status, 400);
    await s.signIn(OWNER);
  });

  for (const [label, raw, type] of [
    ['an unknown code', 'code=nope', 'application/x-www-form-urlencoded'],
    ['no code', '', 'application/x-www-form-urlencoded'],
    ['a JSON body with an unknown code', '{"code":"nope"}', 'application/json'],
  ] as const) {
    it(`refuses a restore with ${label}`, async () => {
      const r = await s.call('POST', 'identity/restore-email', {
        raw,
        headers: { 'content-type': type },
      });
      assert.equal(r.status, 400, r.text);
      await s.signIn(OWNER);
    });
  }
});

describe('reset codes', () => {
  it('mails the live code again instead of replacing it, and a fresh one once it is spent or expired', async () => {
    const codes = [];
    for (let i = 0; i < 3; i++) {
      assert.equal((await forgot()).status, 200);
      codes.push(await lastResetLink());
    }
    // A stranger's request for the owner's address does not spoil the code the owner holds.
    assert.deepEqual(codes[1], codes[0]);
    assert.deepEqual(codes[2], codes[0]);
    const live = s.db
      .prepare('SELECT COUNT(*) AS n FROM reset_codes WHERE used_at IS NULL')
      .get() as { n: number };
    assert.equal(live.n, 1);
    // The code is not kept in the clear.
    const stored = JSON.stringify(s.db.prepare('SELECT * FROM reset_codes').all());
    assert.ok(!stored.includes(codes[0].code));
    // The re-sent mail tells the time that is left.
    s.clock.now += 30 * 60_000;
    await forgot();
    assert.match((await outbox()).at(-1)!.text, /\b30 minutter\b/);
    assert.equal((await reset(codes[0])).status, 200);
    await s.signIn(OWNER, 'brand-new-pass');
    // Spent: the next request mails a new code.
    await forgot();
    const next = await lastResetLink();
    assert.notEqual(next.code, codes[0].code);
    assertError(await reset(codes[0], 'another-pass-1'), 400);
    // Expired: a new code again, and the expired one stays refused.
    s.clock.now += 3601_000;
    await forgot();
    const after = await lastResetLink();
    assert.notEqual(after.code, next.code);
    assertError(await reset(next, 'another-pass-2'), 400);
    assert.equal((await reset(after, 'another-pass-3')).status, 200);
  });

  for (const [label, cancel] of [
    [
      'a password change',
      async (token: string) =>
        s.call('POST', 'identity/change-password', {
          token,
          body: { oldPassword: PASSWORD, newPassword: 'changed-pass-1' },
        }),
    ],
    [
      'an e-mail change',
      async (token: string) =>
        s.call('POST', 'identity/change-email', { token, body: { newEmail: 'moved@example.dk' } }),
    ],
  ] as const) {
    it(`cancels an outstanding code on ${label}`, async () => {
      const token = await s.token();
      await forgot();
      const code = await lastResetLink();
      assert.equal((await cancel(token)).status, 200);
      assertError(await reset(code), 400);
    });
  }
});

describe('concurrent password changes', () => {
  for (const racers of [2, 10]) {
    it(`lets one of ${racers} changes with the same old password win`, async () => {
      const token = await s.token();
      const replies: Reply[] = await Promise.all(
        Array.from({ length: racers }, (_, i) =>
          s.call('POST', 'identity/change-password', {
            token,
            body: { oldPassword: PASSWORD, newPassword: `new-password-${i}` },
          }),
        ),
      );
      const winners = replies.flatMap((r, i) => (r.status === 200 ? [i] : []));
      assert.equal(winners.length, 1, replies.map((r) => r.status).join(','));
      for (const r of replies) if (r.status !== 200) assertError(r, 400);
      for (let i = 0; i < racers; i++) {
        const r = await s.call('POST', 'identity/signin', {
          body: { email: OWNER, password: `new-password-${i}` },
        });
        assert.equal(r.status, i === winners[0] ? 200 : 400);
      }
    });
  }
});
