/*
 * Sends requests to a running server and checks what it stores and gives back for profiles,
 * vehicles and publications, and how it treats very deep JSON bodies. One server serves all tests,
 * and its data is reset before each, so a test may delete or change seeded records but must fetch
 * its own token. Many tests are generated by loops over tables, one test per row. Refused writes
 * are followed by a read, because a 400 by itself doesn't show that nothing was stored.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { assertError, startServer, type TestServer } from './helpers.ts';
import { nestedDeeperThan } from '../src/app.ts';
import { VEHICLE_KEYS } from '../src/seed/index.ts';

let s: TestServer;
before(async () => {
  s = await startServer();
});
after(() => s.close());
beforeEach(() => s.reset());

/**
 * The category goes into the URL as it stands, so callers must percent-encode it themselves: the
 * Kelvin sign is passed as %E2%84%AA, its UTF-8 bytes.
 */
const publications = (category: string, token: string) =>
  s.call(
    'GET',
    `api/profile/publications?Category=${category}&IncludeExternal=true&IsHighlight=false&Page=1&PageSize=50&loginplatform=App`,
    { token },
  );

describe('publication cache', () => {
  // The Kelvin sign folds to "k" in JavaScript but not in SQLite's NOCASE.
  for (const order of [
    ['Gave%E2%84%AAort', 'Gavekort', 'GAVEKORT', 'gavekort'],
    ['Gavekort', 'Gave%E2%84%AAort', 'gAVEKORT'],
  ]) {
    it(`answers each category by what it matches, asked in the order ${order.join(', ')}`, async () => {
      const token = await s.token();
      const plain = await publications('Gavekort', token);
      assert.ok(plain.body.data.length > 0);
      // Without this reset the baseline request for 'Gavekort' would come before every order, and
      // the first order would no longer begin with the Kelvin spelling.
      await s.reset();
      for (const category of order) {
        const r = await publications(category, token);
        assert.equal(r.status, 200, r.text);
        // Spellings that differ only in ASCII case must equal the baseline, while the Kelvin
        // spelling must match nothing. For the first order the expected answers are thus empty,
        // then the full list three times.
        const kelvin = category.includes('%E2%84%AA');
        assert.deepEqual(r.body.data, kelvin ? [] : plain.body.data, category);
      }
    });
  }
});

/**
 * A complete body that the server accepts. Overrides are spread last and win, so a test that
 * changes one field knows that field caused the refusal.
 */
const profileBody = (over: Record<string, unknown> = {}) => ({
  firstName: 'Mette',
  lastName: 'Holm',
  phone: '+4512345678',
  postcode: '8000',
  dateOfBirth: null,
  ...over,
});

describe('names', () => {
  // Escapes keep the invisible characters readable here. The joiner U+200C is refused only by
  // position: it fails at the start of a name but is kept between letters in the table of stored
  // names below.
  for (const [label, name] of [
    ['NUL', 'Met\u0000te'],
    ['CR/LF', 'Mette\r\nBcc: x'],
    ['a tab', 'Met\tte'],
    ['a bidi override', 'Mette\u202Eetteм'],
    ['a bidi isolate', '\u2066Mette'],
    ['only a zero-width space', '\u200B'],
    ['a zero-width space inside', 'Me\u200Btte'],
    ['a byte-order mark', 'Met\uFEFFte'],
    ['a line separator', 'Mette\u2028Holm'],
    ['a lone high surrogate', 'Mette\uD800'],
    ['a lone low surrogate', '\uDC00Mette'],
    ['no letter at all', '--- !'],
    ['a joiner at the start', '\u200CMette'],
  ] as const) {
    it(`refuses ${label} in the profile and at sign-up, and stores nothing`, async () => {
      const token = await s.token();
      // Shadows the imported before hook inside this test and holds the profile as it was, to be
      // compared after both refused updates.
      const before = (await s.call('GET', 'api/profile', { token })).body;
      // The fields are tried one at a time, so a check that covered only the first name would be
      // caught.
      for (const field of ['firstName', 'lastName']) {
        assertError(
          await s.call('PUT', 'api/profile', { token, body: profileBody({ [field]: name }) }),
          400,
        );
      }
      assert.deepEqual((await s.call('GET', 'api/profile', { token })).body, before);
      const signUp = await s.call('POST', 'identity/signup', {
        body: {
          email: 'fresh@example.dk',
          password: 'a-good-password',
          firstName: name,
          lastName: 'Friis',
          phone: '+4512345678',
          postcode: '8000',
          vehicleId: VEHICLE_KEYS.freeCorvo,
        },
      });
      assertError(signUp, 400);
      // Reads the address back after the refused sign-up: 'Prospect' is the expected answer when
      // no account was created for it.
      assert.equal(
        (await s.call('GET', 'api/profile/status?email=fresh%40example.dk')).body.customerType,
        'Prospect',
      );
    });
  }

  // Only the first row changes on its way to storage, losing its outer spaces. Accents,
  // apostrophe, inner space, inner joiner and an emoji made of two surrogates must come back
  // exactly as typed.
  for (const [typed, stored] of [
    ['  Mette  ', 'Mette'],
    ['Zoë', 'Zoë'],
    ['Ørsted-Hansen', 'Ørsted-Hansen'],
    ["O'Brien", "O'Brien"],
    ['Anne Marie', 'Anne Marie'],
    ['می\u200Cخواهم', 'می\u200Cخواهم'],
    ['Ana 😀', 'Ana 😀'],
  ] as const) {
    it(`stores ${JSON.stringify(typed)} as ${JSON.stringify(stored)}`, async () => {
      const token = await s.token();
      const r = await s.call('PUT', 'api/profile', {
        token,
        body: profileBody({ firstName: typed, lastName: typed }),
      });
      assert.equal(r.status, 200, r.text);
      const profile = (await s.call('GET', 'api/profile', { token })).body;
      assert.equal(profile.firstName, stored);
      assert.equal(profile.lastName, stored);
    });
  }
});

