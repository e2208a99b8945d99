/*
 * Checks the seeded records and the routes that serve them. One server and one token, made before
 * the first test, are shared by the whole file. Expected lists are built here with the seed's own
 * build functions and compared with the replies, often by id and in order, so the seed must build
 * the same data each time. Only the preferred dealer suite sends writes, and it resets the server
 * before each of its tests.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { assertError, assertMatches, startServer, type TestServer } from './helpers.ts';
import type { Dealer } from '../src/records.ts';
import * as S from '../src/schemas.ts';
import {
  buildDealers,
  buildNews,
  buildPublications,
  DEALER_KEYS,
  REWARD_CATEGORIES,
} from '../src/seed/index.ts';
import { DEFAULT_LOGO_MARKER } from '../src/settings.ts';

let s: TestServer;
let token: string;
before(async () => {
  s = await startServer();
  token = await s.token();
});
after(() => s.close());

describe('seeded dealers (first dealer choice cases)', () => {
  const dealers = buildDealers(DEFAULT_LOGO_MARKER);
  // Takes the first match in list order, so the position in the seed decides when several sales
  // dealers share a postcode. It gives undefined when none does.
  const firstSalesWithPostcode = (d: Dealer) =>
    dealers.find((x) => x.handlesSales && x.postcode === d.postcode);

  it('has 40+ dealers with four-digit postcodes, seven weekdays plus a holiday row', () => {
    assert.ok(dealers.length >= 40);
    for (const d of dealers) {
      assert.match(d.postcode, /^\d{4}$/, d.name);
      // The order counts as well as the names: the holiday row must come last, after Sunday.
      assert.deepEqual(
        d.daysOpeningHours.map((h) => h.weekDay),
        [
          'Monday',
          'Tuesday',
          'Wednesday',
          'Thursday',
          'Friday',
          'Saturday',
          'Sunday',
          'Helligdage',
        ],
      );
    }
    // Both kinds must exist in the seed, so that a full contact list and a shorter one are each
    // represented.
    assert.ok(
      dealers.some((d) => d.contact.length === 3) && dealers.some((d) => d.contact.length < 3),
    );
    assert.ok(
      dealers.some((d) => d.image.includes(DEFAULT_LOGO_MARKER)) &&
        dealers.some((d) => !d.image.includes(DEFAULT_LOGO_MARKER)),
    );
    assert.ok(dealers.some((d) => !d.handlesSales) && dealers.some((d) => !d.handlesServices));
  });

  it('has a service-only dealer whose postcode a sales dealer further down shares', () => {
    // An id missing from the seed gives index -1, and the test then throws on the undefined dealer
    // below.
    const i = dealers.findIndex((d) => d.id === DEALER_KEYS.aarhusCityService);
    const service = dealers[i];
    assert.deepEqual(
      [service.handlesServices, service.handlesSales, service.postcode],
      [true, false, '8000'],
    );
    // The match can't be the service dealer itself, since it was just shown not to handle sales.
    const sales = firstSalesWithPostcode(service)!;
    assert.equal(sales.id, DEALER_KEYS.aarhusCitySales);
    // The order matters: a lookup that took the first dealer with postcode 8000, whatever it
    // handles, would stop before reaching this sales dealer.
    assert.ok(dealers.indexOf(sales) > i);
  });

  it('has a service-only dealer whose postcode no sales dealer shares', () => {
    const service = dealers.find((d) => d.id === DEALER_KEYS.ballerupServiceOnly)!;
    assert.equal(service.handlesSales, false);
    assert.equal(firstSalesWithPostcode(service), undefined);
  });

  // The other suites compare replies with lists built anew in this process, which works only if
  // ids and order don't vary between builds.
  it('gives the same data on every build', () => {
    assert.deepEqual(buildDealers(DEFAULT_LOGO_MARKER), dealers);
    assert.deepEqual(buildPublications(), buildPublications());
  });
});

describe('retailer sites', () => {
  // 100 is the largest page size accepted, as 101 gets a 400 below. With hasNext false, the whole
  // seed has to fit in this one page.
  it('answers the first page of 100 in seed order', async () => {
    const r = await s.call('GET', 'api/profile/retailer-sites?PageSize=100', { token });
    assertMatches(S.dealerPageSchema, r.body);
    assert.equal(r.body.pagination.hasNext, false);
    assert.deepEqual(
      r.body.data.map((d: Dealer) => d.id),
      buildDealers(DEFAULT_LOGO_MARKER).map((d) => d.id),
    );
  });

  // These numbers tie the seed to between 41 and 60 dealers: page 2 covers rows 21 to 40 and must
  // have a successor, while page 3 covers rows 41 to 60 and must be the last.
  it('pages with Page and PageSize', async () => {
    const r = await s.call('GET', 'api/profile/retailer-sites?Page=2&PageSize=20', { token });
    assert.equal(r.body.data.length, 20);
    assert.equal(r.body.pagination.hasNext, true);
    const last = await s.call('GET', 'api/profile/retailer-sites?Page=3&PageSize=20', { token });
    assert.equal(last.body.pagination.hasNext, false);
  });

  // Values just outside the range (101 and 0), a negative one and one that is no number are
  // refused, not clamped to the nearest valid value.
  for (const q of ['PageSize=101', 'PageSize=0', 'Page=0', 'Page=x', 'PageSize=-5']) {
    it(`answers 400 for ${q}`, async () => {
      assertError(await s.call('GET', `api/profile/retailer-sites?${q}`, { token }), 400);
    });
  }

  it('answers one dealer, and 404 for an unknown id', async () => {
    const r = await s.call('GET', `api/profile/retailer-sites/${DEALER_KEYS.copenhagen}`, {
      token,
    });
    assertMatches(S.dealerSchema, r.body);
    assert.equal(r.body.name, 'Orvelo København Vesterbro');
    // The type belongs to a dealer chosen as preferred, as in the suite below; a dealer read by
    // its id carries none.
    assert.equal(r.body.type, undefined);
    assertError(await s.call('GET', 'api/profile/retailer-sites/nope', { token }), 404);
  });
});

describe('preferred retailer sites', () => {
  // Each test starts from the seed, so a dealer chosen in one can't show up in the next. The
  // shared token isn't renewed here, so the publication tests further down rely on it still
  // working after these resets.
  beforeEach(() => s.reset());

  it('sets a dealer per type and answers the profile', async () => {
    const t = await s.token('new-owner@demo.orvelo.dk');
    const a = await s.call(
      'PUT',
      `api/profile/preferred-retailer-sites/ServicePreferred/${DEALER_KEYS.ballerupServiceOnly}`,
      { token: t },
    );
    assert.equal(a.status, 200, a.text);
    assertMatches(S.profileSchema, a.body);
    const b = await s.call(
      'PUT',
      `api/profile/preferred-retailer-sites/SalesPreferred/${DEALER_KEYS.helsingoerSalesOnly}`,
      { token: t },
    );
    // The second PUT must keep the first choice: the reply lists both, each marked with the type
    // it was set for.
    assert.deepEqual(
      b.body.preferredDealers.map((d: Dealer) => [d.type, d.id]),
      [
        ['ServicePreferred', DEALER_KEYS.ballerupServiceOnly],
        ['SalesPreferred', DEALER_KEYS.helsingoerSalesOnly],
      ],
    );
    // A second sales dealer replaces the first, so the list stays at two entries instead of
    // growing to three.
    const c = await s.call(
      'PUT',
      `api/profile/preferred-retailer-sites/SalesPreferred/${DEALER_KEYS.copenhagen}`,
      { token: t },
    );
    assert.equal(c.body.preferredDealers.length, 2, 'a type holds one dealer');
  });

  // A type that is unknown or doesn't fit the dealer is a bad request, while a well-formed id that
  // matches no dealer is a 404.
  for (const [label, path, status] of [
    [
      'a sales-only dealer as service dealer',
      `ServicePreferred/${DEALER_KEYS.helsingoerSalesOnly}`,
      400,
    ],
    [
      'a service-only dealer as sales dealer',
      `SalesPreferred/${DEALER_KEYS.ballerupServiceOnly}`,
      400,
    ],
    ['an unknown type', `WorkshopPreferred/${DEALER_KEYS.copenhagen}`, 400],
    ['an unknown dealer', 'SalesPreferred/f0000000-0000-4000-8000-000000000000', 404],
  ] as const) {
    it(`answers ${status} for ${label}`, async () => {
      assertError(
        await s.call('PUT', `api/profile/preferred-retailer-sites/${path}`, {
          token: await s.token(),
        }),
        status,
      );
    });
  }
});

describe('publications', () => {
  // The server and token are read at each call, so the function can be defined before the hook has
  // filled them in.
  const get = (path: string) => s.call('GET', path, { token });
  const all = buildPublications();

  it('answers the rewards list page: non-highlights, external included, ten at a time', async () => {
    const r = await get(
      'api/profile/publications?Category=&IncludeExternal=true&IsHighlight=false&Page=1&PageSize=10&loginplatform=App',
    );
    assertMatches(S.publicationPageSchema, r.body);
    assert.equal(r.body.data.length, 10);
    assert.equal(r.body.pagination.hasNext, true);
    assert.ok(r.body.data.every((p: { isHighlight: boolean }) => !p.isHighlight));
    // The same filter applied to the seed gives the last page to ask for: 23 matches would make
    // Math.ceil(23 / 10) = 3 pages, the last one holding 3 rows.
    const expected = all.filter((p) => !p.isHighlight);
    const pages = Math.ceil(expected.length / 10);
    const last = await get(
      `api/profile/publications?Category=&IncludeExternal=true&IsHighlight=false&Page=${pages}&PageSize=10&loginplatform=App`,
    );
    assert.equal(last.body.pagination.hasNext, false);
    assert.equal(last.body.data.at(-1).id, expected.at(-1)!.id);
  });

  // Without keys nothing is filtered out, neither highlights nor external entries. The count
  // matches only while the whole seed fits in one default page.
  it('uses the defaults (first 50, all categories) when no keys are given', async () => {
    const r = await get('api/profile/publications');
    assert.equal(r.body.data.length, all.length);
  });

  for (const category of [...REWARD_CATEGORIES, 'NavigationPrompt']) {
    it(`filters by Category=${category}`, async () => {
      const r = await get(
        `api/profile/publications?Category=${category}&IncludeExternal=true&IsHighlight=false&Page=1&PageSize=50&loginplatform=App`,
      );
      const expected = all
        .filter((p) => p.category === category && !p.isHighlight)
        .map((p) => p.id);
      // Without this, a category with no entries in the seed would pass by comparing two empty
      // lists.
      assert.ok(expected.length > 0);
      assert.deepEqual(
        r.body.data.map((p: { id: string }) => p.id),
        expected,
      );
    });
  }

  it('leaves out external publications when IncludeExternal is false', async () => {
    const r = await get(
      'api/profile/publications?Category=&IncludeExternal=false&IsHighlight=true&Page=1&PageSize=50&loginplatform=App',
    );
    assert.deepEqual(
      r.body.data.map((p: { id: string }) => p.id),
      all.filter((p) => p.isHighlight && !p.isExternal).map((p) => p.id),
    );
  });

  it('has publications with an empty image, without a date and with internal links', async () => {
    const r = await get('api/profile/publications?PageSize=100');
    const data = r.body.data as { image: string; date?: string; link: string }[];
    assert.ok(data.some((p) => p.image === ''));
    // The key has to be left out of the JSON altogether; a null date would not count as undefined
    // here.
    assert.ok(data.some((p) => p.date === undefined));
    assert.ok(data.some((p) => p.link === 'Reward') && data.some((p) => p.link === 'Dealer'));
  });

  it('answers highlights and non-highlights apart', async () => {
    const h = await get('api/profile/highlights?Category=&Page=1&PageSize=50&loginplatform=App');
    const n = await get(
      'api/profile/non-highlights?Category=&Page=1&PageSize=50&loginplatform=App',
    );
    assert.ok(h.body.data.length >= 5);
    // The two routes must split the seed between them: an entry answered by both, or by neither,
    // would upset the sum. Each group also has to fit in its page of 50.
    assert.equal(h.body.data.length + n.body.data.length, all.length);
    assert.ok(h.body.data.every((p: { isHighlight: boolean }) => p.isHighlight));
  });

  it('answers the news as { data }', async () => {
    const r = await get('api/profile/news?loginplatform=App');
    assertMatches(S.newsSchema, r.body);
    assert.equal(r.body.data.length, buildNews().length);
    assert.ok(r.body.data.some((p: { imagePreview?: string }) => p.imagePreview));
    assert.ok(r.body.data.some((p: { imagePreview?: string }) => !p.imagePreview));
  });

  for (const q of ['Page=0', 'PageSize=500', 'IncludeExternal=maybe']) {
    it(`answers 400 for ${q}`, async () => {
      assertError(await get(`api/profile/publications?${q}`), 400);
    });
  }
});

describe('static files', () => {
  it('serves the pictures the records point at', async () => {
    const r = await s.call('GET', 'api/profile/vehicles', { token });
    // The record must hold an absolute address, since URL without a base throws on a relative one.
    // The picture is then fetched without a token.
    const url = new URL(r.body[0].imageURL);
    const img = await fetch(url);
    assert.equal(img.status, 200);
    assert.equal(img.headers.get('content-type'), 'image/svg+xml');
  });

  for (const path of [
    'static/../package.json',
    'static/%2e%2e/package.json',
    'static/nope.svg',
    'static/',
  ]) {
    // Climbing out of the folder, plainly or percent-encoded, gets the same status as a missing
    // file, and the bare folder gives no listing.
    it(`answers 404 for ${path}`, async () => {
      assert.equal((await s.call('GET', path)).status, 404);
    });
  }
});
