/*
 * Runs requests against a started server to pin down who may reach the development endpoints,
 * which pages a reset link may point at, and what an e-mail change, a password reset or racing
 * password changes do to sessions and codes. Most tests share one server that is reset before each
 * of them; those that need other settings start their own and close it again. Mailed codes are
 * read back from the development outbox and then posted, so a test follows the same path as the
 * person who got the mail. Lifetimes are tested by moving the server's clock forward in
 * milliseconds instead of waiting.
 */
import assert from 'node:assert/strict';
import os from 'node:os';
import { after, before, beforeEach, describe, it } from 'node:test';

import { assertError, PASSWORD, startServer, type Reply, type TestServer } from './helpers.ts';
import { buildServer } from '../src/app.ts';
import { isLoopback, namesThisMachine } from '../src/routes/dev.ts';
import { loadSettings } from '../src/settings.ts';

/**
 * Filled in by the before hook, while the describe bodies run earlier to register the tests.
 * Helpers may therefore touch it inside their functions but not while they are being defined.
 */
let s: TestServer;
before(async () => {
  // Both lifetimes are in seconds and shorter than the defaults of 900 seconds and 30 days.
  s = await startServer({ accessTokenTtl: 600, refreshTokenTtl: 3600 });
});
after(() => s.close());
// Tests change the owner's password and address and leave mails behind. Without a reset before
// each one, a later sign-in with PASSWORD would depend on the order of the tests.
beforeEach(async () => {
  await s.reset();
});

const OWNER = 'owner@demo.orvelo.dk';
/**
 * Written out instead of imported from the settings, so that a changed default page fails here
 * rather than passing unnoticed.
 */
const APP_PAGE = 'https://app.orvelo.dk/passwordChange';

/**
 * The first IPv4 address of this machine that is not internal, or undefined when it has none. One
 * test below is then skipped and another leaves out its network check.
 */
const lanAddress = Object.values(os.networkInterfaces())
  .flat()
  .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;

/**
 * Callers take the last element as the newest mail, so they rely on the outbox keeping the order
 * of sending.
 */
const outbox = async () => (await s.call('GET', '__dev/outbox')).body as Record<string, any>[];
const analyticsCount = async () => (await s.call('GET', '__dev/analytics')).body.length as number;

/**
 * Method, path and JSON body of a request that must succeed from an allowed origin: the same row
 * is used for the refusals and for the accepted call, so a body has to be valid for its route.
 */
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
  ['POST', '__dev/hold', { method: 'GET', path: '/api/profile/none' }],
  ['GET', '__dev/hold', undefined],
  ['DELETE', '__dev/hold', undefined],
];

