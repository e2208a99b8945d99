// Generated bodies against every write route: none may crash the server, and a refused one
// may change nothing that is stored.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import * as fc from 'fast-check';

import { startServer, type TestServer } from './helpers.ts';
import { DATA_TABLES } from '../src/db.ts';
import { VEHICLE_KEYS } from '../src/seed/index.ts';

/**
 * A fixed seed makes fast-check generate the same bodies on every run, so a failure can be
 * repeated.
 */
const SEED = 20261224;
/**
 * Each run takes at least one snapshot of the whole database and may reset it, so a higher number
 * costs time on every route.
 */
const RUNS_PER_ROUTE = 30;

let s: TestServer;
let token = '';
before(async () => {
  s = await startServer();
  token = await s.token();
});
after(() => s.close());

/** Every stored row, in a stable order. */
function snapshot(): string {
  // Table names can't be bound as SQL parameters, so they are put into the text; they come from a
  // constant list. Sorting by the first column keeps row order from showing up as a change.
  return JSON.stringify(
    DATA_TABLES.map((table) => s.db.prepare(`SELECT * FROM ${table} ORDER BY 1`).all()),
  );
}

/**
 * The lone surrogates are listed by hand because the 'binary' unit doesn't generate half pairs.
 * The last choice adds texts of thousands of characters.
 */
const oddText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.constantFrom(
    '\u0000',
    '\r\n',
    '\u202E',
    '\u200B',
    '\uD800',
    '\uDFFF',
    '\uFEFF',
    '%00',
    "' OR 1=1 --",
  ),
  fc.string({ unit: 'binary', minLength: 2_000, maxLength: 12_000 }),
);
/**
 * By weight, half of the values are odd texts (3 of 6), a third are arbitrary structures and a
 * sixth are fixed edge values.
 */
const value: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: oddText },
  { weight: 2, arbitrary: fc.anything({ maxDepth: 3, maxKeys: 4 }) },
  { weight: 1, arbitrary: fc.constantFrom(null, true, 0, -1, 1e308, [], {}) },
);

/** A body with the route's own field names (and some others) holding generated values. */
const shaped = (fields: string[]) =>
  fc.record(Object.fromEntries([...fields, 'extra', '__proto__'].map((f) => [f, value])), {
    requiredKeys: [],
  });

/**
 * Bodies are kept as text, so that invalid JSON and nesting too deep to serialise can be sent
 * unchanged.
 */
type Body = { raw: string };
/**
 * JSON.stringify gives undefined for a value such as undefined, which fc.anything can generate;
 * the fallback keeps raw a string.
 */
const json = (a: fc.Arbitrary<unknown>) => a.map((v): Body => ({ raw: JSON.stringify(v) ?? '' }));
// Written as text: too deep for JSON.stringify itself.
const deepText = fc
  .tuple(
    fc.oneof(fc.integer({ min: 20, max: 100 }), fc.integer({ min: 4500, max: 9000 })),
    fc.constantFrom('[', '{"a":'),
  )
  .map(
    ([n, open]) =>
      open.repeat(n) + (open === '[' ? '' : '1') + (open === '[' ? ']' : '}').repeat(n),
  );
/**
 * Depth is either moderate (20 to 100) or extreme (4500 to 9000). At depth 2 the text would be
 * [[]] or {"a":{"a":1}}.
 */
const nesting = deepText.map((raw): Body => ({ raw }));
/**
 * Mostly unparsable, though a text such as 7 is valid JSON, so no particular status can be
 * expected.
 */
const notJson = fc.string({ unit: 'binary', maxLength: 200 }).map((raw): Body => ({ raw }));
/** The route's valid body with one field replaced by a generated value or a deep text. */
const mutated = (base: Record<string, unknown>) =>
  fc
    .tuple(
      fc.constantFrom(...Object.keys(base), 'extra'),
      fc.oneof(
        value.map((v) => JSON.stringify(v) ?? 'null'),
        deepText,
      ),
    )
    .map(([field, text]): Body => {
      // Setting the field to undefined drops it from the JSON; the new text is then spliced in
      // before the closing brace. For { code: 'c' }, replacing code leaves {} and needs no comma,
      // while adding extra gives {"code":"c","extra":...}.
      const rest = JSON.stringify({ ...base, [field]: undefined });
      return { raw: `${rest.slice(0, -1)}${rest === '{}' ? '' : ','}"${field}":${text}}` };
    });

/** The route's valid body with one field nested far deeper than any real body. */
const deepField = (base: Record<string, unknown>) =>
  fc
    .tuple(
      fc.constantFrom(...Object.keys(base)),
      fc.integer({ min: 4500, max: 9000 }),
      fc.boolean(),
    )
    .map(([field, levels, asList]): Body => {
      // Built by repetition, without recursion. 4500 levels make 9000 characters as a list and
      // 27001 as objects.
      const deep = asList
        ? '['.repeat(levels) + ']'.repeat(levels)
        : '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);
      const rest = JSON.stringify({ ...base, [field]: undefined });
      return { raw: `${rest.slice(0, -1)}${rest === '{}' ? '' : ','}"${field}":${deep}}` };
    });

