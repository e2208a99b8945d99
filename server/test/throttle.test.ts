/*
 * Checks how attempts are limited per client address and per pair of address and account, within a
 * fixed window. The first groups drive the real routes of one shared server with small limits:
 * some routes count only refusals, others count each request. The later groups put the throttle on
 * bare Fastify apps, with their own limits, clock and wait function. Time stands still unless a
 * test moves its clock, which is what makes exact Retry-After values possible.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import Fastify, { type FastifyInstance } from 'fastify';

import { assertError, PASSWORD, startServer, type Reply, type TestServer } from './helpers.ts';
import { HttpError } from '../src/http.ts';
import { addressKey, createThrottle } from '../src/throttle.ts';

/**
 * Twice the account limit, so a test can fill one account and still have room on the address, or
 * spend the address without filling any account.
 */
const PER_ADDRESS = 6;
const PER_ACCOUNT = 3;
/**
 * In seconds, like Retry-After; the clock counts milliseconds, hence the factors of 1000 below.
 */
const WINDOW = 300;

let s: TestServer;
before(async () => {
  s = await startServer({
    rateLimitPerAddress: PER_ADDRESS,
    rateLimitPerAccount: PER_ACCOUNT,
    rateLimitWindow: WINDOW,
  });
});
after(() => s.close());
beforeEach(async () => {
  // The counters live in the process: a new window starts every case afresh.
  s.clock.now += (WINDOW + 1) * 1000;
  await s.reset();
});

const OWNER = 'owner@demo.orvelo.dk';
const APP_PAGE = 'https://app.orvelo.dk/passwordChange';
/**
 * Loopback addresses, so that one machine can play many clients.
 */
const from = (n: number) => `127.0.0.${n}`;

/**
 * A missing header becomes Number(null), which is 0, and so fails against the positive waits
 * expected here.
 */
const retryAfter = (reply: Reply) => Number(reply.headers.get('retry-after'));

function assertThrottled(reply: Reply, seconds: number) {
  assertError(reply, 429);
  assert.equal(retryAfter(reply), seconds, `Retry-After ${reply.headers.get('retry-after')}`);
}

// Routes where only refusals count: a body that fails on its merits for an account, and the same
// account written as a client may send it again.
const FAILING: [string, (account: string) => object, string][] = [
  ['identity/signin', (email) => ({ email, password: 'wrong-password' }), ' Victim@Example.dk'],
  [
    'identity/signup',
    (email) => ({
      email,
      password: 'a-good-password',
      firstName: 'F',
      lastName: 'L',
      phone: '+4512345678',
      postcode: '8000',
      vehicleId: 'f0000000-0000-4000-8000-000000000000',
    }),
    'VICTIM@example.dk',
  ],
  [
    'identity/reset-password',
    (userId) => ({ code: 'guess', userId, newPassword: 'new-pass-123' }),
    'victim@example.dk',
  ],
];

const post = (route: string, body: object, address: number) =>
  s.call('POST', route, { body, from: from(address) });