describe('development endpoints', () => {
  for (const [method, path, body] of DEV_ROUTES) {
    it(`${method} ${path} refuses a foreign origin and a non-JSON body`, async () => {
      // One event serves as a marker. If the count is still 1 after the refusals, a refused reset
      // has not wiped it and a refused analytics post has not added a second.
      await s.call('POST', '__dev/analytics', { body: { name: 'kept' } });
      // Browsers send the literal origin "null" for pages without a real one, such as a sandboxed
      // frame. The localhost entry differs from the allowed origin by its port alone, which is
      // enough to make it foreign.
      for (const origin of ['https://evil.example', 'null', 'http://localhost:4001']) {
        assertError(await s.call(method, path, { body, headers: { origin } }), 403);
      }
      // A page can post text/plain to another origin without a preflight request, so the content
      // type has to be checked as well as the origin. GET is left out because it carries no body.
      if (method !== 'GET') {
        const plain = await s.call(method, path, {
          raw: body === undefined ? '{}' : JSON.stringify(body),
          headers: { 'content-type': 'text/plain' },
        });
        assertError(plain, 415);
      }
      // Nothing was wiped or written by the refused requests.
      assert.equal(await analyticsCount(), 1);
      // This check and the count above must come before the allowed call, which for some rows
      // changes the very state they look at.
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
    // All of 127.x.x.x counts as loopback, also when written as an IPv6-mapped address. The entry
    // starting with 1127 would pass if the pattern were not anchored at its start.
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
        // The network address is listed as a host name in both rounds, so the Host header cannot
        // cause the refusal. What differs is devRemote: false must give 403 and true 200 for the
        // same request.
        const wide = await startServer({
          host: '0.0.0.0',
          devRemote,
          devHosts: lanAddress ? [lanAddress] : [],
        });
        // Closing in finally matters because a server left listening after a failed assertion
        // would keep the process alive.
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
      // Port and letter case do not matter, and names below localhost count as local. Several
      // refused names begin with an accepted one, so comparing prefixes would let them in.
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
        // The reset is tried as well, so that the rule is shown on a route that writes and not
        // just on one that reads.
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
    // The list of extra names is empty here, so the built-in rules decide alone. A trailing dot
    // still names the same host, a private IPv6 address is not loopback, and a request without a
    // Host header is refused.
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
    // An unset variable gives the fallback, false. Any text other than 0, false, no or off turns
    // the flag on, so "1" does.
    assert.equal(loadSettings({}).devEndpoints, false);
    assert.equal(loadSettings({ ORVELO_DEV_ENDPOINTS: '1' }).devEndpoints, true);
    assert.deepEqual(loadSettings({ ORVELO_DEV_HOSTS: 'A.test, b.test' }).devHosts, [
      'a.test',
      'b.test',
    ]);
    // Port 0 lets the system pick a free port and the in-memory database leaves no file behind.
    // The environment does not mention the development endpoints, so their path must answer 404,
    // as if it did not exist.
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
    // HOST is left out on purpose, unlike in the test above, so that the default decides where the
    // server listens.
    const server = await buildServer({
      env: { ORVELO_DB: ':memory:', PORT: '0' },
      log: () => undefined,
    });
    try {
      // The name localhost can stand for an IPv4 and an IPv6 address, so there may be more than
      // one listener to check. The length is asserted first because a loop over an empty list
      // would pass without testing anything.
      const addresses = server.app.addresses();
      assert.ok(addresses.length > 0);
      for (const a of addresses) {
        // Node describes a pipe or socket path as a string and a network listener as an object,
        // hence the two forms.
        const address = typeof a === 'string' ? a : a.address;
        assert.ok(isLoopback(address), address);
      }
      if (lanAddress) {
        // A fetch rejects when no connection can be made, while an error status would still
        // resolve. The rejection thus shows that nothing listens on the network address, not
        // merely that the request was refused.
        await assert.rejects(fetch(`http://${lanAddress}:${server.port}/`));
      }
    } finally {
      await server.close();
    }
  });
});

describe('held answers', () => {
  // Tells whether a promise has already been fulfilled without waiting for it: the immediate
  // answers false after one turn of the event loop. If the promise has rejected, so does this one.
  const settled = async (promise: Promise<unknown>) =>
    Promise.race([promise.then(() => true), new Promise((r) => setImmediate(() => r(false)))]);
  const waiting = async () => (await s.call('GET', '__dev/hold')).body.waiting as number;
  // The request to be held is sent without awaiting it, so it may not have reached the server yet.
  // This asks up to 400 times, giving the event loop a turn in between, and then insists on
  // exactly one held request.
  const untilHeld = async () => {
    for (let i = 0; i < 400 && (await waiting()) === 0; i++)
      await new Promise((r) => setImmediate(r));
    assert.equal(await waiting(), 1);
  };

  it('holds the next matching request until released; others answer at once', async () => {
    const token = await s.token(OWNER);
    const hold = await s.call('POST', '__dev/hold', {
      body: { method: 'GET', path: '/api/profile/notifications' },
    });
    assert.equal(hold.status, 200);
    // Not awaited, since the answer comes only after the release below and the test would
    // otherwise hang. The query shows that a hold matches on the path alone.
    const first = s.call('GET', 'api/profile/notifications?x=1', { token });
    await untilHeld();
    // The hold was for one request: the next one and other paths answer.
    assert.equal((await s.call('GET', 'api/profile/notifications', { token })).status, 200);
    assert.equal((await s.call('GET', 'api/profile', { token })).status, 200);
    // Two later requests have been answered in full by now, while this earlier one is still open.
    assert.equal(await settled(first), false);

    assert.deepEqual((await s.call('DELETE', '__dev/hold')).body, { released: 1 });
    const answer = await first;
    assert.equal(answer.status, 200);
    assert.ok(Array.isArray(answer.body));
    assert.equal(await waiting(), 0);
  });

  it('refuses a path with a query or of another form, and lets a reset release every hold', async () => {
    // The first path lacks its leading slash and the second carries a query.
    for (const path of ['api/profile', '/api/profile?x=1']) {
      assertError(await s.call('POST', '__dev/hold', { body: { method: 'GET', path } }), 400);
    }
    // Two holds are set but one request is sent, so one of them is still unused when the reset
    // comes.
    await s.call('POST', '__dev/hold', { body: { method: 'GET', path: '/api/profile', times: 2 } });
    const token = await s.token(OWNER);
    const held = s.call('GET', 'api/profile', { token });
    await untilHeld();
    await s.call('POST', '__dev/reset');
    assert.equal((await held).status, 200);
    // The unused second hold went with the reset.
    assert.deepEqual((await s.call('GET', '__dev/hold')).body, { waiting: 0, holds: [] });
  });
});

describe('password-reset link address', () => {
  // Takes any value as the page, and within this block hides the helper of the same name further
  // down, which always sends the allowed page.
  const forgot = (baseUrl: unknown) =>
    s.call('POST', 'identity/forgot-password', { body: { baseUrl, email: OWNER } });

  // Three spellings of one page: a trailing slash, capitals in scheme and host, and the default
  // https port written out. Parsing as a URL makes them equal, whereas comparing the raw text
  // would refuse the last two.
  for (const baseUrl of [APP_PAGE, `${APP_PAGE}/`, 'HTTPS://APP.orvelo.dk:443/passwordChange']) {
    it(`accepts ${baseUrl}`, async () => {
      const r = await forgot(baseUrl);
      assert.equal(r.status, 200, r.text);
      const mail = (await outbox()).at(-1)!;
      const link = new URL(mail.link);
      assert.equal(link.origin + link.pathname.replace(/\/$/, ''), APP_PAGE);
      // Comparing the whole list of names fixes their order too and rules out any further
      // parameter in the link.
      assert.deepEqual([...link.searchParams.keys()], ['code', 'userid']);
      // The mail holds the link once and nothing of the caller's beyond it.
      assert.equal(mail.text.split(mail.link).length, 2);
    });
  }

  // The entries depart from the allowed page in scheme, host, port, path, user part, fragment or
  // query. In the one with an @ before a second host, the text ahead of the @ is just a user name.
  // A bare # or ? at the end leaves the parsed hash or search empty, so looking at those fields
  // alone would miss it.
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
    // The given list replaces the default one instead of adding to it, which is why the app's own
    // page is refused on this server.
    const other = await startServer({
      resetBaseUrls: ['https://id.example.dk/reset', 'http://localhost:4208'],
    });
    try {
      const call = (baseUrl: string) =>
        other.call('POST', 'identity/forgot-password', { body: { baseUrl, email: OWNER } });
      assert.equal((await call('https://id.example.dk/reset')).status, 200);
      // An origin without a path and the same origin with a slash are one URL, so the listed entry
      // matches.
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
  // Some mails have no link, hence the optional access. The links of an e-mail change carry a code
  // as well, so call this right after asking for the reset, before another mail with a link goes
  // out.
  const link = new URL((await outbox()).filter((m) => m.link?.includes('code=')).at(-1)!.link);
  return { code: link.searchParams.get('code')!, userId: link.searchParams.get('userid')! };
};
const forgot = () =>
  s.call('POST', 'identity/forgot-password', { body: { baseUrl: APP_PAGE, email: OWNER } });
/**
 * Hands back the reply unchecked, so that callers can expect a refusal as well as a success.
 * Unless a caller names another, the account's password is "brand-new-pass" after a success.
 */
const reset = (code: { code: string; userId: string }, newPassword = 'brand-new-pass') =>
  s.call('POST', 'identity/reset-password', { body: { ...code, newPassword } });

describe('e-mail change', () => {
  const change = (token: string, newEmail = 'thief@example.dk') =>
    s.call('POST', 'identity/change-email', { token, body: { newEmail } });
  const mailsTo = async (to: string) => (await outbox()).filter((m) => m.to === to);
  /** The code of the newest mailed link to the given page. */
  const codeFrom = async (to: string, page: string) => {
    // The same mailbox can hold links to several pages and from several requests; the last match
    // is the one of the latest request. The exact path is checked below, because includes would
    // also accept the page name elsewhere in the link.
    const mail = (await mailsTo(to)).filter((m) => m.link?.includes(page)).at(-1);
    assert.ok(mail, `a mail to ${to} with a link to ${page}`);
    const link = new URL(mail.link);
    assert.equal(link.pathname, `/identity/${page}`);
    return link.searchParams.get('code')!;
  };
  // Sends the code as an HTML form would and returns the plain fetch response, so callers read its
  // status and text themselves.
  const post = (page: string, code: string) =>
    fetch(new URL(`identity/${page}`, s.url), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ code }).toString(),
    });
  const signInFails = async (email: string, password = PASSWORD) =>
    assertError(await s.call('POST', 'identity/signin', { body: { email, password } }), 400);
  // Both tokens must be refused. If just the access token were, the session could go on by
  // renewing itself with the refresh token.
  const sessionEnded = async (pair: {
    accessToken: { token: string };
    refreshToken: { token: string };
  }) => {
    assertError(await s.call('GET', 'api/profile', { token: pair.accessToken.token }), 401);
    assertError(
      await s.call('POST', 'identity/refresh-token', { body: pair.refreshToken.token }),
      401,
    );
  };
  // "Member" is the answer for an address that is in use or kept for someone, "Prospect" for one
  // that is free. The tests use it to see whether an address is blocked without trying a sign-up.
  const status = async (email: string) =>
    (await s.call('GET', `api/profile/status?email=${encodeURIComponent(email)}`)).body
      .customerType;

  it('changes nothing on the request alone: old address, password, sessions and reset code keep working', async () => {
    // One session asks for the change; the other, untouched by the request, shows that the
    // account's remaining sessions go on working.
    const stolen = await s.signIn();
    const otherDevice = await s.signIn();
    await forgot();
    const ownersCode = await lastResetLink();

    assert.equal((await change(stolen.accessToken.token)).status, 200);
    assert.equal(
      (await s.call('GET', 'api/profile', { token: otherDevice.accessToken.token })).body.email,
      OWNER,
    );
    await s.signIn(OWNER);
    await signInFails('thief@example.dk');
    // No reset code goes to the new address.
    assertError(
      await s.call('POST', 'identity/forgot-password', {
        body: { baseUrl: APP_PAGE, email: 'thief@example.dk' },
      }),
      400,
    );
    const toThief = await mailsTo('thief@example.dk');
    assert.equal(toThief.length, 1, 'the new address gets one notice');
    // The new address is told about the request but gets nothing to act on: no link, and no code
    // or web address in the text either.
    assert.equal(toThief[0].link, null);
    assert.doesNotMatch(toThief[0].text, /code=|http/);
    // The current address gets the link that decides.
    await codeFrom(OWNER, 'confirm-email');
    // Comes last because it changes the password that the sign-ins above depend on. Its code was
    // mailed before the request and must still be good.
    assert.equal((await reset(ownersCode)).status, 200);
  });

  it('takes effect once confirmed from the current mailbox; the old address can take it back', async () => {
    const before = await s.signIn();
    // The address is sent with capitals, while the page and the later sign-in use small letters,
    // so it has to be normalised on the way.
    assert.equal((await change(before.accessToken.token, 'Mette.New@Example.dk')).status, 200);
    const code = await codeFrom(OWNER, 'confirm-email');
    // Opening the link changes nothing; its page posts the code.
    const page = await fetch(
      new URL(`identity/confirm-email?code=${encodeURIComponent(code)}`, s.url),
    );
    assert.equal(page.status, 200);
    const html = await page.text();
    assert.match(html, /mette\.new@example\.dk/);
    assert.match(html, /action="confirm-email"/);
    assert.match(html, /action="refuse-email"/);
    // Signing in with the old address still works, which proves that merely opening the page did
    // not move the account.
    await s.signIn(OWNER);

    const confirmed = await post('confirm-email', code);
    assert.equal(confirmed.status, 200, await confirmed.text());
    await sessionEnded(before);
    await signInFails(OWNER);
    const moved = await s.signIn('mette.new@example.dk');
    assert.equal((await post('confirm-email', code)).status, 400, 'single use');

    // The old address stays the owner's: no sign-up can take it while it may come back.
    assert.equal(await status(OWNER), 'Member');
    const signUp = await s.call('POST', 'identity/signup', {
      body: {
        email: OWNER,
        password: 'a-good-password',
        firstName: 'F',
        lastName: 'L',
        phone: '+4512345678',
        postcode: '8000',
        vehicleId: 'f0000000-0000-4000-8000-000000000000',
      },
    });
    assertError(signUp, 400);
    // A 400 could also come from a badly formed field, so the message is checked to make sure the
    // address is the reason.
    assert.match(signUp.body.message, /already exists/);

    // A reset code to the new address dies with the restore, as does every session.
    await s.call('POST', 'identity/forgot-password', {
      body: { baseUrl: APP_PAGE, email: 'mette.new@example.dk' },
    });
    // Fetched after the move and before the restore, so that the refusal further down can be put
    // down to the restore.
    const newCode = await lastResetLink();
    const restored = await post('restore-email', await codeFrom(OWNER, 'restore-email'));
    assert.equal(restored.status, 200, await restored.text());
    await sessionEnded(moved);
    assertError(await reset(newCode), 400);
    await s.signIn(OWNER);
    await signInFails('mette.new@example.dk');
  });

  it('ends every session and reset code when refused from the current mailbox, and keeps the address', async () => {
    const stolen = await s.signIn();
    const owners = await s.signIn();
    assert.equal((await change(stolen.accessToken.token)).status, 200);
    await forgot();
    const pending = await lastResetLink();
    const code = await codeFrom(OWNER, 'confirm-email');

    // The code that could have confirmed the change also refuses it, and is spent by doing so: the
    // attempt to confirm with it below gets a 400.
    const refused = await post('refuse-email', code);
    assert.equal(refused.status, 200, await refused.text());
    await sessionEnded(stolen);
    await sessionEnded(owners);
    assertError(await reset(pending), 400);
    assert.equal((await post('confirm-email', code)).status, 400);
    await s.signIn(OWNER);
    await signInFails('thief@example.dk');
    // Refusing also frees the requested address, which a pending change would have kept blocked.
    assert.equal(await status('thief@example.dk'), 'Prospect');
  });

  it('keeps an address under a pending change from sign-ups and other owners until it lapses', async () => {
    assert.equal((await change(await s.token(), 'pending@example.dk')).status, 200);
    assert.equal(await status('pending@example.dk'), 'Member');
    // The address differs from the pending one in its capitals alone, so the comparison has to
    // ignore case.
    const signUp = await s.call('POST', 'identity/signup', {
      body: {
        email: 'Pending@Example.dk',
        password: 'a-good-password',
        firstName: 'F',
        lastName: 'L',
        phone: '+4512345678',
        postcode: '8000',
        vehicleId: 'f0000000-0000-4000-8000-000000000000',
      },
    });
    assertError(signUp, 400);
    assert.match(signUp.body.message, /already exists/);
    assertError(await change(await s.token('new-owner@demo.orvelo.dk'), 'pending@example.dk'), 400);
    // The same owner may ask again; the newer request replaces the older.
    const older = await codeFrom(OWNER, 'confirm-email');
    // Once the second request is in, the first one's code is refused and its address is free again
    // at once, without waiting for it to lapse.
    assert.equal((await change(await s.token(), 'other@example.dk')).status, 200);
    assert.equal((await post('confirm-email', older)).status, 400);
    assert.equal(await status('pending@example.dk'), 'Prospect');
    // Unconfirmed, it lapses.
    const newer = await codeFrom(OWNER, 'confirm-email');
    // The default wait is 24 hours, or 86,400 seconds. The clock counts milliseconds, so this
    // lands one second past the end.
    s.clock.now += 24 * 3600_000 + 1000;
    assert.equal(await status('other@example.dk'), 'Prospect');
    assert.equal((await post('confirm-email', newer)).status, 400);
    await s.signIn(OWNER);
  });

  it('lets only the first address come back after two changes in a row', async () => {
    await change(await s.token(), 'second@example.dk');
    await post('confirm-email', await codeFrom(OWNER, 'confirm-email'));
    const toOwner = await codeFrom(OWNER, 'restore-email');
    await change(await s.token('second@example.dk'), 'third@example.dk');
    // The account has moved once by now, so the mail that decides on the second move goes to the
    // second address and not to the first.
    await post('confirm-email', await codeFrom('second@example.dk', 'confirm-email'));
    const toSecond = await codeFrom('second@example.dk', 'restore-email');
    await s.signIn('third@example.dk');

    // The order is the point: the first address takes the account back while the second still
    // holds a restore code of its own, and that code must be void from then on.
    assert.equal((await post('restore-email', toOwner)).status, 200);
    // The intermediate address cannot take the account back afterwards.
    assert.equal((await post('restore-email', toSecond)).status, 400);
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
      // The owner can still sign in, so the refused restore has left the account as it was.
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
    // Reads the table directly, since equal codes in the mails would not show extra rows. A row
    // without used_at is unspent, and three requests must leave just one.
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
    // The code lives 3600 seconds by default and 30 minutes have passed, so 30 are left. A mail
    // that named the full hour again would promise too much.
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
    // The clock has moved 3601 seconds since the code in next was mailed, one more than the
    // default lifetime.
    await forgot();
    const after = await lastResetLink();
    assert.notEqual(after.code, next.code);
    assertError(await reset(next, 'another-pass-2'), 400);
    assert.equal((await reset(after, 'another-pass-3')).status, 200);
  });

  // Each row pairs a label with an action that must void a code already mailed; another such
  // action can be added as a row.
  for (const [label, cancel] of [
    [
      'a password change',
      async (token: string) =>
        s.call('POST', 'identity/change-password', {
          token,
          body: { oldPassword: PASSWORD, newPassword: 'changed-pass-1' },
        }),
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
      // All requests are sent before any reply is awaited, so they compete for the same old
      // password. Each asks for a different new one, which makes the winner recognisable
      // afterwards.
      const replies: Reply[] = await Promise.all(
        Array.from({ length: racers }, (_, i) =>
          s.call('POST', 'identity/change-password', {
            token,
            body: { oldPassword: PASSWORD, newPassword: `new-password-${i}` },
          }),
        ),
      );
      // Turns the replies into the indexes of the successful ones: statuses 400, 200 give [1].
      // More than one entry would mean that an old password had been accepted twice.
      const winners = replies.flatMap((r, i) => (r.status === 200 ? [i] : []));
      assert.equal(winners.length, 1, replies.map((r) => r.status).join(','));
      for (const r of replies) if (r.status !== 200) assertError(r, 400);
      // Tries each new password in turn: the one that works must belong to the request that was
      // told it succeeded. With 10 racers 9 of these sign-ins fail, within the default allowance
      // of 20 per account; many more racers could meet a 429 instead of the expected 400.
      for (let i = 0; i < racers; i++) {
        const r = await s.call('POST', 'identity/signin', {
          body: { email: OWNER, password: `new-password-${i}` },
        });
        assert.equal(r.status, i === winners[0] ? 200 : 400);
      }
    });
  }
});
