/*
 * Drives sign-in, token renewal, sign-up, password recovery and the e-mail and password changes
 * over HTTP against a running server. The suites share one server whose data is reset before each
 * test; the grace suite starts another for its own setting. Time passes when a test moves the
 * shared clock, and such a test has to move it back, since later tests read the same clock. What
 * the server mails or pushes is read back through the `__dev` routes, and several tests feed a
 * code from there into the next request.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { assertError, assertMatches, PASSWORD, startServer, type TestServer } from './helpers.ts';
import * as S from '../src/schemas.ts';
import { INVITATION_ID, VEHICLE_KEYS } from '../src/seed/index.ts';

let s: TestServer;
before(async () => {
  // Both lifetimes are in seconds while the clock counts milliseconds: tests add 61_000 to outlive
  // an access token and 3601_000 to outlive a refresh token.
  s = await startServer({ accessTokenTtl: 60, refreshTokenTtl: 3600 });
});
after(() => s.close());
// Tests change passwords, create accounts and use up the invitation, so without fresh data the
// outcome would depend on their order.
beforeEach(async () => {
  await s.reset();
});

/**
 * A body the server accepts as it stands. A refusal case overrides one field, so a 400 can be put
 * down to that field. The capitals in the e-mail are on purpose: the sign-up test later signs in
 * with the lower-case form.
 */
const signUpBody = (over: Record<string, unknown> = {}) => ({
  email: 'Fresh.Owner@Example.dk',
  password: 'a-good-password',
  firstName: 'Frida',
  lastName: 'Friis',
  phone: '+4512345678',
  postcode: '8000',
  vehicleId: VEHICLE_KEYS.freeCorvo,
  consentIds: ['8d1f3b52-6a0e-4c9b-9f27-3e5a1c7d2b64'],
  source: 'app',
  marketId: 'm',
  brandId: 'b',
  ...over,
});

describe('sign-in', () => {
  it('answers a token pair that opens the profile', async () => {
    // The blanks and capitals must not matter; the profile below shows the plain lower-case
    // address.
    const pair = await s.signIn('  OWNER@demo.orvelo.dk ');
    assertMatches(S.tokenPairSchema, pair);
    const profile = await s.call('GET', 'api/profile', { token: pair.accessToken.token });
    assert.equal(profile.status, 200);
    assert.equal(profile.body.email, 'owner@demo.orvelo.dk');
  });

  // A wrong password and an unknown e-mail get the same 400, not a 401. The last two bodies are
  // valid JSON of the wrong type, so they test the shape check rather than the parser.
  for (const [label, body] of [
    ['wrong password', { email: 'owner@demo.orvelo.dk', password: 'nope-nope' }],
    ['unknown e-mail', { email: 'nobody@demo.orvelo.dk', password: PASSWORD }],
    ['missing password', { email: 'owner@demo.orvelo.dk' }],
    ['password as number', { email: 'owner@demo.orvelo.dk', password: 12345678 }],
    ['body as list', ['owner@demo.orvelo.dk', PASSWORD]],
  ] as const) {
    it(`answers 400 for ${label}`, async () => {
      assertError(await s.call('POST', 'identity/signin', { body }), 400);
    });
  }

  it('keeps the device token it is given for pushes by profile', async () => {
    // The device token is handed over here and nowhere else. The push below names just the e-mail,
    // so the server has to find the token from the account.
    await s.call('POST', 'identity/signin', {
      body: {
        email: 'owner@demo.orvelo.dk',
        password: PASSWORD,
        deviceToken: 'device-abc-123',
        marketId: 'x',
      },
    });
    const push = await s.call('POST', '__dev/push', {
      body: {
        email: 'owner@demo.orvelo.dk',
        notification: { title: 'T', body: 'B' },
        data: { screen: 'Dealer' },
      },
    });
    assert.equal(push.status, 200, push.text);
    const log = await s.call('GET', '__dev/push');
    // The newest entry is the last one in the log.
    assert.equal(log.body.at(-1).token, 'device-abc-123');
  });
});

