/*
 * Checks that replies carry Danish or English texts as Accept-Language asks, and that nothing but
 * the texts depends on it. Expected texts come from the seed, built here a second time, rather
 * than being typed out for each route. A table pairs a path with one function that reads the texts
 * from a reply and one that takes the same texts from the seed, and two loops of tests run over
 * that table. The last suite makes a change in English and reads it back in Danish. The server is
 * shared and reset before each test.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { assertMatches, startServer, type TestServer } from './helpers.ts';
import * as S from '../src/schemas.ts';
import {
  buildSeed,
  DEALER_KEYS,
  seedGuid,
  VEHICLE_KEYS,
  type Seed,
  type SeedDealer,
} from '../src/seed/index.ts';
import { DEFAULT_HIDDEN_CONSENT_ID } from '../src/settings.ts';

let s: TestServer;
let seed: Seed;
before(async () => {
  s = await startServer();
  // Built with the test clock and the default hidden consent, because `startServer` got no
  // settings that differ. Real time here could make the expected seed drift from the server's.
  seed = buildSeed({ now: new Date(s.clock.now), hiddenConsentId: DEFAULT_HIDDEN_CONSENT_ID });
});
after(() => s.close());
beforeEach(() => s.reset());

/**
 * Danish is also the fallback: it answers a request that names no language and one that refuses
 * English. In `da; q=0.5, en-US` English wins with its default weight of 1, though it comes
 * second.
 */
type Lang = 'da' | 'en';

// What the app may send, and which language each one asks for.
const ASKED: [string | undefined, Lang][] = [
  [undefined, 'da'],
  ['da', 'da'],
  ['en', 'en'],
  ['en-GB,da;q=0.5', 'en'],
  ['da,en;q=0.9', 'da'],
  // The weight ranks before the order; a weight of 0 refuses; other languages do not count.
  ['da; q=0.5, en-US', 'en'],
  ['en;q=0', 'da'],
  ['fr, en;q=0.1', 'en'],
];

/**
 * For undefined the key is left out altogether, which is not the same as sending an empty header.
 */
const headersFor = (asked: string | undefined): Record<string, string> =>
  asked === undefined ? {} : { 'accept-language': asked };

/**
 * Asks for the first ten publications that are not highlights; the filter and slice in the rewards
 * entry below must follow these values.
 */
const PUBLICATIONS =
  'api/profile/publications?Category=&IncludeExternal=true&IsHighlight=false&Page=1&PageSize=10&loginplatform=App';

/**
 * One row of the route table. `read` and `expected` must return the same nesting in the same
 * order, since the two results are compared with deepEqual.
 */
interface Route {
  name: string;
  path: string;
  /** The owner it is asked for; none for the routes called before sign-in. */
  owner?: string;
  schema: object;
  /** The texts read from the reply, and the same texts in the seed in the given language. */
  read: (body: any) => unknown;
  /**
   * A function, because `seed` is still unset when the table is built.
   */
  expected: (lang: Lang) => unknown;
}

const owner = () => seed.owners[0];
const vehicle = (key: string) => seed.vehicles.find((v) => v.vehicleId === key)!;
const consent = (id: string) => seed.consents.find((c) => c.consentId === id)!;
/**
 * Falls back to Danish when the English text is undefined or empty: `pick('en', 'Benzin',
 * undefined)` gives 'Benzin', and `pick('en', 'Benzin', 'Petrol')` gives 'Petrol'.
 */
const pick = <T>(lang: Lang, da: T, en: T | undefined) => (lang === 'en' && en ? en : da);
const hoursOf = (dealer: SeedDealer, lang: Lang) =>
  dealer.daysOpeningHours.map((h) => pick(lang, h.description, h.descriptionEn));
const dealer = (id: string) => seed.dealers.find((d) => d.id === id)!;
const readHours = (d: any) => d.daysOpeningHours.map((h: any) => h.description);

