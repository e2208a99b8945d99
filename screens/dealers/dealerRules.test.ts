/*
 * Checks how dealers are filtered and paired for sales, and how a choice is sent by firstChoice
 * and laterChange. Most cases draw on one fixed list whose order matters, because results are
 * compared in list order and the first sales dealer with a matching postcode wins. Requests are
 * played by a mock that hands out prepared answers in turn, so a test can compare the requests
 * sent, the profiles stored on the way and the outcome returned.
 */
import type { Profile } from '@/backend/records';
import { answered } from '@/testing/results';

import { filterDealers, handlesType, salesDecision, type DealerLike } from './dealerRules';
import { firstChoice, laterChange, type ChangeDealer } from './dealerUpdate';

type Kind = 'both' | 'service' | 'sales';
/**
 * Each flag is switched off by the opposite kind, so "both" leaves the two on. The name falls back
 * to the id, which means a text search can also hit a dealer created without a name.
 */
const dealer = (id: string, kind: Kind, postcode = '', name = id, address = ''): DealerLike => ({
  id,
  name,
  address,
  postcode,
  handlesSales: kind !== 'service',
  handlesServices: kind !== 'sales',
});

/**
 * Postcode 8000 is shared by one service-only dealer and two that handle sales, aarhus-s1 before
 * aarhus-s2, while 2750 has a service-only dealer alone. The pairing cases rest on this, so
 * reordering or adding entries changes their expected ids.
 */
const LIST = [
  dealer('kbh', 'both', '1620', 'Orvelo København', 'Vesterbrogade 120'),
  dealer('ballerup', 'service', '2750', 'Ballerup Bilværksted', 'Lautrupvang 12'),
  dealer('aarhus-v', 'service', '8000', 'Aarhus City Værksted', 'Sønder Allé 10'),
  dealer('helsingoer', 'sales', '3000', 'Øresund Biler', 'Kongevejen 2'),
  dealer('aarhus-s1', 'sales', '8000', 'Aarhus Bilsalg', 'Frederiks Allé 22'),
  dealer('aarhus-s2', 'both', '8000', 'Aarhus Auto', 'Randersvej 1'),
];
const ids = (list: DealerLike[]) => list.map((d) => d.id);

describe('filterDealers', () => {
  // Search text is trimmed and compared without regard to case, and it is combined with the type:
  // " 8000" matches three dealers, of which the sales type leaves two.
  it.each([
    ['no type, no text keeps all in order', null, '', ids(LIST)],
    ['service type', 'ServicePreferred', '', ['kbh', 'ballerup', 'aarhus-v', 'aarhus-s2']],
    ['sales type', 'SalesPreferred', '', ['kbh', 'helsingoer', 'aarhus-s1', 'aarhus-s2']],
    ['name in another case with blanks', null, '  ØRESUND ', ['helsingoer']],
    ['address', null, 'allé', ['aarhus-v', 'aarhus-s1']],
    ['postcode combined with type', 'SalesPreferred', ' 8000', ['aarhus-s1', 'aarhus-s2']],
    [
      'only blanks keeps the type filter',
      'ServicePreferred',
      '   ',
      ['kbh', 'ballerup', 'aarhus-v', 'aarhus-s2'],
    ],
    ['nothing matches', null, 'odense', []],
  ] as const)('%s', (_, type, search, expected) => {
    expect(ids(filterDealers(LIST, type, search))).toEqual(expected);
  });

  it('reads missing fields as empty text rather than "undefined"', () => {
    const bare = { id: 'x', handlesSales: true, handlesServices: true };
    // Pasting the absent name, address and postcode into a string would produce the word
    // "undefined" and make this search match.
    expect(filterDealers([bare], null, 'undefined')).toEqual([]);
    expect(filterDealers([bare], null, '')).toEqual([bare]);
  });

  it('matches a numeric postcode the backend sent as a number', () => {
    // The cast puts a number where the type promises text; "820" must still be found within 8200,
    // which a string method called directly on the number could not do.
    const numeric = { ...dealer('n', 'both'), postcode: 8200 as unknown as string };
    expect(ids(filterDealers([numeric], null, '820'))).toEqual(['n']);
  });
});

describe('handlesType', () => {
  it.each([
    ['both', 'ServicePreferred', true],
    ['both', 'SalesPreferred', true],
    ['service', 'SalesPreferred', false],
    ['sales', 'ServicePreferred', false],
    ['sales', null, true],
  ] as const)('%s dealer for %s: %s', (kind, type, expected) => {
    // With null as the type there is nothing to restrict, so a sales-only dealer passes too.
    expect(handlesType(dealer('d', kind), type)).toBe(expected);
  });
});

describe('salesDecision', () => {
  it.each([
    [
      'a dealer handling sales is its own sales dealer',
      dealer('kbh', 'both', '1620'),
      { kind: 'same', id: 'kbh' },
    ],
    [
      'a service-only dealer takes the first sales dealer with its postcode',
      dealer('aarhus-v', 'service', '8000'),
      { kind: 'postcode', id: 'aarhus-s1' },
    ],
    [
      'a service-only dealer without a postcode twin asks',
      dealer('ballerup', 'service', '2750'),
      { kind: 'ask' },
    ],
    ['an empty postcode pairs with nobody', dealer('nowhere', 'service', ''), { kind: 'ask' }],
  ] as const)('%s', (_, service, expected) => {
    // The added sales dealer has an empty postcode, just like "nowhere"; comparing postcodes for
    // equality alone would pair the two instead of asking.
    const list = [...LIST, dealer('blank-sales', 'sales', '')];
    expect(salesDecision(service, list)).toEqual(expected);
  });

  it('ignores a service-only dealer that shares the postcode', () => {
    // The service-only dealer stands first on purpose: a lookup by postcode alone would return it
    // before reaching the sales dealer.
    const list = [dealer('other-v', 'service', '8000'), dealer('s', 'sales', '8000')];
    expect(salesDecision(dealer('aarhus-v', 'service', '8000'), list)).toEqual({
      kind: 'postcode',
      id: 's',
    });
  });
});