describe('token renewal', () => {
  // The body is the bare token, so it travels as a quoted JSON string and not as an object with a
  // field.
  const renew = (token: unknown) => s.call('POST', 'identity/refresh-token', { body: token });

  it('gives a working pair, spends the old refresh token, and revokes the family on reuse', async () => {
    const first = await s.signIn();
    const second = await renew(first.refreshToken.token);
    assert.equal(second.status, 200, second.text);
    assertMatches(S.tokenPairSchema, second.body);
    assert.notEqual(second.body.refreshToken.token, first.refreshToken.token);
    assert.equal(
      (await s.call('GET', 'api/profile', { token: second.body.accessToken.token })).status,
      200,
    );

    // Past the grace time, reusing the spent token fails and ends the family, including the
    // pair just issued.
    s.clock.now += 61_000;
    try {
      // The order matters: presenting the spent token is what ends the family. Were the second
      // token renewed first, it would still work. At 61 seconds neither refresh token has reached
      // its 3600-second life, so the 401s come from the reuse and not from age.
      assertError(await renew(first.refreshToken.token), 401);
      assertError(await renew(second.body.refreshToken.token), 401);
    } finally {
      // In a finally block so that a failed assertion does not leave the shared clock ahead for
      // the tests that follow.
      s.clock.now -= 61_000;
    }
    // Another sign-in is a separate family and unaffected.
    const other = await s.signIn();
    assert.equal((await renew(other.refreshToken.token)).status, 200);
  });

  it('lets an access token expire and renews it with the refresh token', async () => {
    const pair = await s.signIn();
    // 61 seconds is past the access token's 60 but well within the refresh token's 3600, so one
    // fails and the other still renews.
    s.clock.now += 61_000;
    assertError(await s.call('GET', 'api/profile', { token: pair.accessToken.token }), 401);
    const next = await renew(pair.refreshToken.token);
    assert.equal(next.status, 200);
    assert.equal(
      (await s.call('GET', 'api/profile', { token: next.body.accessToken.token })).status,
      200,
    );
    s.clock.now -= 61_000;
  });

  it('refuses an expired refresh token', async () => {
    const pair = await s.signIn();
    // One second past the 3600-second lifetime. The token was not used before, so age is the sole
    // reason for the refusal.
    s.clock.now += 3601_000;
    try {
      assertError(await renew(pair.refreshToken.token), 401);
    } finally {
      s.clock.now -= 3601_000;
    }
  });

  // These go out as raw text because `body` would always be encoded into valid JSON. The first is
  // a well-formed string, gets as far as the token check and fails there with 401; the others are
  // not a JSON string at all and stop at 400.
  for (const [label, raw, status] of [
    ['an unknown token', '"not-a-token"', 401],
    ['no body', '', 400],
    ['an object instead of a bare string', '{"token":"x"}', 400],
    ['malformed JSON', '"unterminated', 400],
  ] as const) {
    it(`answers ${status} for ${label}`, async () => {
      assertError(await s.call('POST', 'identity/refresh-token', { raw }), status);
    });
  }
});

describe('renewal grace for twin renewals', () => {
  it('gives a second pair when the same token is renewed twice within the grace window', async () => {
    // A server of its own, since the grace time is fixed when it starts; the finally block closes
    // it even when an assertion fails.
    const g = await startServer({ refreshReuseGrace: 10 });
    try {
      const pair = await g.signIn();
      // Both requests are sent before either reply is awaited, so the one handled second presents
      // a token that is already spent. Within the 10 seconds that still earns a pair instead of
      // counting as reuse.
      const [a, b] = await Promise.all([
        g.call('POST', 'identity/refresh-token', { body: pair.refreshToken.token }),
        g.call('POST', 'identity/refresh-token', { body: pair.refreshToken.token }),
      ]);
      assert.deepEqual([a.status, b.status], [200, 200]);
      // 11 seconds against a grace of 10. The spent token is now refused, and that refusal also
      // ends the pair `a`, whose refresh token had not been used yet.
      g.clock.now += 11_000;
      assertError(
        await g.call('POST', 'identity/refresh-token', { body: pair.refreshToken.token }),
        401,
      );
      // Past the grace the reuse ended the family.
      assertError(
        await g.call('POST', 'identity/refresh-token', { body: a.body.refreshToken.token }),
        401,
      );
    } finally {
      await g.close();
    }
  });
});

