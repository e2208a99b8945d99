/*
 * Checks how refresh tokens are replaced, repeated and revoked, on a server whose clock the tests
 * move by hand in milliseconds. The first use of a token yields a successor pair; a repeat within
 * the grace returns that same pair, and a later one gets 401 and ends the whole family. Replies
 * are checked through HTTP, and the database is queried for what replies can't show, such as live
 * tokens left behind. The reset before each test also puts the clock back, which matters because
 * many tests advance it.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { assertError, startServer, type Reply, type TestServer } from './helpers.ts';
import { sha256 as hashOf } from '../src/auth.ts';
import { loadSettings } from '../src/settings.ts';

// The default grace: a lost reply followed by up to a minute without a connection is harmless.
const GRACE = loadSettings({}).refreshReuseGrace;

let s: TestServer;
before(async () => {
  // Both lifetimes are far longer than the clock jumps below, of about a minute. A 401 after such
  // a jump therefore comes from the reuse rule and not from ordinary expiry.
  s = await startServer({ accessTokenTtl: 600, refreshTokenTtl: 3600 });
});
after(() => s.close());
beforeEach(async () => {
  await s.reset();
});

const renew = (token: string) => s.call('POST', 'identity/refresh-token', { body: token });
/**
 * Starts all requests before waiting for any reply, so they overlap. Replies keep the order of the
 * requests, not of their arrival.
 */
const race = (token: string, racers: number) =>
  Promise.all(Array.from({ length: racers }, () => renew(token)));

/** The live refresh tokens of the family that a token belongs to. */
function liveInFamily(token: string): number {
  // Looks the token up by its hash, the form in which the table holds it. A token counts as live
  // while it is neither used nor revoked; for an unknown token the inner query gives NULL, which
  // equals nothing, so the result is 0.
  const { n } = s.db
    .prepare(
      `SELECT COUNT(*) AS n FROM refresh_tokens WHERE revoked_at IS NULL AND used_at IS NULL
         AND family_id = (SELECT family_id FROM refresh_tokens WHERE token_hash = ?)`,
    )
    .get(hashOf(token)) as { n: number };
  return n;
}

/**
 * Takes the body of a sign-in or of a renewal, and tests only the access token in it.
 */
const profileStatus = async (pair: Reply['body']) =>
  (await s.call('GET', 'api/profile', { token: pair.accessToken.token })).status;

describe('repeated refresh token inside the grace time', () => {
  it('is a minute by default and gives the same pair to a repeat at any point in it', async () => {
    assert.equal(GRACE, 60);
    // The last delay, 59 s, is the final whole second inside the grace. The clock runs on from
    // round to round, but each round signs in anew, so its delay counts from its own first
    // renewal.
    for (const delay of [3, 8, 30, GRACE - 1]) {
      const pair = await s.signIn();
      const first = await renew(pair.refreshToken.token);
      assert.equal(first.status, 200, first.text);
      s.clock.now += delay * 1000;
      const again = await renew(pair.refreshToken.token);
      assert.equal(again.status, 200, `${delay} s: ${again.text}`);
      assert.deepEqual(again.body, first.body, `${delay} s: another pair`);
      assert.equal(await profileStatus(again.body), 200, `${delay} s: the pair does not work`);
    }
  });

  for (const racers of [2, 50]) {
    it(`gives all ${racers} concurrent presentations the same successor pair`, async () => {
      const pair = await s.signIn();
      const replies = await race(pair.refreshToken.token, racers);
      assert.deepEqual(
        replies.map((r) => r.status),
        replies.map(() => 200),
      );
      // Pairs are compared as JSON text, because a Set would treat equal objects as different.
      const successors = new Set(replies.map((r) => JSON.stringify(r.body)));
      assert.equal(successors.size, 1, 'every presentation got the same pair');
      const successor = replies[0].body;
      assert.notEqual(successor.refreshToken.token, pair.refreshToken.token);
      // The presented token is now used, so the one live token is the shared successor. Racers
      // that each created their own would leave more.
      assert.equal(liveInFamily(pair.refreshToken.token), 1, 'one live branch');
      assert.equal(await profileStatus(successor), 200);

      // A late repeat (a lost reply) still inside the grace: the same pair once more.
      s.clock.now += (GRACE - 1) * 1000;
      const late = await renew(pair.refreshToken.token);
      assert.equal(late.status, 200);
      assert.deepEqual(late.body, successor);
      // The successor carries on normally.
      const next = await renew(successor.refreshToken.token);
      assert.equal(next.status, 200, next.text);
      assert.equal(await profileStatus(next.body), 200);
    });
  }

  // The clock doesn't move here, so the repeat is still inside the grace. The 401 shows that an
  // ended family takes precedence over replaying the stored pair.
  it('gives no successor to a token whose family was ended', async () => {
    const pair = await s.signIn();
    const first = await renew(pair.refreshToken.token);
    const change = await s.call('POST', 'identity/change-password', {
      token: first.body.accessToken.token,
      body: { oldPassword: 'test-demo-pass', newPassword: 'another-good-one' },
    });
    assert.equal(change.status, 200, change.text);
    assertError(await renew(pair.refreshToken.token), 401);
  });
});

