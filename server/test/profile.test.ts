/*
 * Calls the profile, registration look-up, consent, interest and notification routes on a running
 * test server and checks the status, the shape of the body and what was stored. One server is
 * shared by all tests, and a reset before each lets a test change or even delete the demo owner
 * without an effect on the next. Tokens are therefore fetched inside the tests, after that reset,
 * and `s.token()` without an address stands for the demo owner. The server's schemas check shapes;
 * literal values check the rules behind them. Tables of cases are turned into one test per row.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { SignJWT } from 'jose';

import { assertError, assertMatches, startServer, type TestServer } from './helpers.ts';
import * as S from '../src/schemas.ts';
import { DEALER_KEYS, INVITATION_ID, VEHICLE_KEYS, buildInterests } from '../src/seed/index.ts';
import { DEFAULT_HIDDEN_CONSENT_ID } from '../src/settings.ts';

let s: TestServer;
before(async () => {
  // A lifetime of 60 seconds, which the expiry test below oversteps by moving the server's clock.
  s = await startServer({ accessTokenTtl: 60 });
});
after(() => s.close());
// Needed because tests write to the account that others sign in with; the deletion test removes it
// altogether.
beforeEach(() => s.reset());

// Every route that needs a signed-in owner, as the app calls it.
const PROTECTED: [string, string][] = [
  ['GET', 'api/profile'],
  ['PUT', 'api/profile'],
  ['DELETE', 'api/profile'],
  ['GET', 'api/profile/interests'],
  ['PUT', 'api/profile/interests'],
  ['GET', 'api/profile/notifications'],
  ['GET', 'api/profile/consents'],
  ['PUT', 'api/profile/consents'],
  ['GET', 'api/profile/vehicles'],
  ['POST', `api/profile/vehicles/${VEHICLE_KEYS.freeCorvo}?source=app`],
  ['DELETE', `api/profile/vehicles/${VEHICLE_KEYS.ownerBrisa}`],
  [
    'PUT',
    `api/profile/vehicles/${VEHICLE_KEYS.ownerBrisa}/predicted-mileage?predictedMileage=20000`,
  ],
  ['PUT', `api/profile/vehicles/${VEHICLE_KEYS.ownerBrisa}/mileage?mileage=60000`],
  ['GET', 'api/profile/retailer-sites?PageSize=100'],
  ['GET', `api/profile/retailer-sites/${DEALER_KEYS.copenhagen}`],
  ['PUT', `api/profile/preferred-retailer-sites/ServicePreferred/${DEALER_KEYS.copenhagen}`],
  ['GET', 'api/profile/non-highlights?Category=&Page=1&PageSize=50&loginplatform=App'],
  ['GET', 'api/profile/highlights?Category=&Page=1&PageSize=50&loginplatform=App'],
  [
    'GET',
    'api/profile/publications?Category=&IncludeExternal=true&IsHighlight=false&Page=1&PageSize=50&loginplatform=App',
  ],
  ['GET', 'api/profile/news?loginplatform=App'],
];

describe('bearer token is required', () => {
  for (const [method, path] of PROTECTED) {
    // The query is cut from the title only; the request keeps it, so the route is called in the
    // form the app uses.
    it(`${method} ${path.split('?')[0]} answers 401 without, with a bad and with an expired token`, async () => {
      assertError(await s.call(method, path), 401);
      assertError(await s.call(method, path, { token: 'garbage.token.here' }), 401);
      assertError(await s.call(method, path, { headers: { authorization: 'Basic abc' } }), 401);
      // Fetched while the clock is right, so the token is valid until the next line moves the
      // time.
      const token = await s.token();
      // 61,000 ms is one second more than the 60-second lifetime.
      s.clock.now += 61_000;
      // The clock belongs to the shared server. Without the `finally`, one failed assertion would
      // leave it 61 seconds ahead for the tests that follow.
      try {
        assertError(await s.call(method, path, { token }), 401);
      } finally {
        s.clock.now -= 61_000;
      }
    });
  }

  it('refuses a token signed with another secret', async () => {
    // Well formed and valid for an hour, with a subject and an `sv` claim, so that the key it was
    // signed with is what the server has to refuse.
    const forged = await new SignJWT({ sv: 0 })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject('aa1175cb-8ca2-59cd-91e9-4a00ba6b8c01')
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode('x'.repeat(40)));
    assertError(await s.call('GET', 'api/profile', { token: forged }), 401);
  });

  // The counterpart of `PROTECTED`: look-ups called with no token at all, which still have to
  // answer 200.
  for (const path of [
    'api/profile/status?email=owner%40demo.orvelo.dk&brandId=b&marketId=m',
    `api/profile/invite/${INVITATION_ID}`,
    'api/profile/consents/sign-up?marketId=m&brandId=b',
    'api/profile/vehicle-search/AB12345?brandid=b',
  ]) {
    it(`GET ${path.split('?')[0]} works before sign-in`, async () => {
      assert.equal((await s.call('GET', path)).status, 200);
    });
  }
});

describe('registration look-ups', () => {
  it('tells members from newcomers, with "+" and "&" in the address encoded', async () => {
    const member = await s.call(
      'GET',
      'api/profile/status?email=owner%40demo.orvelo.dk&brandId=b&marketId=m',
    );
    assertMatches(S.accountStatusSchema, member.body);
    assert.equal(member.body.customerType, 'Member');
    // Encoding gives `a%2Bb%26c%40demo.orvelo.dk`. Sent raw, the `+` would be read as a blank and
    // the `&` would end the value, leaving `a b` as the address.
    const other = await s.call(
      'GET',
      `api/profile/status?email=${encodeURIComponent('a+b&c@demo.orvelo.dk')}&brandId=b`,
    );
    assert.equal(other.body.customerType, 'Prospect');
    assertError(await s.call('GET', 'api/profile/status'), 400);
  });

  it('answers the invitation and 404 for unknown ids', async () => {
    const r = await s.call('GET', `api/profile/invite/${INVITATION_ID}`);
    // Compares the whole body, so a field added to the invitation fails here as well as a changed
    // one.
    assert.deepEqual(r.body, {
      id: INVITATION_ID,
      firstName: 'Ida',
      lastName: 'Lund',
      email: 'invited@demo.orvelo.dk',
      vehicleId: VEHICLE_KEYS.invitedBrisa,
    });
    assertError(
      await s.call('GET', 'api/profile/invite/00000000-0000-4000-8000-000000000000'),
      404,
    );
  });

  it('lists the sign-up consents with HTML, the sign-up consent first', async () => {
    const r = await s.call('GET', 'api/profile/consents/sign-up?marketId=m&brandId=b');
    assertMatches(S.signUpConsentListSchema, r.body);
    // The position matters here, not just the presence: the sign-up consent has to be entry 0.
    assert.equal(r.body[0].consentId, DEFAULT_HIDDEN_CONSENT_ID);
    assert.match(r.body[0].description, /^<p>/);
  });
});

describe('profile', () => {
  it('answers the profile with both preferred dealers', async () => {
    const r = await s.call('GET', 'api/profile', { token: await s.token() });
    assertMatches(S.profileSchema, r.body);
    // The order is part of the expectation: the service dealer comes before the sales dealer.
    assert.deepEqual(
      r.body.preferredDealers.map((d: { type: string }) => d.type),
      ['ServicePreferred', 'SalesPreferred'],
    );
  });

  it('answers no preferred dealers for the new owner', async () => {
    const r = await s.call('GET', 'api/profile', {
      token: await s.token('new-owner@demo.orvelo.dk'),
    });
    assert.deepEqual(r.body.preferredDealers, []);
  });

  it('updates the profile and keeps a null birth date', async () => {
    const token = await s.token();
    // The trailing blank in the first name is there to be trimmed, and the postcode is text so
    // that its leading zero survives.
    const body = {
      firstName: 'Mette ',
      lastName: 'Holm',
      phone: '+4791234567',
      postcode: '0150',
      dateOfBirth: '1990-02-03T00:00:00.000Z',
    };
    const r = await s.call('PUT', 'api/profile', { token, body });
    assert.equal(r.status, 200, r.text);
    assertMatches(S.profileSchema, r.body);
    assert.deepEqual(
      {
        firstName: r.body.firstName,
        phone: r.body.phone,
        postcode: r.body.postcode,
        dateOfBirth: r.body.dateOfBirth,
      },
      {
        // Trimmed as at sign-up.
        firstName: 'Mette',
        phone: '+4791234567',
        postcode: '0150',
        dateOfBirth: '1990-02-03T00:00:00.000Z',
      },
    );
    // The same body with null for the date: null is a value that clears the stored birth date, not
    // a sign to leave it alone.
    const cleared = await s.call('PUT', 'api/profile', {
      token,
      body: { ...body, dateOfBirth: null },
    });
    assert.equal(cleared.body.dateOfBirth, null);
  });

  // Each row spoils one field of an otherwise valid body, so the 400 can be put down to that
  // field. Unlike the names, the postcode is not trimmed into shape, and a phone given as a number
  // is not turned into text.
  for (const [label, over] of [
    ['a blank first name', { firstName: '  ' }],
    ['a postcode with a leading blank', { postcode: ' 800' }],
    ['a phone as number', { phone: 4512345678 }],
    ['a birth date that is no date', { dateOfBirth: 'yesterday' }],
    ['a birth date in the future', { dateOfBirth: '2999-01-01T00:00:00.000Z' }],
  ] as const) {
    it(`answers 400 for ${label}`, async () => {
      const body = Object.assign(
        {
          firstName: 'A',
          lastName: 'B',
          phone: '+4512345678',
          postcode: '8000',
          dateOfBirth: null,
        },
        over,
      );
      assertError(await s.call('PUT', 'api/profile', { token: await s.token(), body }), 400);
    });
  }

  describe('names and birth dates as stored', () => {
    // Sends a full valid profile with the fields of `over` laid on top, so a case names just what
    // it varies. It fetches a token on every call.
    const update = async (over: object) =>
      s.call('PUT', 'api/profile', {
        token: await s.token(),
        body: {
          firstName: 'A',
          lastName: 'B',
          phone: '+4512345678',
          postcode: '8000',
          dateOfBirth: null,
          ...over,
        },
      });
    // One letter carrying `n` combining acute accents. `marks(4)` is kept and `marks(5)` refused
    // below, which pins the limit at four from both sides.
    const marks = (n: number) => 'e' + '\u0301'.repeat(n);

    // Characters that show as blank or not at all but are no white space to JavaScript, so
    // `trim()` leaves them in and a test for an empty name would miss them. One beside a real
    // letter is refused too, not stripped.
    for (const [label, name] of [
      ['a Hangul filler alone', '\u3164'],
      ['a halfwidth Hangul filler alone', '\uFFA0'],
      ['Hangul choseong and jungseong fillers', '\u115F\u1160'],
      ['braille blanks around a letter', '\u2800A\u2800'],
      ['a filler beside a letter', 'Ann\u3164'],
      ['a combining grapheme joiner', 'An\u034Fn'],
      ['60 combining marks on one letter', marks(60)],
      [`${5} combining marks on one letter`, marks(5)],
      ['marks alone', '\u0301\u0301'],
    ] as const) {
      it(`refuses a name of ${label}`, async () => {
        for (const field of ['firstName', 'lastName'])
          assertError(await update({ [field]: name }), 400);
        // The same name has to be refused at sign-up, so the two routes cannot drift apart in what
        // they store.
        const signUp = await s.call('POST', 'identity/signup', {
          body: {
            email: 'blank-name@example.dk',
            password: 'a-good-password',
            firstName: name,
            lastName: 'B',
            phone: '+4512345678',
            postcode: '8000',
            vehicleId: 'f0000000-0000-4000-8000-000000000000',
          },
        });
        assertError(signUp, 400);
        // The message must name the field; a 400 caused by something else in this body would
        // otherwise pass as a refusal of the name.
        assert.match(signUp.body.message, /firstName/);
      });
    }

    // The other side of the rule: real Hangul syllables, Devanagari with its vowel signs and up to
    // four marks on a letter must still get through.
    for (const name of [
      'Zoë',
      'Nguyễn',
      'José María',
      "O'Brien-Smith",
      '김민준',
      'नमस्ते',
      marks(4),
    ]) {
      it(`keeps the name ${JSON.stringify(name)}`, async () => {
        const r = await update({ firstName: name });
        assert.equal(r.status, 200, r.text);
        // Exact equality also excludes normalisation: composing `marks(4)` would merge the `e` and
        // its first accent into one `é`.
        assert.equal(r.body.firstName, name);
      });
    }

    // Pairs of sent and stored value; the day is taken as written and stored as midnight UTC.
    // 10:00 at +14:00 is 20:00 UTC on 4 May, and 23:30 at -11:00 is 10:30 UTC on 6 May, yet both
    // are stored as 5 May. The last row is 23:00 UTC on 31 December 1899 and still counts as 1900.
    for (const [sent, stored] of [
      // The app's own form: midnight UTC of the picked day.
      ['1990-05-05T00:00:00.000Z', '1990-05-05T00:00:00.000Z'],
      ['1990-05-05', '1990-05-05T00:00:00.000Z'],
      // An offset far east or west of UTC does not move the day.
      ['1990-05-05T10:00+14:00', '1990-05-05T00:00:00.000Z'],
      ['1990-05-05T23:30:00-11:00', '1990-05-05T00:00:00.000Z'],
      ['1990-05-05T23:59:59', '1990-05-05T00:00:00.000Z'],
      // The floor applies to the day as written.
      ['1900-01-01T00:00+01:00', '1900-01-01T00:00:00.000Z'],
    ] as const) {
      it(`keeps the calendar day of ${sent}`, async () => {
        const r = await update({ dateOfBirth: sent });
        assert.equal(r.status, 200, r.text);
        assert.equal(r.body.dateOfBirth, stored);
        // Reads the profile again, so that a reply merely echoing the right day is not taken for a
        // stored one.
        const read = await s.call('GET', 'api/profile', { token: await s.token() });
        assert.equal(read.body.dateOfBirth, stored);
      });
    }

    // The first row is 00:30 UTC on 1 January 1900 but is refused, as its written day lies before
    // the floor. 30 February must not roll over into March, and a bad time such as 25:00 is
    // refused although the time is not stored.
    for (const sent of [
      '1899-12-31T23:30:00-01:00',
      '1899-12-31',
      '1990-02-30T00:00:00.000Z',
      '1990-05-05T25:00:00Z',
      '1990-05-05Tnoon',
    ]) {
      it(`refuses the birth date ${sent}`, async () => {
        assertError(await update({ dateOfBirth: sent }), 400);
      });
    }
  });

  it('deletes the owner with 204 and no body; the vehicles become searchable again', async () => {
    const token = await s.token();
    const r = await s.call('DELETE', 'api/profile', { token });
    assert.equal(r.status, 204);
    assert.equal(r.text, '');
    // The token has not expired; it is refused because its account is gone.
    assertError(await s.call('GET', 'api/profile', { token }), 401);
    assertError(
      await s.call('POST', 'identity/signin', {
        body: { email: 'owner@demo.orvelo.dk', password: 'test-demo-pass' },
      }),
      400,
    );
    // Searched without a token, as before sign-in; the 200 shows that the plate is free to be
    // found again.
    assert.equal((await s.call('GET', 'api/profile/vehicle-search/CX48213')).status, 200);
  });
});

describe('consents', () => {
  it('lists plain-text consents with literal backslash-n and isSelected', async () => {
    const r = await s.call('GET', 'api/profile/consents', { token: await s.token() });
    assertMatches(S.consentListSchema, r.body);
    assert.ok(r.body.some((c: { consentId: string }) => c.consentId === DEFAULT_HIDDEN_CONSENT_ID));
    // `'\\n'` is a backslash followed by the letter n, two characters and not a line break.
    // `every` would also pass on an empty list, which the assertion before it rules out.
    assert.ok(
      r.body.every(
        (c: { description: string }) =>
          c.description.includes('\\n') && !c.description.includes('<'),
      ),
    );
    assert.deepEqual(r.body.filter((c: { isSelected: boolean }) => c.isSelected).length, 3);
  });

  it('switches a consent off and on, answering the whole list each time', async () => {
    const token = await s.token();
    // The list before the change; this local hides the imported `before` hook within the test.
    const before = (await s.call('GET', 'api/profile/consents', { token })).body;
    const target = before.find((c: { isSelected: boolean }) => c.isSelected);
    const off = await s.call('PUT', 'api/profile/consents', {
      token,
      body: { consentId: target.consentId, consentGiven: false },
    });
    assert.equal(off.body.length, before.length);
    assert.equal(
      off.body.find((c: { consentId: string }) => c.consentId === target.consentId).isSelected,
      false,
    );
    const on = await s.call('PUT', 'api/profile/consents', {
      token,
      body: { consentId: target.consentId, consentGiven: true },
    });
    // The whole list must match again, so switching one consent may not disturb the order or the
    // state of the others.
    assert.deepEqual(on.body, before);
  });

  // The last two rows use a known id, so their 400 comes from `consentGiven`: the text `'true'` is
  // not taken for the boolean. An unknown consent answers 404, whereas an unknown interest id
  // below answers 400.
  for (const [label, body, status] of [
    ['an unknown consent', { consentId: 'nope', consentGiven: true }, 404],
    ['consentGiven as text', { consentId: DEFAULT_HIDDEN_CONSENT_ID, consentGiven: 'true' }, 400],
    ['a missing consentGiven', { consentId: DEFAULT_HIDDEN_CONSENT_ID }, 400],
  ] as const) {
    it(`answers ${status} for ${label}`, async () => {
      assertError(
        await s.call('PUT', 'api/profile/consents', { token: await s.token(), body }),
        status,
      );
    });
  }
});

describe('interests and notifications', () => {
  it('replaces the chosen interests with a bare list of ids', async () => {
    const token = await s.token();
    const all = buildInterests();
    const start = await s.call('GET', 'api/profile/interests', { token });
    assertMatches(S.interestListSchema, start.body);
    assert.ok(start.body.length >= 10);
    // Given in the order the reply lists them, because the comparison below goes by position.
    const chosen = [all[0].interestId, all[5].interestId];
    const r = await s.call('PUT', 'api/profile/interests', { token, body: chosen });
    assert.deepEqual(
      r.body
        .filter((i: { isSelected: boolean }) => i.isSelected)
        .map((i: { interestId: string }) => i.interestId),
      chosen,
    );
    // An empty list is valid input and clears the choice, which shows that the ids replace the
    // earlier ones instead of being added to them.
    const none = await s.call('PUT', 'api/profile/interests', { token, body: [] });
    assert.equal(none.body.filter((i: { isSelected: boolean }) => i.isSelected).length, 0);
  });

  // The second row wraps the list in an object: just a bare array is accepted, and its entries
  // must be known ids given as text.
  for (const [label, body] of [
    ['an unknown id', ['nope']],
    ['an object', { ids: [] }],
    ['numbers', [1, 2]],
  ] as const) {
    it(`answers 400 for interests given as ${label}`, async () => {
      assertError(
        await s.call('PUT', 'api/profile/interests', { token: await s.token(), body }),
        400,
      );
    });
  }

  it('lists notifications with internal and external links', async () => {
    const r = await s.call('GET', 'api/profile/notifications', { token: await s.token() });
    assertMatches(S.notificationListSchema, r.body);
    assert.ok(r.body.length >= 6);
    assert.ok(r.body.some((n: { internalLink: string }) => n.internalLink === 'Dealer'));
    // Requires an entry that has an external link and no internal one, so both ways of linking
    // occur in the test data.
    assert.ok(
      r.body.some(
        (n: { internalLink: string; externalLink: string }) =>
          !n.internalLink && n.externalLink.startsWith('https://'),
      ),
    );
    // `s.url` ends in a slash, as the join shows; logos must be full addresses on this server, not
    // relative paths. The length check above keeps `every` from passing on an empty list.
    assert.ok(r.body.every((n: { logo: string }) => n.logo.startsWith(s.url + 'static/')));
  });
});