describe('sign-up', () => {
  it('creates the owner with the vehicle and the consent, and the owner can sign in', async () => {
    const r = await s.call('POST', 'identity/signup', { body: signUpBody() });
    assert.equal(r.status, 200, r.text);
    const token = (await s.signIn('fresh.owner@example.dk', 'a-good-password')).accessToken.token;
    const vehicles = await s.call('GET', 'api/profile/vehicles', { token });
    assert.deepEqual(
      vehicles.body.map((v: { vehicleId: string }) => v.vehicleId),
      [VEHICLE_KEYS.freeCorvo],
    );
    const consents = await s.call('GET', 'api/profile/consents', { token });
    // Unselected consents are listed too, so the filter is needed before comparing with the one
    // that was given.
    const given = consents.body
      .filter((c: { isSelected: boolean }) => c.isSelected)
      .map((c: { consentId: string }) => c.consentId);
    assert.deepEqual(given, ['8d1f3b52-6a0e-4c9b-9f27-3e5a1c7d2b64']);
    // Asked without a token, and with the e-mail in a third mix of cases (%40 is the "@").
    const status = await s.call(
      'GET',
      'api/profile/status?email=FRESH.owner%40example.dk&brandId=b&marketId=m',
    );
    assert.equal(status.body.customerType, 'Member');
  });

  it('accepts an invitation once: the invited vehicle is attached and the invitation is gone', async () => {
    const invite = await s.call('GET', `api/profile/invite/${INVITATION_ID}`);
    assert.equal(invite.status, 200);
    assertMatches(S.invitationSchema, invite.body);
    // E-mail and vehicle both come from the invitation, because the invited vehicle is refused
    // under another address, as a case below shows.
    const r = await s.call('POST', 'identity/signup', {
      body: signUpBody({ email: invite.body.email, vehicleId: invite.body.vehicleId }),
    });
    assert.equal(r.status, 200, r.text);
    assertError(await s.call('GET', `api/profile/invite/${INVITATION_ID}`), 404);
  });

  // Each row spoils one part of an accepted body. The blank first name is three spaces, so a mere
  // check for an empty string would let it through, and the 65-character password shows there is
  // an upper bound as well as a lower one.
  for (const [label, over] of [
    ['an existing e-mail', { email: 'owner@demo.orvelo.dk' }],
    ['a bad e-mail', { email: 'not-an-email' }],
    ['a short password', { password: 'short' }],
    ['a 65-character password', { password: 'x'.repeat(65) }],
    ['a blank first name', { firstName: '   ' }],
    ['a phone without "+"', { phone: '4512345678' }],
    ['a three-digit postcode', { postcode: '800' }],
    ['an unknown vehicle', { vehicleId: 'f0000000-0000-4000-8000-000000000000' }],
    ['a vehicle another owner has', { vehicleId: VEHICLE_KEYS.ownerBrisa }],
    ['the invited vehicle under another e-mail', { vehicleId: VEHICLE_KEYS.invitedBrisa }],
    ['an unknown consent', { consentIds: ['nope'] }],
    ['consent ids as text', { consentIds: 'abc' }],
  ] as const) {
    it(`answers 400 for ${label}`, async () => {
      assertError(await s.call('POST', 'identity/signup', { body: signUpBody(over) }), 400);
    });
  }
});