const ROUTES: Route[] = [
  {
    name: 'notifications',
    path: 'api/profile/notifications',
    owner: 'owner@demo.orvelo.dk',
    schema: S.notificationListSchema,
    read: (body) => body.map((n: any) => [n.label, n.title, n.description]),
    // Reads `en` directly with no fallback, so a seeded notification for this owner needs its
    // English texts.
    expected: (lang) =>
      owner().notifications.map((n) =>
        lang === 'en'
          ? [n.en.label, n.en.title, n.en.description]
          : [n.label, n.title, n.description],
      ),
  },
  {
    name: 'profile consents',
    path: 'api/profile/consents',
    owner: 'owner@demo.orvelo.dk',
    schema: S.consentListSchema,
    read: (body) => body.map((c: any) => [c.title, c.description]),
    // A null `profileOrder` keeps a consent off the profile, and the others are expected in
    // ascending order. This route gives the plain text form of the description.
    expected: (lang) =>
      [...seed.consents]
        .filter((c) => c.profileOrder !== null)
        .sort((a, b) => a.profileOrder! - b.profileOrder!)
        .map((c) =>
          lang === 'en' ? [c.en.title, c.en.descriptionText] : [c.title, c.descriptionText],
        ),
  },
  {
    name: 'sign-up consents',
    path: 'api/profile/consents/sign-up?marketId=m&brandId=b',
    schema: S.signUpConsentListSchema,
    read: (body) => body.map((c: any) => [c.title, c.description]),
    // Same consents, but with their own order field and the HTML description. No owner is set, as
    // the list is asked for before there is an account.
    expected: (lang) =>
      [...seed.consents]
        .filter((c) => c.signupOrder !== null)
        .sort((a, b) => a.signupOrder! - b.signupOrder!)
        .map((c) =>
          lang === 'en' ? [c.en.title, c.en.descriptionHtml] : [c.title, c.descriptionHtml],
        ),
  },
  {
    name: 'interests',
    path: 'api/profile/interests',
    owner: 'owner@demo.orvelo.dk',
    schema: S.interestListSchema,
    read: (body) => body.map((i: any) => i.name),
    expected: (lang) => seed.interests.map((i) => (lang === 'en' ? i.nameEn : i.name)),
  },
  {
    name: 'vehicles (fuel type, service history, documents)',
    path: 'api/profile/vehicles',
    owner: 'owner@demo.orvelo.dk',
    schema: S.vehicleListSchema,
    // Keeps events and documents nested by vehicle, so a text that turns up under the wrong
    // vehicle fails too.
    read: (body) =>
      body.map((v: any) => [
        v.fuelType,
        v.events.map((e: any) => e.description),
        v.documents.map((d: any) => d.title),
      ]),
    // The owner's two vehicles, in the order the reply must list them.
    expected: (lang) =>
      [VEHICLE_KEYS.ownerBrisa, VEHICLE_KEYS.ownerDune].map((key) => {
        const v = vehicle(key);
        return [
          pick(lang, v.fuelType, v.fuelTypeEn),
          v.events.map((e) => pick(lang, e.description, e.descriptionEn)),
          v.documents.map((d) => pick(lang, d.title, d.titleEn)),
        ];
      }),
  },
  {
    name: 'vehicle search',
    path: 'api/profile/vehicle-search/GH24680?brandid=b',
    schema: S.vehicleSchema,
    read: (body) => body.fuelType,
    // The number plate in the path has to belong to this vehicle in the seed. The reply is one
    // vehicle, so a single string is compared.
    expected: (lang) => {
      const v = vehicle(VEHICLE_KEYS.freeAster);
      return pick(lang, v.fuelType, v.fuelTypeEn);
    },
  },
  {
    name: 'rewards list',
    path: PUBLICATIONS,
    owner: 'owner@demo.orvelo.dk',
    schema: S.publicationPageSchema,
    read: (body) =>
      body.data.map((p: any) => [
        p.title,
        p.description,
        p.linkLabel,
        p.location,
        p.obs,
        p.additionalInfo,
      ]),
    // Filter first, then cut to ten, as the page does. The other way round, highlights among the
    // first ten would leave the list too short.
    expected: (lang) =>
      seed.publications
        .filter((p) => !p.isHighlight)
        .slice(0, 10)
        .map((p) => [
          pick(lang, p.title, p.en.title),
          pick(lang, p.description, p.en.description),
          pick(lang, p.linkLabel, p.en.linkLabel),
          pick(lang, p.location, p.en.location),
          pick(lang, p.obs, p.en.obs),
          pick(lang, p.additionalInfo, p.en.additionalInfo),
        ]),
  },
  {
    name: 'highlights',
    path: 'api/profile/highlights?Category=&Page=1&PageSize=50&loginplatform=App',
    owner: 'owner@demo.orvelo.dk',
    schema: S.publicationPageSchema,
    read: (body) => body.data.map((p: any) => [p.title, p.linkLabel, p.obs]),
    // No slice here: this holds as long as the seed has no more than the 50 highlights the page
    // asks for.
    expected: (lang) =>
      seed.publications
        .filter((p) => p.isHighlight)
        .map((p) => [
          pick(lang, p.title, p.en.title),
          pick(lang, p.linkLabel, p.en.linkLabel),
          pick(lang, p.obs, p.en.obs),
        ]),
  },
  {
    name: 'non-highlights',
    path: 'api/profile/non-highlights?Category=Scene&Page=1&PageSize=50&loginplatform=App',
    owner: 'owner@demo.orvelo.dk',
    schema: S.publicationPageSchema,
    read: (body) => body.data.map((p: any) => [p.title, p.location]),
    // The category in the filter repeats the one in the path; change both together.
    expected: (lang) =>
      seed.publications
        .filter((p) => !p.isHighlight && p.category === 'Scene')
        .map((p) => [pick(lang, p.title, p.en.title), pick(lang, p.location, p.en.location)]),
  },
  {
    name: 'dealers (opening hours)',
    path: 'api/profile/retailer-sites?PageSize=100',
    owner: 'owner@demo.orvelo.dk',
    schema: S.dealerPageSchema,
    read: (body) => body.data.map(readHours),
    expected: (lang) => seed.dealers.map((d) => hoursOf(d, lang)),
  },
  {
    name: 'one dealer',
    path: `api/profile/retailer-sites/${DEALER_KEYS.copenhagen}`,
    owner: 'owner@demo.orvelo.dk',
    schema: S.dealerSchema,
    read: readHours,
    expected: (lang) => hoursOf(dealer(DEALER_KEYS.copenhagen), lang),
  },
  {
    name: 'profile (preferred dealers)',
    path: 'api/profile',
    owner: 'owner@demo.orvelo.dk',
    schema: S.profileSchema,
    read: (body) => body.preferredDealers.map(readHours),
    // The same dealer is expected twice, so the reply must not merge equal entries.
    expected: (lang) => [
      hoursOf(dealer(DEALER_KEYS.aarhusNorth), lang),
      hoursOf(dealer(DEALER_KEYS.aarhusNorth), lang),
    ],
  },
  {
    name: 'news',
    path: 'api/profile/news?loginplatform=App',
    owner: 'owner@demo.orvelo.dk',
    schema: S.newsSchema,
    read: (body) => body.data.map((p: any) => [p.title, p.description]),
    expected: (lang) =>
      seed.news.map((p) => [
        pick(lang, p.title, p.en.title),
        pick(lang, p.description, p.en.description),
      ]),
  },
];