describe('birth dates', () => {
  // Several rows have parts in range but name no real day. Date.UTC would turn 31 February 2020
  // into 2 March, as that month had 29 days, so a roll-over must count as a refusal. The 1899 row
  // lies one millisecond before the earliest accepted date.
  const refused = [
    '2020-02-31T00:00:00.000Z',
    '2021-02-29T00:00:00.000Z',
    '2020-04-31',
    '2020-13-01T00:00:00.000Z',
    '2020-00-10T00:00:00.000Z',
    '2020-01-00T00:00:00.000Z',
    '0000-01-01T00:00:00.000Z',
    '1899-12-31T23:59:59.999Z',
    '2020-01-01T25:00:00.000Z',
    '2999-01-01T00:00:00.000Z',
  ];
  // Pairs of sent and stored value. 00:30 at +02:00 on 17 May is 22:30 UTC on the 16th, yet the
  // 17th is stored; converting to UTC first would lose a day.
  const accepted: [string, string][] = [
    ['2020-02-29T00:00:00.000Z', '2020-02-29T00:00:00.000Z'],
    ['1990-05-17', '1990-05-17T00:00:00.000Z'],
    // The day as written, whatever the time and offset.
    ['1990-05-17T23:30', '1990-05-17T00:00:00.000Z'],
    ['1990-05-17T23:30:00+02:00', '1990-05-17T00:00:00.000Z'],
    ['1990-05-17T00:30:00+02:00', '1990-05-17T00:00:00.000Z'],
    ['1900-01-01T00:00:00.000Z', '1900-01-01T00:00:00.000Z'],
  ];

  // The zones lie near opposite ends of the UTC offsets, at +14 and at -10 hours or -9 in summer.
  // Code that mixed local and UTC parts would shift the day in at least one of them.
  for (const tz of ['Pacific/Kiritimati', 'America/Adak']) {
    it(`refuses impossible and implausible dates and stores real ones the same way (TZ=${tz})`, async () => {
      const saved = process.env.TZ;
      process.env.TZ = tz;
      try {
        const token = await s.token();
        const put = (dateOfBirth: string) =>
          s.call('PUT', 'api/profile', { token, body: profileBody({ dateOfBirth }) });
        // A valid date is stored first, so that the read after the refusals can tell a kept value
        // from one that was cleared.
        assert.equal((await put('1985-06-01T00:00:00.000Z')).status, 200);
        for (const date of refused) {
          assertError(await put(date), 400);
        }
        const kept = (await s.call('GET', 'api/profile', { token })).body.dateOfBirth;
        assert.equal(kept, '1985-06-01T00:00:00.000Z', 'a refused date changed nothing');
        for (const [date, stored] of accepted) {
          const r = await put(date);
          assert.equal(r.status, 200, `${date}: ${r.text}`);
          assert.equal(r.body.dateOfBirth, stored, date);
        }
      } finally {
        // Assigning undefined to an environment variable would store the text 'undefined', so a
        // variable that was unset before has to be deleted.
        if (saved === undefined) delete process.env.TZ;
        else process.env.TZ = saved;
      }
    });
  }
});