/**
 * Arrays are left out, so a list body such as the one for interests gets only the general choices,
 * with no field to replace.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const bodies = (base: unknown) => {
  const fields = isRecord(base) ? Object.keys(base) : [];
  // With an object as base, 9 of 15 parts start from the valid body, which gets more cases past
  // the first checks. Other bases use only the last four choices.
  const choices: fc.WeightedArbitrary<Body>[] = [
    ...(isRecord(base)
      ? [
          { weight: 5, arbitrary: mutated(base) },
          { weight: 4, arbitrary: deepField(base) },
        ]
      : []),
    { weight: 2, arbitrary: json(shaped(fields)) },
    { weight: 2, arbitrary: json(value) },
    { weight: 1, arbitrary: nesting },
    { weight: 1, arbitrary: notJson },
  ];
  return fc.oneof(...choices);
};

const V = VEHICLE_KEYS.ownerBrisa;
const OWNER = 'owner@demo.orvelo.dk';
/**
 * The base is the body the route normally takes, undefined where it takes none; generated bodies
 * are sent in either case. The last item decides whether the token goes along. A route is covered
 * only if it has a row here.
 */
const ROUTES: [method: string, path: string, base: unknown, signedIn: boolean][] = [
  ['POST', 'identity/signin', { email: OWNER, password: 'wrong-password', marketId: 'm' }, false],
  [
    'POST',
    'identity/signup',
    {
      email: 'new@example.dk',
      password: 'a-good-password',
      firstName: 'Frida',
      lastName: 'Friis',
      phone: '+4512345678',
      postcode: '8000',
      vehicleId: VEHICLE_KEYS.freeCorvo,
      consentIds: [],
    },
    false,
  ],
  ['POST', 'identity/refresh-token', 'not-a-token', false],
  [
    'POST',
    'identity/forgot-password',
    { baseUrl: 'https://app.orvelo.dk/passwordChange', email: OWNER },
    false,
  ],
  ['POST', 'identity/reset-password', { code: 'c', userId: 'u', newPassword: 'new-pass-1' }, false],
  ['POST', 'identity/restore-email', { code: 'c' }, false],
  ['POST', 'identity/confirm-email', { code: 'c' }, false],
  ['POST', 'identity/refuse-email', { code: 'c' }, false],
  ['POST', 'identity/change-email', { newEmail: 'moved@example.dk' }, true],
  ['POST', 'identity/change-password', { oldPassword: 'wrong', newPassword: 'new-pass-1' }, true],
  [
    'PUT',
    'api/profile',
    { firstName: 'A', lastName: 'B', phone: '+4512345678', postcode: '8000', dateOfBirth: null },
    true,
  ],
  ['PUT', 'api/profile/consents', { consentId: 'c', consentGiven: true }, true],
  ['PUT', 'api/profile/interests', [], true],
  ['POST', `api/profile/vehicles/${VEHICLE_KEYS.freeCorvo}?source=app`, undefined, true],
  ['PUT', `api/profile/vehicles/${V}/mileage?mileage=1`, undefined, true],
  ['PUT', `api/profile/vehicles/${V}/predicted-mileage?predictedMileage=0`, undefined, true],
  ['PUT', 'api/profile/preferred-retailer-sites/SalesPreferred/x', undefined, true],
  ['DELETE', `api/profile/vehicles/${VEHICLE_KEYS.freeCorvo}`, undefined, true],
  [
    'POST',
    '__dev/analytics',
    { name: 'x', params: {}, userProperty: { name: 'n', value: 'v' } },
    false,
  ],
  ['PUT', '__dev/rtdb/tokens/fuzz.json', 'a-push-token', false],
  ['POST', '__dev/push/register', { token: 'web-12345678' }, false],
  [
    'POST',
    '__dev/push',
    { token: 'web-12345678', notification: { title: 't', body: 'b' }, data: { screen: 'Dealer' } },
    false,
  ],
];

describe('generated bodies', () => {
  for (const [method, path, base, signedIn] of ROUTES) {
    it(`${method} ${path.split('?')[0]}: no server error, no change when refused`, async () => {
      await fc.assert(
        fc.asyncProperty(bodies(base), async ({ raw }) => {
          // Taken anew for each case, so a change left by an earlier case isn't blamed on this
          // one. The name hides the imported hook inside this callback.
          const before = snapshot();
          const r = await s.call(method, path, { raw, token: signedIn ? token : undefined });
          assert.ok(r.status < 500, `${r.status} for ${raw.slice(0, 200)}`);
          if (r.status >= 400) {
            assert.equal(snapshot(), before, `refused with ${r.status} yet stored a change`);
          } else {
            // Accepted: start the next case from the seed again.
            await s.reset();
            // The token is renewed along with the data, so the next signed-in case doesn't depend
            // on one issued before the reset.
            token = await s.token();
          }
        }),
        { seed: SEED, numRuns: RUNS_PER_ROUTE },
      );
      // A reply below 500 isn't enough: the log must hold no entry at level 50 or above, which is
      // error and fatal in the logger Fastify uses. Each line has to be JSON, or the parse throws.
      assert.deepEqual(
        s.lines.filter((l) => JSON.parse(l).level >= 50),
        [],
      );
    });
  }
});