async function get(route: Route, asked: string | undefined) {
  // Signs in anew for a route with an owner, and sends no token for the others, which also shows
  // that those work without one.
  const token = route.owner ? await s.token(route.owner) : undefined;
  const r = await s.call('GET', route.path, { token, headers: headersFor(asked) });
  assert.equal(r.status, 200, r.text);
  return r.body;
}

// Texts that follow the language; everything else in a reply must not.
const TEXT_FIELDS = new Set([
  'label',
  'title',
  'description',
  'name',
  'fuelType',
  'linkLabel',
  'location',
  'obs',
  'additionalInfo',
]);

/** The reply with each text replaced by a marker: its shape, ids and states. */
function withoutTexts(value: unknown): unknown {
  // Arrays keep their length and order, so a missing or moved item still shows up in a comparison.
  if (Array.isArray(value)) return value.map(withoutTexts);
  // The first test keeps null out, because `typeof null` is 'object' as well.
  if (value && typeof value === 'object') {
    // Only strings are masked: `{ id: 7, title: 'Musik' }` becomes `{ id: 7, title: '<text>' }`. A
    // text field that is null in one language and a string in the other therefore still counts as
    // a difference.
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [
        k,
        TEXT_FIELDS.has(k) && typeof v === 'string' ? '<text>' : withoutTexts(v),
      ]),
    );
  }
  return value;
}