describe('throttled failures', () => {
  // The third column differs from the first spelling in capitals, and for sign-in also in a
  // leading space. It has to land on the same count, or a client could get fresh attempts by
  // respelling the account. For reset-password the account is read from userId.
  for (const [route, body, sameAccount] of FAILING) {
    it(`${route}: limits one address's failures on one account, and only there`, async () => {
      for (let i = 0; i < PER_ACCOUNT; i++) {
        const r = await post(route, body('victim@example.dk'), 2);
        assertError(r, 400);
      }
      assertThrottled(await post(route, body(sameAccount), 2), WINDOW);
      // The window runs on the server's clock: the wait shrinks with it, to at least a second.
      s.clock.now += 120_000;
      assertThrottled(await post(route, body(sameAccount), 2), WINDOW - 120);
      // Leaves one millisecond of the window: 120000 + 179999 = 299999 of 300000. The wait is
      // rounded up to 1, since a Retry-After of 0 would invite a retry that is still refused.
      s.clock.now += (WINDOW - 120) * 1000 - 1;
      assertThrottled(await post(route, body(sameAccount), 2), 1);
      // Another address on the same account, and the same address on another account, go on.
      assertError(await post(route, body('victim@example.dk'), 3), 400);
      // Address 2 has three failures and three refusals behind it by now. Refusals don't use up
      // the allowance of six; if they did, this request would get a 429.
      assertError(await post(route, body('other@example.dk'), 2), 400);
      // A new window lets the address try again.
      s.clock.now += 1;
      // Exactly 300 seconds after the first failure the window is over. The refusals in between
      // have not prolonged it.
      assertError(await post(route, body(sameAccount), 2), 400);
    });

    it(`${route}: limits one address's failures over every account`, async () => {
      // Six accounts with one failure each: no pair comes near its limit of three, so the refusal
      // that follows can only come from the address count.
      for (let i = 0; i < PER_ADDRESS; i++) {
        assertError(await post(route, body(`n${i}@example.dk`), 2), 400);
      }
      assertThrottled(await post(route, body('fresh@example.dk'), 2), WINDOW);
      assertError(await post(route, body('fresh@example.dk'), 3), 400);
    });
  }

  it('lets the owner in with the right password after strangers failed from 25 addresses', async () => {
    // Addresses 10 to 34 fail once each. A count per account over all addresses would stand at 25
    // and lock the owner out; the account is counted only together with the address.
    for (let n = 10; n < 35; n++) {
      assertError(await post('identity/signin', { email: OWNER, password: `guess-${n}` }, n), 400);
    }
    const owner = await post('identity/signin', { email: OWNER, password: PASSWORD }, 50);
    assert.equal(owner.status, 200, owner.text);
  });

  it('stops guessing: the right password is refused from the guessing address until the window ends', async () => {
    for (let i = 0; i < PER_ACCOUNT; i++) {
      assertError(await post('identity/signin', { email: OWNER, password: `guess-${i}` }, 2), 400);
    }
    // The limit is checked before the password is judged, so a correct guess looks no different
    // from a wrong one here.
    assertError(await post('identity/signin', { email: OWNER, password: PASSWORD }, 2), 429);
    s.clock.now += WINDOW * 1000;
    assert.equal(
      (await post('identity/signin', { email: OWNER, password: PASSWORD }, 2)).status,
      200,
    );
  });

  it('counts no successful sign-in: owners behind one address do not throttle each other', async () => {
    const owners = [OWNER, 'new-owner@demo.orvelo.dk', 'no-car@demo.orvelo.dk'];
    // Twelve sign-ins, four for each owner, go past both limits of six and three, and would be
    // refused if successes stayed on the count.
    for (let i = 0; i < PER_ADDRESS * 2; i++) {
      const email = owners[i % owners.length];
      const r = await post('identity/signin', { email, password: PASSWORD }, 2);
      assert.equal(r.status, 200, `sign-in ${i + 1}: ${r.text}`);
    }
    // Failures before a success are not wiped by it either.
    for (let i = 0; i < PER_ACCOUNT - 1; i++)
      assertError(await post('identity/signin', { email: OWNER, password: 'nope' }, 2), 400);
    assert.equal(
      (await post('identity/signin', { email: OWNER, password: PASSWORD }, 2)).status,
      200,
    );
    // The third failure: two before the successful sign-in and this one after it. Had the success
    // cleared the count, it would stand at one and the next request would pass.
    assertError(await post('identity/signin', { email: OWNER, password: 'nope' }, 2), 400);
    assertError(await post('identity/signin', { email: OWNER, password: PASSWORD }, 2), 429);
  });

  it('answers an address that spent its allowance before reading its body, as a refusal like any other', async () => {
    for (let i = 0; i < PER_ADDRESS; i++) {
      const email = `stranger-${i}@example.dk`;
      assertError(await post('identity/signin', { email, password: 'nope' }, 4), 400);
    }
    s.clock.now += 10_000;
    // Even a body that could not be read is refused for the address, not judged on its merits.
    for (const raw of ['{ not json', JSON.stringify({ email: OWNER, password: PASSWORD })]) {
      const r = await s.call('POST', 'identity/signin', { raw, from: from(4) });
      assertThrottled(r, WINDOW - 10);
      assert.equal(r.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(r.headers.get('cache-control'), 'no-store');
    }
    assert.equal(
      (await post('identity/signin', { email: OWNER, password: PASSWORD }, 5)).status,
      200,
    );
  });

  it('counts an attempt from its start: a parallel burst gets no more than the limit', async () => {
    // Twelve requests at once for one pair. If an attempt were counted only after it failed, many
    // could pass the check before the first failure was recorded. Counted at the start, three get
    // through to a 400 and nine are refused.
    const replies = await Promise.all(
      Array.from({ length: PER_ACCOUNT * 4 }, (_, i) =>
        post('identity/signin', { email: OWNER, password: `burst-${i}` }, 2),
      ),
    );
    const statuses = replies.map((r) => r.status).sort();
    assert.equal(statuses.filter((st) => st === 400).length, PER_ACCOUNT, statuses.join(','));
    assert.equal(statuses.filter((st) => st === 429).length, PER_ACCOUNT * 3);
  });
});

describe('throttled look-ups and mails', () => {
  const forgot = (email: string, address: number) =>
    post('identity/forgot-password', { email, baseUrl: APP_PAGE }, address);
  const status = (email: string, address: number) =>
    s.call('GET', `api/profile/status?email=${encodeURIComponent(email)}`, { from: from(address) });

  it('forgot-password: every mail counts per address and account, never against the owner elsewhere', async () => {
    // These answer 200 and are counted all the same, unlike successful sign-ins, because each
    // request for a known account sends a mail.
    for (let i = 0; i < PER_ACCOUNT; i++) assert.equal((await forgot(OWNER, 2)).status, 200);
    assertThrottled(await forgot(OWNER, 2), WINDOW);
    const mailsBefore = (await s.call('GET', '__dev/outbox')).body.length;
    assert.equal((await forgot(OWNER, 3)).status, 200);
    assert.equal((await s.call('GET', '__dev/outbox')).body.length, mailsBefore + 1);
    // Three further accounts bring address 2 from three requests to its limit of six.
    for (let i = PER_ACCOUNT; i < PER_ADDRESS; i++) await forgot(`n${i}@example.dk`, 2);
    assertThrottled(await forgot('fresh@example.dk', 2), WINDOW);
  });

  it('api/profile/status: look-ups are limited like sign-in; registration from another address still works', async () => {
    for (let i = 0; i < PER_ADDRESS; i++) {
      const r = await status(`probe${i}@example.dk`, 2);
      assert.equal(r.status, 200);
      assert.equal(r.body.customerType, 'Prospect');
    }
    // The seventh look-up is refused though this e-mail was not asked for before: the six probes
    // spent the allowance of the address.
    assertThrottled(await status(OWNER, 2), WINDOW);
    // Three times the same e-mail from a fresh address, as a registration that goes back and forth.
    for (let i = 0; i < PER_ACCOUNT; i++)
      assert.equal((await status('newcomer@example.dk', 3)).body.customerType, 'Prospect');
    assertThrottled(await status('newcomer@example.dk', 3), WINDOW);
    assert.equal((await status(OWNER, 4)).body.customerType, 'Member');
  });

  it('leaves every other route alone', async () => {
    const token = (await s.signIn()).accessToken.token;
    // Eighteen requests, three times the address limit, on a route without a throttle.
    for (let i = 0; i < PER_ADDRESS * 3; i++) {
      assert.equal((await s.call('GET', 'api/profile', { token })).status, 200);
    }
    assert.equal((await s.call('GET', 'api/profile/vehicle-search/AB12345')).status, 200);
  });
});

describe('throttle on its own', () => {
  let app: FastifyInstance;
  let url: string;
  const clock = { now: 1_000_000 };
  before(async () => {
    app = Fastify();
    // The limits are looked up by the name a route passes in, and the clock is a function, so
    // moving the variable above moves all windows of this app.
    const throttle = createThrottle(
      (name) =>
        name === 'strict'
          ? { window: 10, perAddress: 50, perAccount: 1 }
          : { window: 60, perAddress: 4, perAccount: 2 },
      () => clock.now,
    );
    // A plain Error has no statusCode and becomes a 500; that is how /broken stands for a fault on
    // the server's side.
    app.setErrorHandler((error: HttpError, _request, reply) =>
      reply.code(error.statusCode ?? 500).send({ message: error.message }),
    );
    const fail = async () => {
      throw new HttpError(400, 'refused');
    };
    // A reader that finds no account, as for a body without the field.
    app.post('/unreadable', { ...throttle('unreadable', () => undefined) }, fail);
    app.post('/strict', { ...throttle('strict', () => 'a') }, fail);
    app.post('/loose', { ...throttle('loose', () => 'a') }, fail);
    app.post('/broken', { ...throttle('broken', () => 'a') }, async () => {
      throw new Error('ours');
    });
    url = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  after(() => app.close());
  const hit = async (route: string) => {
    const r = await fetch(`${url}${route}`, { method: 'POST' });
    return { status: r.status, retry: r.headers.get('retry-after') };
  };

  // Requests without an account share one count per address. The third is refused at the account
  // limit of two, before the address limit of four is reached, so leaving the field out gains
  // nothing.
  it('throttles requests whose account cannot be read', async () => {
    assert.equal((await hit('/unreadable')).status, 400);
    assert.equal((await hit('/unreadable')).status, 400);
    assert.deepEqual(await hit('/unreadable'), { status: 429, retry: '60' });
  });

  it('gives each route its own limits and window', async () => {
    assert.equal((await hit('/strict')).status, 400);
    assert.deepEqual(await hit('/strict'), { status: 429, retry: '10' });
    // Routes don't share their counts. The two failures on /unreadable and the one on /strict
    // would otherwise leave room for a single attempt here under the address limit of four.
    assert.equal((await hit('/loose')).status, 400);
    assert.equal((await hit('/loose')).status, 400);
    assert.deepEqual(await hit('/loose'), { status: 429, retry: '60' });
    clock.now += 10_000;
    assert.equal((await hit('/strict')).status, 400);
    // Ten seconds on, the window of /strict has run out, while /loose has 50 of its 60 seconds
    // left.
    assert.deepEqual(await hit('/loose'), { status: 429, retry: '50' });
  });

  it('gives back an attempt that failed on our side', async () => {
    // Five attempts exceed both the account limit of two and the address limit of four, so the
    // last ones reach the handler only because a 500 is taken off the count again.
    for (let i = 0; i < 5; i++) assert.equal((await hit('/broken')).status, 500);
  });

  it('groups an IPv6 client by its network', () => {
    // An IPv6 client usually has a whole /64 network to choose addresses from, so only the first
    // four groups make the key, without leading zeros and with :: written out. An IPv4 address in
    // its mapped IPv6 form gives the same key as the plain one.
    const table: [string, string][] = [
      ['127.0.0.2', '127.0.0.2'],
      ['::ffff:127.0.0.2', '127.0.0.2'],
      ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2'],
      ['2001:0db8:0001:0002:ffff::1', '2001:db8:1:2'],
      ['2001:db8::1', '2001:db8:0:0'],
      ['::1', '0:0:0:0'],
    ];
    for (const [address, key] of table) assert.equal(addressKey(address), key, address);
  });
});

describe('a flood of refused attempts', () => {
  it('answers an address refused beyond its whole allowance only after a wait, early or late', async () => {
    const waits: number[] = [];
    const app = Fastify();
    const throttle = createThrottle(
      () => ({ window: 60, perAddress: 3, perAccount: 1 }),
      () => 5_000_000,
      async (ms) => {
        waits.push(ms);
      },
    );
    app.setErrorHandler((error: HttpError, _request, reply) =>
      reply.code(error.statusCode ?? 500).send({ message: error.message }),
    );
    app.post('/pair', { ...throttle('pair', () => 'one-account') }, async () => {
      throw new HttpError(400, 'refused');
    });
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const statuses: number[] = [];
      const hit = async () => {
        const r = await fetch(`${address}/pair`, { method: 'POST' });
        statuses.push(r.status);
        assert.ok(r.status === 400 || Number(r.headers.get('retry-after')) === 60);
        // Read after the reply has arrived, so a wait that belongs to this request is already in
        // the list.
        return waits.length;
      };
      // One failure fills the pair; the refusals within the address's allowance come at once.
      const waited = [];
      for (let i = 0; i < 6; i++) waited.push(await hit());
      assert.deepEqual(statuses, [400, 429, 429, 429, 429, 429]);
      // The first request fails with 400, the next three refusals, as many as perAddress, come
      // without a wait, and the fifth and sixth requests wait one second each.
      assert.deepEqual(waited, [0, 0, 0, 0, 1, 2]);
      assert.deepEqual(waits, [1000, 1000]);
    } finally {
      await app.close();
    }
  });
});