describe('password recovery', () => {
  // The default applies when `baseUrl` is undefined, which the table of refusals below relies on
  // for its unknown e-mail.
  const forgot = (email: string, baseUrl = 'https://app.orvelo.dk/passwordChange') =>
    s.call('POST', 'identity/forgot-password', { body: { baseUrl, email } });

  // Reads the newest mail, so call it straight after `forgot`. The link spells its parameter
  // `userid`, while the reset body takes `userId`.
  const linkParams = async () => {
    const outbox = await s.call('GET', '__dev/outbox');
    const link = new URL(outbox.body.at(-1).link);
    return { link, code: link.searchParams.get('code')!, userId: link.searchParams.get('userid')! };
  };

  it('mails a link with code and userid that resets the password once', async () => {
    assert.equal((await forgot('owner@demo.orvelo.dk')).status, 200);
    const { link, code, userId } = await linkParams();
    // The link must lead back to the page the caller named, with just the query added.
    assert.equal(link.origin + link.pathname, 'https://app.orvelo.dk/passwordChange');
    // Signed in before the reset, so there is a session whose end can be checked afterwards.
    const old = await s.signIn();

    const reset = (body: object) => s.call('POST', 'identity/reset-password', { body });
    // A wrong user is refused without spending the code: the next line succeeds with the same one.
    // After that success the code is used up, and a third attempt gets 400.
    assertError(await reset({ code, userId: 'someone-else', newPassword: 'brand-new-pass' }), 400);
    assert.equal((await reset({ code, userId, newPassword: 'brand-new-pass' })).status, 200);
    assertError(await reset({ code, userId, newPassword: 'another-pass' }), 400);

    await s.signIn('owner@demo.orvelo.dk', 'brand-new-pass');
    assertError(
      await s.call('POST', 'identity/signin', {
        body: { email: 'owner@demo.orvelo.dk', password: PASSWORD },
      }),
      400,
    );
    // Sessions from before the reset are over.
    assertError(await s.call('GET', 'api/profile', { token: old.accessToken.token }), 401);
    // The refresh token has to die as well, or the old session could renew itself.
    assertError(
      await s.call('POST', 'identity/refresh-token', { body: old.refreshToken.token }),
      401,
    );
  });

  // Danish is the fallback, both without a wish and for German. In `en-GB,da;q=0.5` English has
  // the default weight of 1 and beats 0.5; in `da, en;q=0.9` Danish wins 1 to 0.9. The greeting is
  // checked too, so a translated subject over a Danish text would fail.
  for (const [asked, subject, greeting] of [
    [undefined, 'Nulstil din adgangskode', 'Hej '],
    ['da', 'Nulstil din adgangskode', 'Hej '],
    ['en', 'Reset your password', 'Hi '],
    ['en-GB,da;q=0.5', 'Reset your password', 'Hi '],
    ['da, en;q=0.9', 'Nulstil din adgangskode', 'Hej '],
    ['de', 'Nulstil din adgangskode', 'Hej '],
  ] as const) {
    it(`mails the reset in the language asked for (${asked ?? 'none'})`, async () => {
      const headers: Record<string, string> = asked ? { 'accept-language': asked } : {};
      const reply = await s.call('POST', 'identity/forgot-password', {
        body: { baseUrl: 'https://app.orvelo.dk/passwordChange', email: 'owner@demo.orvelo.dk' },
        headers,
      });
      assert.equal(reply.status, 200);
      const outbox = await s.call('GET', '__dev/outbox');
      const mail = outbox.body.at(-1);
      assert.equal(mail.subject, subject);
      assert.ok(String(mail.text).startsWith(greeting), mail.text);
    });
  }

  it('refuses an expired code', async () => {
    await forgot('owner@demo.orvelo.dk');
    const { code, userId } = await linkParams();
    // An hour and one second after the mail, the code must no longer work.
    s.clock.now += 3601_000;
    try {
      assertError(
        await s.call('POST', 'identity/reset-password', {
          body: { code, userId, newPassword: 'brand-new-pass' },
        }),
        400,
      );
    } finally {
      s.clock.now -= 3601_000;
    }
  });

  // The second row uses an existing account, so its 400 can come only from the address.
  // `javascript:alert(1)` parses as a URL, which means that parsing alone is not enough of a
  // check.
  for (const [label, email, baseUrl] of [
    ['an unknown e-mail', 'nobody@demo.orvelo.dk', undefined],
    ['a baseUrl that is no web address', 'owner@demo.orvelo.dk', 'javascript:alert(1)'],
  ] as const) {
    it(`answers 400 for ${label}`, async () => {
      assertError(await forgot(email, baseUrl), 400);
    });
  }
});

