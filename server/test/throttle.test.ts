import { after, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { assertError, PASSWORD, startServer, type TestServer } from './helpers.ts';

const PER_ADDRESS = 6;
const PER_ACCOUNT = 3;

let s: TestServer;
beforeEach(async () => {
  // A fresh server per case: the counters live in the process.
  s = await startServer({
    rateLimitPerAddress: PER_ADDRESS,
    rateLimitPerAccount: PER_ACCOUNT,
    rateLimitWindow: 1,
  });
});
after(() => s?.close());

const OWNER = 'owner@demo.orvelo.dk';

// Each route, a body for a given account (an attempt that fails on its merits), and the same
// account written as a client may send it again.
const ROUTES: [string, (account: string) => object, string][] = [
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
    'identity/forgot-password',
    (email) => ({ email, baseUrl: 'https://app.orvelo.dk/passwordChange' }),
    'victim@EXAMPLE.dk',
  ],
  [
    'identity/reset-password',
    (userId) => ({ code: 'guess', userId, newPassword: 'new-pass-123' }),
    'victim@example.dk',
  ],
];

describe('throttling', () => {
  for (const [route, body, sameAccount] of ROUTES) {
    it(`${route}: per account, answered 429 with Retry-After`, async () => {
      try {
        for (let i = 0; i < PER_ACCOUNT; i++) {
          const r = await s.call('POST', route, { body: body('victim@example.dk') });
          assert.notEqual(r.status, 429, `attempt ${i + 1}`);
        }
        const refused = await s.call('POST', route, { body: body(sameAccount) });
        assertError(refused, 429);
        const retry = Number(refused.headers.get('retry-after'));
        assert.ok(Number.isInteger(retry) && retry >= 1 && retry <= 1, `Retry-After ${retry}`);
        // Another account from the same address still gets through.
        assert.notEqual(
          (await s.call('POST', route, { body: body('other@example.dk') })).status,
          429,
        );
      } finally {
        await s.close();
      }
    });

    it(`${route}: per client address, across accounts`, async () => {
      try {
        for (let i = 0; i < PER_ADDRESS; i++) {
          const r = await s.call('POST', route, { body: body(`n${i}@example.dk`) });
          assert.notEqual(r.status, 429, `attempt ${i + 1}`);
        }
        assertError(await s.call('POST', route, { body: body('fresh@example.dk') }), 429);
      } finally {
        await s.close();
      }
    });
  }

  it('stops guessing: the right password is refused once the account is throttled, and works after the window', async () => {
    try {
      for (let i = 0; i < PER_ACCOUNT; i++) {
        assertError(
          await s.call('POST', 'identity/signin', {
            body: { email: OWNER, password: `guess-${i}` },
          }),
          400,
        );
      }
      assertError(
        await s.call('POST', 'identity/signin', { body: { email: OWNER, password: PASSWORD } }),
        429,
      );
      await sleep(1100);
      await s.signIn(OWNER);
    } finally {
      await s.close();
    }
  });

  it('leaves every other route alone', async () => {
    try {
      const token = (await s.signIn()).accessToken.token;
      for (let i = 0; i < PER_ADDRESS * 3; i++) {
        assert.equal((await s.call('GET', 'api/profile', { token })).status, 200);
      }
      assert.equal((await s.call('GET', 'api/profile/vehicle-search/AB12345')).status, 200);
    } finally {
      await s.close();
    }
  });
});