describe('a removed vehicle', () => {
  type V = { vehicleId: string; currentPredictedMileage: number; mileageChart: any };
  // Gives undefined when the vehicle isn't listed; callers assert its presence with an exclamation
  // mark.
  const brisaOf = (list: V[]) => list.find((v) => v.vehicleId === VEHICLE_KEYS.ownerBrisa);

  // Both ways of giving up the vehicle take the owner's token and return a reply, so one test body
  // covers them.
  for (const [label, release] of [
    [
      'removed from the list',
      (token: string) =>
        s.call('DELETE', `api/profile/vehicles/${VEHICLE_KEYS.ownerBrisa}`, { token }),
    ],
    ['left with a deleted account', (token: string) => s.call('DELETE', 'api/profile', { token })],
  ] as const) {
    it(`shows the next owner none of the earlier owner's readings when ${label}`, async () => {
      const first = await s.token();
      const before = brisaOf((await s.call('GET', 'api/profile/vehicles', { token: first })).body)!;
      // The first owner must have real readings and a prediction, or the empty values seen by the
      // next owner would prove nothing.
      assert.ok(before.mileageChart.mileage.some((m: number | null) => m !== null));
      assert.ok(before.currentPredictedMileage > 0);
      assert.ok((await release(first)).status < 300);

      const next = await s.token('no-car@demo.orvelo.dk');
      const added = await s.call(
        'POST',
        `api/profile/vehicles/${VEHICLE_KEYS.ownerBrisa}?source=app`,
        {
          token: next,
        },
      );
      assert.equal(added.status, 200, added.text);
      const brisa = brisaOf(added.body)!;
      // The expected list is made from the received one, so every reading must be null whatever
      // the number of points in the chart.
      assert.deepEqual(
        brisa.mileageChart.mileage,
        brisa.mileageChart.mileage.map(() => null),
      );
      assert.equal(brisa.currentPredictedMileage, 0);
      assert.ok(brisa.mileageChart.predicted.every((p: number | null) => p === null));
    });
  }

  it("keeps the owner's other vehicle as it was", async () => {
    const token = await s.token();
    const list = (await s.call('GET', 'api/profile/vehicles', { token })).body as V[];
    // Taken before the deletion and compared with the list that the DELETE itself returns.
    const dune = list.find((v) => v.vehicleId === VEHICLE_KEYS.ownerDune)!;
    const after = await s.call('DELETE', `api/profile/vehicles/${VEHICLE_KEYS.ownerBrisa}`, {
      token,
    });
    assert.deepEqual(
      after.body.find((v: V) => v.vehicleId === VEHICLE_KEYS.ownerDune),
      dune,
    );
  });
});

describe('deeply nested bodies', () => {
  // Builds the text directly, without a nested value on the test's side: two levels give
  // {"a":{"a":1}}, and deepArray gives [[]].
  const deepObject = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);
  const deepArray = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);

  // Each row puts the deep value into a different field of an otherwise plausible body. wrap
  // returns text that is sent as raw.
  for (const [route, wrap] of [
    ['__dev/analytics', (inner: string) => `{"name":"x","params":${inner}}`],
    ['__dev/analytics', (inner: string) => `{"userProperty":${inner}}`],
    ['__dev/push', (inner: string) => `{"token":"web-12345678","notification":${inner}}`],
    [
      '__dev/push',
      (inner: string) =>
        `{"token":"web-12345678","notification":{"title":"t","body":"b"},"data":${inner}}`,
    ],
    ['identity/signin', (inner: string) => `{"email":${inner},"password":"x"}`],
  ] as const) {
    it(`${route} answers 400 for 5 000 levels`, async () => {
      const before = (await s.call('GET', '__dev/analytics')).body.length;
      for (const inner of [deepObject(5000), deepArray(5000)]) {
        assertError(await s.call('POST', route, { raw: wrap(inner) }), 400);
      }
      // An unchanged event count shows that neither refused body was recorded.
      assert.equal((await s.call('GET', '__dev/analytics')).body.length, before);
    });
  }

  // The counterpart to the refusals: this body is six levels deep, counting its outer object, and
  // must pass.
  it('still takes an ordinary nested analytics event', async () => {
    const r = await s.call('POST', '__dev/analytics', {
      body: { name: 'x', params: { a: { b: { c: [1, { d: 'e' }] } } } },
    });
    assert.equal(r.status, 200, r.text);
  });

  it('counts only brackets outside texts', () => {
    // Each row holds a text, the permitted depth and whether the text exceeds it. Depth 2 is not
    // deeper than 2 but is deeper than 1. Siblings don't add up, so '[[],[],[]]' stays at 2, and
    // an escaped quote must not end the string, or the brackets after it would count.
    const table: [string, number, boolean][] = [
      ['{"a":[1,2]}', 2, false],
      ['{"a":[1,2]}', 1, true],
      ['{"a":"[[[[[[[["}', 1, false],
      ['{"a":"\\"[[[["}', 1, false],
      ['[[],[],[]]', 2, false],
      ['[[[]]]', 2, true],
    ];
    for (const [text, max, expected] of table)
      assert.equal(nestedDeeperThan(text, max), expected, `${text} > ${max}`);
  });
});