describe('e-mail and password change', () => {
  it('changes the e-mail, which then signs in', async () => {
    const token = await s.token();
    const r = await s.call('POST', 'identity/change-email', {
      token,
      body: { newEmail: 'Mette@Example.dk' },
    });
    assert.equal(r.status, 200, r.text);
    // Only the confirmation from the current mailbox moves the account.
    await s.signIn('owner@demo.orvelo.dk');
    // The mail is looked for under the current address, not the new one. A mail's `link` may be
    // null, hence the optional chaining.
    const mail = (await s.call('GET', '__dev/outbox')).body.find(
      (m: { to: string; link: string | null }) =>
        m.to === 'owner@demo.orvelo.dk' && m.link?.includes('confirm-email'),
    );
    // Sent as a form and without a token: the code from the link is enough to confirm.
    const confirmed = await fetch(new URL('identity/confirm-email', s.url), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ code: new URL(mail.link).searchParams.get('code')! }).toString(),
    });
    assert.equal(confirmed.status, 200);
    await s.signIn('mette@example.dk');
  });

  it('changes the password only with the right old one, and ends the old sessions', async () => {
    const pair = await s.signIn();
    const token = pair.accessToken.token;
    // The failed attempt must leave the session alone, since the same token makes the successful
    // change next.
    assertError(
      await s.call('POST', 'identity/change-password', {
        token,
        body: { oldPassword: 'wrong-one', newPassword: 'new-password-1' },
      }),
      400,
    );
    const ok = await s.call('POST', 'identity/change-password', {
      token,
      body: { oldPassword: PASSWORD, newPassword: 'new-password-1' },
    });
    assert.equal(ok.status, 200, ok.text);
    await s.signIn('owner@demo.orvelo.dk', 'new-password-1');
    // The session that made the change ends too, so a client has to sign in again.
    assertError(await s.call('GET', 'api/profile', { token }), 401);
  });

  // In the last row the old password is right and the new one has 7 characters, so its length is
  // what gets refused.
  for (const [label, path, body] of [
    ['an e-mail another owner has', 'identity/change-email', { newEmail: 'no-car@demo.orvelo.dk' }],
    ['a malformed e-mail', 'identity/change-email', { newEmail: 'mette@' }],
    [
      'a short new password',
      'identity/change-password',
      { oldPassword: PASSWORD, newPassword: '1234567' },
    ],
  ] as const) {
    it(`answers 400 for ${label}`, async () => {
      assertError(await s.call('POST', path, { token: await s.token(), body }), 400);
    });
  }

  // One body holds the fields of both routes. Without a token the answer must be 401, not a 400
  // about the contents.
  for (const path of ['identity/change-email', 'identity/change-password']) {
    it(`${path} needs a token`, async () => {
      assertError(
        await s.call('POST', path, {
          body: { newEmail: 'a@b.dk', oldPassword: 'x', newPassword: 'yyyyyyyy' },
        }),
        401,
      );
    });
  }
});

describe('refusals name the field they are about', () => {
  const owner = async () => (await s.signIn('owner@demo.orvelo.dk')).accessToken.token;
  // The requests are functions because this table is built while the tests are being declared,
  // before the server runs; `owner()` can sign in only once a test calls it.
  const cases: [string, () => Promise<{ route: string; body: unknown; token?: string }>, string][] =
    [
      [
        'a postcode with blanks',
        async () => ({ route: 'identity/signup', body: signUpBody({ postcode: ' 8000 ' }) }),
        'postcode',
      ],
      [
        'a missing phone',
        async () => {
          // Typed as a loose record so that `delete` is allowed; the field is then absent from the
          // JSON, not empty.
          const body: Record<string, unknown> = signUpBody();
          delete body.phone;
          return { route: 'identity/signup', body };
        },
        'phone',
      ],
      [
        'an e-mail with an account',
        async () => ({
          route: 'identity/signup',
          body: signUpBody({ email: 'owner@demo.orvelo.dk' }),
        }),
        'email',
      ],
      [
        'a taken vehicle',
        async () => ({
          route: 'identity/signup',
          body: signUpBody({ vehicleId: 'no-such-vehicle' }),
        }),
        'vehicleId',
      ],
      [
        'a new e-mail in use',
        async () => ({
          route: 'identity/change-email',
          token: await owner(),
          body: { newEmail: 'new-owner@demo.orvelo.dk' },
        }),
        'newEmail',
      ],
      [
        'a wrong current password',
        async () => ({
          route: 'identity/change-password',
          token: await owner(),
          body: { oldPassword: 'not-the-password', newPassword: 'another-good-one1' },
        }),
        'oldPassword',
      ],
    ];
  for (const [label, request, field] of cases) {
    it(`${label}: 400 with field "${field}"`, async () => {
      const { route, body, token } = await request();
      const reply = await s.call('POST', route, { body, token });
      assertError(reply, 400);
      assert.equal(reply.body.field, field, reply.text);
    });
  }

  it('names no field where none is at fault', async () => {
    const reply = await s.call('POST', 'identity/signin', {
      body: { email: 'owner@demo.orvelo.dk', password: 'nope-nope' },
    });
    assertError(reply, 400);
    // A refused sign-in does not tell which of e-mail and password was wrong.
    assert.equal(reply.body.field, undefined);
  });
});