describe('the development clock', () => {
  // Accepts any value so that invalid ones can be sent too. Advancing by 0 leaves the clock alone
  // and serves as a way to read it.
  const advance = (seconds: unknown) => s.call('POST', '__dev/clock', { body: { seconds } });

  it('lets the grace pass over HTTP, and a reset puts the clock back', async () => {
    const pair = await s.signIn();
    const first = await renew(pair.refreshToken.token);
    assert.equal((await advance(GRACE - 1)).status, 200);
    assert.deepEqual((await renew(pair.refreshToken.token)).body, first.body);
    // The two steps add up to 61 s after the first renewal, just past the grace of 60.
    assert.equal((await advance(2)).status, 200);
    assertError(await renew(pair.refreshToken.token), 401);

    const before = Date.parse((await advance(0)).body.now);
    await s.reset();
    assert.equal(Date.parse((await advance(0)).body.now), s.clock.now);
    // The reading taken before the reset was 61 s ahead, so it must be later than the clock is
    // now.
    assert.ok(before > s.clock.now);
  });

  // Only whole, non-negative numbers are taken; a numeric text such as '10' is not converted.
  for (const seconds of [-1, 1.5, '10', null]) {
    it(`refuses ${JSON.stringify(seconds)} seconds`, async () => {
      assertError(await advance(seconds), 400);
    });
  }
});

describe('repeated refresh token after the grace time', () => {
  for (const racers of [2, 50]) {
    it(`refuses all ${racers} presentations and ends the family, successor included`, async () => {
      const pair = await s.signIn();
      const first = await renew(pair.refreshToken.token);
      assert.equal(first.status, 200);
      assert.equal(await profileStatus(first.body), 200);
      // One second past the grace turns the next presentation into a reuse.
      s.clock.now += (GRACE + 1) * 1000;
      const replies = await race(pair.refreshToken.token, racers);
      assert.deepEqual(
        replies.map((r) => r.status),
        replies.map(() => 401),
      );
      // The successor had never been presented, so it was live until the reuse revoked it along
      // with its family.
      assert.equal(liveInFamily(pair.refreshToken.token), 0, 'no live token left in the family');
      assertError(await renew(first.body.refreshToken.token), 401);
      // The newest access token, still well inside its lifetime, is refused as well.
      assertError(await s.call('GET', 'api/profile', { token: first.body.accessToken.token }), 401);
      // A fresh sign-in works normally.
      assert.equal(await profileStatus(await s.signIn()), 200);
    });
  }
});

describe('strict single use (no grace)', () => {
  for (const racers of [2, 50]) {
    it(`lets one of ${racers} racers win and leaves no live token behind`, async () => {
      // The grace is fixed when a server starts, so this case needs its own, closed in the finally
      // block even when an assertion fails.
      const strict = await startServer({ refreshReuseGrace: 0 });
      try {
        const pair = await strict.signIn();
        const replies = await Promise.all(
          Array.from({ length: racers }, () =>
            strict.call('POST', 'identity/refresh-token', { body: pair.refreshToken.token }),
          ),
        );
        const winners = replies.filter((r) => r.status === 200);
        assert.equal(winners.length, 1, 'exactly one racer rotates the token');
        assert.equal(replies.filter((r) => r.status === 401).length, racers - 1);
        // The repeat was a reuse: the winner's successor is revoked with the family.
        const { n } = strict.db
          .prepare('SELECT COUNT(*) AS n FROM refresh_tokens WHERE revoked_at IS NULL')
          .get() as { n: number };
        // Unlike liveInFamily, this query doesn't leave out used tokens, so the spent original
        // must be revoked as well as the winner's successor.
        assert.equal(n, 0);
        const after = await strict.call('POST', 'identity/refresh-token', {
          body: winners[0].body.refreshToken.token,
        });
        assertError(after, 401);
      } finally {
        await strict.close();
      }
    });
  }
});

describe('stored successor', () => {
  // A repeat must get the same pair again, so the server has to keep something from which to
  // answer it. Dumping every column of every row finds a plain token wherever it might be stored.
  it('keeps no usable token in the clear', async () => {
    const pair = await s.signIn();
    const next = await renew(pair.refreshToken.token);
    const rows = s.db.prepare('SELECT * FROM refresh_tokens').all();
    const dump = JSON.stringify(rows);
    assert.ok(!dump.includes(next.body.refreshToken.token), 'refresh token stored in clear');
    assert.ok(!dump.includes(next.body.accessToken.token), 'access token stored in clear');
  });
});