/**
 * The number only tells one profile from another, so a test can see whether the first or the
 * second answer was stored or returned.
 */
const profileFor = (n: number) => ({ id: 'p', firstName: 'Jonas', n }) as unknown as Profile;

/** A change request stand-in answering from a script, one answer per call. */
function scripted(...answers: (Profile | 'error' | 'error_422')[]) {
  // Typed by ChangeDealer, so the recorded calls keep the argument types of the real request.
  const change = jest.fn<ReturnType<ChangeDealer>, Parameters<ChangeDealer>>();
  // Each answer is used once and in order; a call beyond the script gets undefined, not a promise,
  // and also shows up in the compared calls.
  answers.forEach((answer) => change.mockResolvedValueOnce(answered(answer)));
  return change;
}

describe('firstChoice', () => {
  // With two requests, the service answer is stored before the sales answer is known, so it
  // survives a failed second request. The second profile is handed back in the outcome and is not
  // stored here, which is why stored holds at most one profile.
  it.each([
    {
      title: 'both kinds: two requests with the same id',
      selected: 'kbh',
      answers: [profileFor(1), profileFor(2)],
      calls: [
        ['ServicePreferred', 'kbh'],
        ['SalesPreferred', 'kbh'],
      ],
      outcome: { kind: 'done', profile: profileFor(2) },
      stored: [profileFor(1)],
    },
    {
      title: 'postcode twin: the first sales dealer in list order',
      selected: 'aarhus-v',
      answers: [profileFor(1), profileFor(2)],
      calls: [
        ['ServicePreferred', 'aarhus-v'],
        ['SalesPreferred', 'aarhus-s1'],
      ],
      outcome: { kind: 'done', profile: profileFor(2) },
      stored: [profileFor(1)],
    },
    {
      title: 'no twin: the service choice is stored and the sales step follows',
      selected: 'ballerup',
      answers: [profileFor(1)],
      calls: [['ServicePreferred', 'ballerup']],
      outcome: { kind: 'salesStep' },
      stored: [profileFor(1)],
    },
    {
      title: 'a failed service request stores nothing and sends nothing more',
      selected: 'kbh',
      answers: ['error'],
      calls: [['ServicePreferred', 'kbh']],
      outcome: { kind: 'failed', failure: { ok: false, error: 'error' } },
      stored: [],
    },
    {
      title: 'a failed sales request keeps the stored service choice',
      selected: 'aarhus-v',
      answers: [profileFor(1), 'error_422'],
      calls: [
        ['ServicePreferred', 'aarhus-v'],
        ['SalesPreferred', 'aarhus-s1'],
      ],
      outcome: { kind: 'failed', failure: { ok: false, error: 'error_422' } },
      stored: [profileFor(1)],
    },
  ] as const)('$title', async ({ selected, answers, calls, outcome, stored }) => {
    const change = scripted(...answers);
    const storeProfile = jest.fn();
    const result = await firstChoice({
      selected: LIST.find((d) => d.id === selected)!,
      dealers: LIST,
      salesStep: false,
      change,
      storeProfile,
    });
    // This match allows further fields on the outcome, while the calls and stored profiles below
    // must be equal in full, so an extra request or store fails the test.
    expect(result).toMatchObject(outcome);
    expect(change.mock.calls).toEqual(calls);
    // Only the first argument of each store call is compared.
    expect(storeProfile.mock.calls.map(([p]) => p)).toEqual(stored);
  });

  it.each([
    [profileFor(3), { kind: 'done', profile: profileFor(3) }],
    ['error' as const, { kind: 'failed', failure: { ok: false, error: 'error' } }],
  ])('in the sales step sends only the sales request (answer %p)', async (answer, outcome) => {
    const change = scripted(answer);
    const storeProfile = jest.fn();
    // LIST[3] is helsingoer, which handles sales only. The service choice was made in an earlier
    // step, so one request goes out and even a successful answer is only returned, not stored.
    const result = await firstChoice({
      selected: LIST[3],
      dealers: LIST,
      salesStep: true,
      change,
      storeProfile,
    });
    expect(result).toMatchObject(outcome);
    expect(change.mock.calls).toEqual([['SalesPreferred', 'helsingoer']]);
    expect(storeProfile).not.toHaveBeenCalled();
  });
});

describe('laterChange', () => {
  it.each([
    ['SalesPreferred', profileFor(4), { kind: 'done', profile: profileFor(4) }],
    ['ServicePreferred', 'error', { kind: 'failed', failure: { ok: false, error: 'error' } }],
  ] as const)('sends %s once and reports %p', async (type, answer, outcome) => {
    const change = scripted(answer);
    // LIST[0] handles both kinds, yet a later change sends just the type asked for, where
    // firstChoice would send two requests for the same dealer.
    expect(await laterChange(type, LIST[0], change)).toMatchObject(outcome);
    expect(change.mock.calls).toEqual([[type, 'kbh']]);
  });
});