describe('content in the asked language', () => {
  it('has an English form for the demo texts that differs from the Danish one', () => {
    for (const route of ROUTES) {
      // Guards the tests below: if both forms were equal, a server that ignored the header would
      // pass them.
      assert.notDeepEqual(route.expected('en'), route.expected('da'), route.name);
    }
  });

  for (const route of ROUTES) {
    it(`answers ${route.name} in the language each Accept-Language asks for`, async () => {
      // One server for all headers: a reply cached for one language must not answer another.
      for (const [asked, lang] of ASKED) {
        const body = await get(route, asked);
        // The schema is checked first, so a malformed reply is reported as such and not as a wrong
        // text.
        assertMatches(route.schema, body, `${route.name} for ${asked ?? 'no header'}`);
        assert.deepEqual(route.read(body), route.expected(lang), `${route.name}, ${asked}`);
      }
    });
  }

  for (const route of ROUTES) {
    it(`answers ${route.name} with the same shape, ids and states in both languages`, async () => {
      const da = await get(route, 'da');
      const en = await get(route, 'en');
      // Needed before the masked comparison, which two identical replies would pass without any
      // translation having taken place.
      assert.notDeepEqual(en, da);
      assert.deepEqual(withoutTexts(en), withoutTexts(da));
    });
  }

  it('keeps the Danish text where a text has no English form', async () => {
    const token = await s.token();
    const r = await s.call('GET', 'api/profile/highlights?PageSize=50', {
      token,
      headers: { 'accept-language': 'en' },
    });
    const concert = r.body.data.find((p: any) => p.id === seedGuid('publication:musik-1'));
    // Title and location belong to the same record, one in English and one still in Danish: the
    // fallback works field by field, not for the whole record.
    assert.equal(concert.title, '2 for 1 at the Aarhus Symphony Orchestra');
    assert.equal(concert.location, 'Musikhuset Aarhus');
    const vehicles = await s.call('GET', 'api/profile/vehicles', {
      token,
      headers: { 'accept-language': 'en' },
    });
    const tyres = vehicles.body[0].events.find((e: any) => e.type === 'TyreChange');
    // A text that is empty in Danish stays empty in English, and no marker or other text takes its
    // place.
    assert.equal(tyres.description, '');
  });

  it('answers a record stored in one language only with that text in both', async () => {
    // As a record created at run time is stored: its own text, no second language.
    const ownerId = seedGuid('owner:owner');
    // Written straight into the table, past the API. Position 99 is meant to sort it behind the
    // seeded notifications, which the `at(-1)` reads below depend on.
    s.db
      .prepare(
        `INSERT INTO notifications (id, owner_id, position, label, title, description, logo, internal_link, external_link)
         VALUES (?, ?, 99, ?, ?, ?, '/static/notifications/orvelo.svg', 'Rewards', '')`,
      )
      .run(
        seedGuid('notification:run-time'),
        ownerId,
        'Your benefits',
        'Benefits',
        'Sent in English.',
      );
    const token = await s.token();
    // The stored text is English, so for 'da' and for no header this proves that it is passed on
    // unchanged rather than dropped or left blank.
    for (const asked of ['da', 'en', undefined]) {
      const r = await s.call('GET', 'api/profile/notifications', {
        token,
        headers: headersFor(asked),
      });
      assert.deepEqual(
        [r.body.at(-1).label, r.body.at(-1).title, r.body.at(-1).description],
        ['Your benefits', 'Benefits', 'Sent in English.'],
        `asked ${asked}`,
      );
    }
  });
});

describe('changes made in one language', () => {
  const EN = { 'accept-language': 'en' };
  const DA = { 'accept-language': 'da' };

  it('a consent switched off in English is off in Danish', async () => {
    const token = await s.token();
    const id = seedGuid('consent:sms');
    const off = await s.call('PUT', 'api/profile/consents', {
      token,
      headers: EN,
      body: { consentId: id, consentGiven: false },
    });
    assert.equal(off.status, 200, off.text);
    const inEnglish = off.body.find((c: any) => c.consentId === id);
    // The reply to the change has to show the new state and the English title at once.
    assert.deepEqual([inEnglish.title, inEnglish.isSelected], [consent(id).en.title, false]);

    const da = await s.call('GET', 'api/profile/consents', { token, headers: DA });
    const inDanish = da.body.find((c: any) => c.consentId === id);
    assert.deepEqual([inDanish.title, inDanish.isSelected], [consent(id).title, false]);
    // With the texts masked, the whole Danish list must equal the English reply, so no other
    // consent may have changed on the way.
    assert.deepEqual(withoutTexts(da.body), withoutTexts(off.body));
  });

  it('interests chosen in English are chosen in Danish', async () => {
    const token = await s.token();
    // Looked up by the Danish name, which is what `name` holds in the seed; just the ids are sent.
    const [music, culture] = ['Musik', 'Kultur'].map((name) =>
      seed.interests.find((i) => i.name === name)!,
    );
    const put = await s.call('PUT', 'api/profile/interests', {
      token,
      headers: EN,
      body: [music.interestId, culture.interestId],
    });
    assert.equal(put.status, 200, put.text);
    // Comparing the full list of selected names also proves that nothing else is selected, and
    // fixes the order.
    const chosen = (body: any[]) => body.filter((i) => i.isSelected).map((i) => i.name);
    assert.deepEqual(chosen(put.body), ['Music', 'Culture']);
    const da = await s.call('GET', 'api/profile/interests', { token, headers: DA });
    assert.deepEqual(chosen(da.body), ['Musik', 'Kultur']);
  });

  it('a mileage reported in English shows in Danish, and the reply is in English', async () => {
    const token = await s.token();
    // Kept to show further down that the report did change what a Danish reader sees.
    const before = await s.call('GET', 'api/profile/vehicles', { token, headers: DA });
    const put = await s.call(
      'PUT',
      `api/profile/vehicles/${VEHICLE_KEYS.ownerBrisa}/mileage?mileage=52000`,
      { token, headers: EN },
    );
    assert.equal(put.status, 200, put.text);
    // Relies on the reported vehicle coming first in the list and on the next service being its
    // first event.
    assert.deepEqual(
      [put.body[0].currentMileage, put.body[0].fuelType, put.body[0].events[0].description],
      [52000, 'Petrol', 'Next service'],
    );
    const after = await s.call('GET', 'api/profile/vehicles', { token, headers: DA });
    assert.deepEqual(
      [after.body[0].currentMileage, after.body[0].fuelType, after.body[0].events[0].description],
      [52000, 'Benzin', 'Næste service'],
    );
    assert.notDeepEqual(after.body, before.body);
    assert.deepEqual(withoutTexts(after.body), withoutTexts(put.body));
  });

  it('a vehicle added and removed in English is added and removed in Danish', async () => {
    // This owner starts without a vehicle, so whole lists can be compared: one entry after adding
    // and none after removing.
    const token = await s.token('no-car@demo.orvelo.dk');
    const added = await s.call(
      'POST',
      `api/profile/vehicles/${VEHICLE_KEYS.freeAster}?source=app`,
      {
        token,
        headers: EN,
      },
    );
    assert.equal(added.status, 200, added.text);
    assert.deepEqual(
      added.body.map((v: any) => [v.vehicleId, v.fuelType]),
      [[VEHICLE_KEYS.freeAster, 'Petrol']],
    );
    const da = await s.call('GET', 'api/profile/vehicles', { token, headers: DA });
    assert.deepEqual(
      da.body.map((v: any) => [v.vehicleId, v.fuelType]),
      [[VEHICLE_KEYS.freeAster, 'Benzin']],
    );
    const removed = await s.call('DELETE', `api/profile/vehicles/${VEHICLE_KEYS.freeAster}`, {
      token,
      headers: EN,
    });
    // The removal answers with the vehicles that remain, here an empty list and not an empty body.
    assert.deepEqual(removed.body, []);
    assert.deepEqual(
      (await s.call('GET', 'api/profile/vehicles', { token, headers: DA })).body,
      [],
    );
  });
});
