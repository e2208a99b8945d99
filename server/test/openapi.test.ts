// The published interface against the app's own calls: every request the app's services build is
// in /openapi.json, and the real server's reply to it fits both the document's reply schema and
// the check the app applies to that reply.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { Ajv } from 'ajv';
import { safeParse, type GenericSchema } from 'valibot';

import { PASSWORD, startServer, type Reply, type TestServer } from './helpers.ts';
import * as AppRecords from '../../backend/records.ts';
import { INVITATION_ID, VEHICLE_KEYS } from '../src/seed/index.ts';
import { SERVER_ROOT } from '../src/settings.ts';

/**
 * Found relative to the server root, so the app's `backend` directory has to stay a sibling of the
 * server's; the import of `records.ts` above relies on the same layout.
 */
const SERVICES_DIR = path.join(SERVER_ROOT, '..', 'backend', 'services');

/**
 * One request as read from the text of a service, without running it. `path` and `queryKeys` are
 * held against the example's URL, `method` and `path` find the operation in the document, and
 * `check` picks the app-side test of the reply.
 */
interface AppCall {
  /** `Class.method` of the service. */
  name: string;
  /**
   * Upper case, as the request is sent; the document keys its operations in lower case, so the
   * look-up there converts it.
   */
  method: string;
  /** Path with `{}` for each value the app fills in. */
  path: string;
  /** The query keys the method may send. */
  queryKeys: string[];
  /** The app's reply check: a schema of backend/records.ts, "table", or none. */
  check?: string;
}

/** The calls as the service files build them: one request per static method. */
function appCalls(): AppCall[] {
  const calls: AppCall[] = [];
  for (const file of fs.readdirSync(SERVICES_DIR)) {
    if (!/^\w+Services\.ts$/.test(file)) continue;
    const source = fs.readFileSync(path.join(SERVICES_DIR, file), 'utf8');
    // File-level URL helpers such as `const vehicles = () => \`${config.API_URL}api/profile/vehicles\``.
    const helpers = new Map<string, string>();
    // Matches just helpers that start in the first column and return one template without
    // parameters. A helper written in another form stays unexpanded, and a URL built on it then
    // fails the "no request found" assertion below.
    for (const m of source.matchAll(/^const (\w+) = \(\) => `([^`]*)`;/gm)) helpers.set(m[1], m[2]);
    // Recursive, so a helper may build on another one; an unknown call stays as written. With the
    // `vehicles` helper above, `${vehicles()}/${id}` becomes
    // `${config.API_URL}api/profile/vehicles/${id}`. Helpers must not refer to each other in a
    // circle, as nothing ends the recursion.
    const expand = (text: string): string =>
      text.replace(/\$\{(\w+)\(\)\}/g, (whole, fn: string) =>
        helpers.has(fn) ? expand(helpers.get(fn)!) : whole,
      );
    // The first exported class names all calls of the file. A service file without one throws
    // here, while the module loads and before a test is registered.
    const className = /export class (\w+)/.exec(source)![1];
    // Relies on the formatting: a method starts at `static` indented by two spaces. The piece
    // before the first one is dropped, and each body runs up to the next `static` or the end of
    // the file.
    for (const body of source.split(/\n {2}static /).slice(1)) {
      const name = /^(\w+)/.exec(body)![1];
      const method = /Adaptor\.(get|post|put|delete|patch)\(/.exec(body)?.[1];
      // The URL is a template in the method, or one of the helpers called bare.
      const written = [
        ...[...body.matchAll(/`([^`]*)`/g)].map((m) => m[1]),
        ...[...body.matchAll(/\b(\w+)\(\)/g)].map((m) => `\${${m[1]}()}`),
      ];
      // Parts built beforehand in the method, such as `const query = \`email=...\``.
      const locals = new Map<string, string>();
      for (const m of body.matchAll(/const (\w+) = `([^`]*)`;/g)) locals.set(m[1], m[2]);
      // Helpers are expanded first, then local parts, one level deep; a value such as `${id}` that
      // is no local stays in place. The first candidate that starts with a config base is the URL,
      // so a query fragment or another template in the method is passed over.
      const template = written
        .map((t) => expand(t).replace(/\$\{(\w+)\}/g, (whole, v: string) => locals.get(v) ?? whole))
        .find((t) => /^\$\{config\.(API_URL|TRANSLATIONS_URL)\}/.test(t));
      assert.ok(method && template, `${className}.${name}: no request found`);
      // `${config.API_URL}api/profile/vehicles/${id}?source=app` gives
      // `/api/profile/vehicles/${id}`, which becomes `/api/profile/vehicles/{}` below. The
      // translations base is replaced by nothing, so what follows it has to bring its own leading
      // slash to match a URL's path.
      const [pathPart] = template
        .replace('${config.API_URL}', '/')
        .replace('${config.TRANSLATIONS_URL}', '')
        .split('?');
      // Every query key the method can write, in whichever of its branches.
      const queryKeys = new Set(
        [...body.matchAll(/`([^`]*)`/g)].flatMap((m) =>
          [...m[1].matchAll(/(?:^|[?&])(\w+)=/g)].map((k) => k[1]),
        ),
      );
      // `checkedTable(` wins over a schema name; otherwise the first quoted name ending in
      // `Schema` counts. With neither, `check` is left out of the call and the app-side test is
      // skipped.
      const check = /checkedTable\(/.test(body) ? 'table' : /'(\w+Schema)'/.exec(body)?.[1];
      calls.push({
        name: `${className}.${name}`,
        method: method.toUpperCase(),
        path: pathPart.replace(/\$\{[^}]+\}/g, '{}'),
        queryKeys: [...queryKeys],
        ...(check && { check }),
      });
    }
  }
  return calls;
}

/**
 * How to make one call for real. The members are functions because `url` and `body` depend on
 * `state`, which the `then` of earlier examples fills; plain values would be fixed while the
 * module loads.
 */
interface Example {
  /** Access token of the caller; none for the calls made before sign-in. */
  token?: () => Promise<string>;
  url: () => string;
  body?: () => unknown;
  /** Runs after the reply, for what the following examples need. */
  then?: (reply: Reply) => Promise<void> | void;
}

/**
 * Does not exist until the sign-up example creates it. The password is overwritten once it has
 * been changed, so that the deletion can sign in again.
 */
const FRESH = { email: 'api.doc@example.dk', password: 'a-good-password' };
const NO_CAR = { email: 'no-car@demo.orvelo.dk', password: PASSWORD };
/**
 * Values handed from one reply to later requests. The coverage test calls every `url()` before an
 * example has run, so the dealer ids need a start value that fits `[^/]+` in the path; the other
 * values are read just in bodies, built after the reply that fills them.
 */
const state = {
  dealerId: 'not-read-yet',
  serviceDealerId: 'not-read-yet',
  interestIds: [] as string[],
  consentId: '',
  reset: { code: '', userId: '' },
};
const tokens = new Map<string, string>();
/**
 * Signs in on first use and keeps the token per address for the rest of the run. `s` is read when
 * the inner function runs, because it is assigned only in `before`. Suitable for accounts whose
 * sessions no example ends; the others use `again`.
 */
const signedIn = (email: string) => async () => {
  if (!tokens.has(email)) tokens.set(email, await s.token(email));
  return tokens.get(email)!;
};
const owner = signedIn('owner@demo.orvelo.dk');
const newOwner = signedIn('new-owner@demo.orvelo.dk');
/** A fresh sign-in, for an account whose sessions the previous command ended. */
const again = (account: { email: string; password: string }) => async () =>
  (await s.signIn(account.email, account.password)).accessToken.token;

// One real request per app call, in an order where each finds the state it needs: the account
// commands that end sessions or the account itself come last, on an account of their own.
const EXAMPLES: Record<string, Example> = {
  'AuthServices.checkIsExist': {
    url: () => 'api/profile/status?email=owner%40demo.orvelo.dk&brandId=b&marketId=m',
  },
  'AuthServices.getInvitedUser': { url: () => `api/profile/invite/${INVITATION_ID}` },
  'AuthServices.getConsent': {
    url: () => 'api/profile/consents/sign-up?marketId=m&brandId=b',
  },
  'AuthServices.getLanguage': { url: () => 'translation-files/da.json' },
  'AuthServices.getLanguageFile': {
    url: () => 'translation-files/locales/en/common.json',
  },
  'AuthServices.signIn': {
    url: () => 'identity/signin',
    body: () => ({ email: 'owner@demo.orvelo.dk', password: PASSWORD }),
  },
  'AuthServices.signUp': {
    url: () => 'identity/signup',
    body: () => ({
      ...FRESH,
      firstName: 'Dorte',
      lastName: 'Dahl',
      phone: '+4512345678',
      postcode: '8000',
      vehicleId: VEHICLE_KEYS.freeCorvo,
      consentIds: [],
      source: 'app',
      marketId: 'm',
      brandId: 'b',
    }),
  },
  'ProfileServices.get': { token: owner, url: () => 'api/profile' },
  'ProfileServices.update': {
    token: owner,
    url: () => 'api/profile',
    body: () => ({
      firstName: 'Anna',
      lastName: 'Holm',
      phone: '+4587654321',
      postcode: '2100',
      dateOfBirth: '1980-05-04',
    }),
  },
  'ProfileServices.getInterests': {
    token: owner,
    url: () => 'api/profile/interests',
    // Feeds the next example, which sends the first two ids back. Run alone, that example would
    // send an empty list.
    then: (reply) => {
      state.interestIds = (reply.body as { interestId: string }[]).map((i) => i.interestId);
    },
  },
  'ProfileServices.updateInterests': {
    token: owner,
    url: () => 'api/profile/interests',
    body: () => state.interestIds.slice(0, 2),
  },
  'ProfileServices.getNotifications': { token: owner, url: () => 'api/profile/notifications' },
  'ProfileServices.getConsents': {
    token: owner,
    url: () => 'api/profile/consents',
    then: (reply) => {
      state.consentId = (reply.body as { consentId: string }[])[0].consentId;
    },
  },
  'ProfileServices.postConsents': {
    token: owner,
    url: () => 'api/profile/consents',
    body: () => ({ consentId: state.consentId, consentGiven: true }),
  },
  'VehicleServices.get': { token: owner, url: () => 'api/profile/vehicles' },
  'VehicleServices.find': {
    url: () => 'api/profile/vehicle-search/EF67890?brandid=b',
  },
  'VehicleServices.add': {
    token: newOwner,
    // Has to come before `VehicleServices.remove`, which takes the same vehicle off the same
    // account.
    url: () => `api/profile/vehicles/${VEHICLE_KEYS.freeElan}?source=app`,
  },
  'VehicleServices.remove': {
    token: newOwner,
    url: () => `api/profile/vehicles/${VEHICLE_KEYS.freeElan}`,
  },
  'VehicleServices.updatePredictedMileage': {
    token: owner,
    url: () =>
      `api/profile/vehicles/${VEHICLE_KEYS.ownerBrisa}/predicted-mileage?predictedMileage=15000`,
  },
  'VehicleServices.updateMileage': {
    token: owner,
    url: () =>
      `api/profile/vehicles/${VEHICLE_KEYS.ownerBrisa}/mileage?mileage=190000&predictedMileage=16000`,
  },
  'DealerServices.getAll': {
    token: owner,
    url: () => 'api/profile/retailer-sites?PageSize=100',
    then: (reply) => {
      const dealers = reply.body.data as { id: string; handlesServices: boolean }[];
      state.dealerId = dealers[0].id;
      // The `ServicePreferred` change below sends this id, so it is taken from a dealer that
      // reports `handlesServices`, not simply from the first entry.
      state.serviceDealerId = dealers.find((d) => d.handlesServices)!.id;
    },
  },
  'DealerServices.get': { token: owner, url: () => `api/profile/retailer-sites/${state.dealerId}` },
  'DealerServices.change': {
    token: owner,
    url: () => `api/profile/preferred-retailer-sites/ServicePreferred/${state.serviceDealerId}`,
  },
  'RewardsServices.get': {
    token: owner,
    url: () => 'api/profile/non-highlights?Category=&Page=1&PageSize=50&loginplatform=App',
  },
  'RewardsServices.getHighlights': {
    token: owner,
    url: () => 'api/profile/highlights?Category=&Page=1&PageSize=5&loginplatform=App',
  },
  'RewardsServices.getAll': {
    token: owner,
    url: () =>
      'api/profile/publications?Category=&IncludeExternal=true&IsHighlight=false&Page=2&PageSize=10&loginplatform=App',
  },
  'RewardsServices.getNews': { token: owner, url: () => 'api/profile/news?loginplatform=App' },
  'AuthServices.forgetPassword': {
    url: () => 'identity/forgot-password',
    body: () => ({ baseUrl: 'https://app.orvelo.dk/passwordChange', email: NO_CAR.email }),
    then: async () => {
      // Takes the last mail in the outbox, so no other example may send one between the request
      // and this read. `searchParams` decodes the code and the user id, which go into the next
      // body as plain text.
      const mail = (await s.call('GET', '__dev/outbox')).body.at(-1) as { link: string };
      const link = new URL(mail.link);
      state.reset = {
        code: link.searchParams.get('code') ?? '',
        userId: link.searchParams.get('userid') ?? '',
      };
    },
  },
  'AuthServices.resetPassword': {
    url: () => 'identity/reset-password',
    body: () => ({ ...state.reset, newPassword: 'another-good-password' }),
    // `again(NO_CAR)` reads the password when it is called, so the e-mail change after this signs
    // in with the new one. The text must equal the `newPassword` sent above.
    then: () => {
      NO_CAR.password = 'another-good-password';
    },
  },
  'ProfileServices.changeMail': {
    token: again(NO_CAR),
    url: () => 'identity/change-email',
    body: () => ({ newEmail: 'no-car.moved@example.dk' }),
  },
  'ProfileServices.changePassword': {
    token: again(FRESH),
    url: () => 'identity/change-password',
    body: () => ({ oldPassword: FRESH.password, newPassword: 'a-newer-password' }),
    // Runs after the body was built from the old password, and just when the reply passed; the
    // deletion that follows depends on it.
    then: () => {
      FRESH.password = 'a-newer-password';
    },
  },
  'ProfileServices.delete': { token: again(FRESH), url: () => 'api/profile' },
};

/**
 * Braces are not escaped, because both callers split the path at its placeholders first.
 */
const escaped = (text: string) => text.replace(/[.*+?^$()|[\]\\]/g, '\\$&');
/** The document's path as a pattern over the app's paths (a parameter may be part of a segment). */
const docPattern = (docPath: string) =>
  new RegExp(
    '^' +
      docPath
        .split(/\{[^}]+\}/)
        .map(escaped)
        .join('[^/]+') +
      '$',
  );
/**
 * Runs over real URLs: `/api/profile/retailer-sites/{}` accepts one non-empty segment at the end.
 * `docPattern` instead runs over app paths that still hold `{}`, and there those two characters
 * are the text a document parameter matches.
 */
const pattern = (callPath: string) =>
  new RegExp('^' + callPath.split('{}').map(escaped).join('[^/]+') + '$');

/**
 * Whether the app reads the reply as sent: no list entry dropped, no field it reads replaced by
 * another value. A field the server leaves out or sends as null may take the app's empty value
 * (the sign-up consents carry no choice, a publication may lack its preview).
 */
function readAsSent(sent: unknown, read: unknown, at = '$'): string | null {
  // Arrays are handled before objects, since `typeof` calls both `object`. Equal lengths make each
  // index valid on both sides, and entries are compared by position, so a reordered list counts as
  // a difference too.
  if (Array.isArray(read)) {
    if (!Array.isArray(sent) || sent.length !== read.length) return `${at}: list entries dropped`;
    for (let i = 0; i < read.length; i++) {
      const diff = readAsSent(sent[i], read[i], `${at}[${i}]`);
      if (diff) return diff;
    }
    return null;
  }
  if (read !== null && typeof read === 'object') {
    if (sent === null || typeof sent !== 'object') return `${at}: not a record`;
    // Walks the keys the app ended up with, so a field the server sends beyond those is ignored.
    for (const [key, value] of Object.entries(read)) {
      const given = (sent as Record<string, unknown>)[key];
      if (given === undefined || given === null) continue;
      const diff = readAsSent(given, value, `${at}.${key}`);
      if (diff) return diff;
    }
    return null;
  }
  // Reached for plain values. A postcode sent as the number 8000 and read as text gives
  // `$.postcode: 8000 read as "8000"`; a match gives null, which the callers above pass on.
  return Object.is(sent, read)
    ? null
    : `${at}: ${JSON.stringify(sent)} read as ${JSON.stringify(read)}`;
}

let s: TestServer;
let doc: {
  openapi: string;
  paths: Record<
    string,
    Record<string, { responses: Record<string, { content?: Record<string, { schema: object }> }> }>
  >;
};
/**
 * `strict: false` lets schemas carry keywords Ajv does not know instead of throwing at compile
 * time; `allErrors` puts every mismatch into the failure message, not just the first.
 */
const ajv = new Ajv({ strict: false, allErrors: true });
const calls = appCalls();

// One server serves the whole run and is not reset between tests, so what an example writes is
// still there for the next one.
before(async () => {
  s = await startServer();
  const r = await s.call('GET', 'openapi.json');
  assert.equal(r.status, 200, r.text);
  doc = r.body;
});
after(() => s.close());

describe('the published interface', () => {
  it('is an OpenAPI 3 document without the development routes', () => {
    assert.match(doc.openapi, /^3\./);
    // A lower bound, because the filter below would find nothing in an empty document as well.
    assert.ok(Object.keys(doc.paths).length >= 25);
    assert.deepEqual(
      Object.keys(doc.paths).filter((p) => p.startsWith('/__dev') || p === '/openapi.json'),
      [],
    );
    // The token requirement is part of the contract.
    const security = (p: string, m: string) => (doc.paths[p][m] as { security?: unknown }).security;
    assert.deepEqual(security('/api/profile/vehicles', 'get'), [{ bearer: [] }]);
    // The entries of an OpenAPI `security` list are alternatives, and an empty object stands for
    // no credentials: the search accepts a token but also answers without one.
    assert.deepEqual(security('/api/profile/vehicle-search/{text}', 'get'), [{}, { bearer: [] }]);
    assert.equal(security('/identity/signin', 'post'), undefined);
  });

  it('has an example here for each call the app makes, and no other', () => {
    assert.ok(calls.length >= 30, `only ${calls.length} calls found in the services`);
    // Compared as sorted lists without removing duplicates, so a missing example, a left-over
    // example and a name found twice all fail.
    assert.deepEqual(calls.map((c) => c.name).sort(), Object.keys(EXAMPLES).sort());
    for (const call of calls) {
      // The host serves just to parse the relative URL; the path and the query keys are what is
      // read.
      const url = new URL(EXAMPLES[call.name].url(), 'http://x/');
      assert.match(url.pathname, pattern(call.path), call.name);
      const sent = [...url.searchParams.keys()];
      assert.deepEqual(
        sent.filter((key) => !call.queryKeys.includes(key)),
        [],
        `${call.name} sends only its own query keys`,
      );
      // Keys must be present on both sides or on neither. An example may leave out some of the
      // keys a method can write, but not all of them.
      assert.equal(sent.length > 0, call.queryKeys.length > 0, `${call.name} query`);
    }
  });

  // Registered in the order of `EXAMPLES`; `node:test` runs them one after another by default,
  // which the values passed through `state` depend on.
  for (const [name, example] of Object.entries(EXAMPLES)) {
    it(`${name}: listed, and its reply fits the document and the app's check`, async () => {
      const call = calls.find((c) => c.name === name);
      assert.ok(call, `${name} is not a call of the app`);
      // The first match in document order wins, so a parameter path listed before a fixed path of
      // the same shape would be picked for it.
      const docPath = Object.keys(doc.paths).find((p) => docPattern(p).test(call.path));
      assert.ok(docPath, `${call.path} is not in the document`);
      const operation = doc.paths[docPath][call.method.toLowerCase()];
      assert.ok(operation, `${call.method} ${docPath} is not in the document`);

      const reply: Reply = await s.call(call.method, example.url(), {
        token: await example.token?.(),
        ...(example.body && { body: example.body() }),
      });
      assert.ok(reply.status >= 200 && reply.status < 300, `${reply.status} ${reply.text}`);

      const documented = operation.responses[String(reply.status)];
      assert.ok(documented, `${reply.status} is not a documented reply of ${docPath}`);
      const schema = documented.content?.['application/json']?.schema;
      // Works both ways: an empty reply must have no JSON schema in the document, and a reply with
      // text must have one.
      if (reply.text === '')
        assert.equal(schema, undefined, 'an empty reply is documented as JSON');
      else {
        assert.ok(schema, `the reply of ${docPath} has no schema`);
        const validate = ajv.compile(schema);
        assert.ok(validate(reply.body), ajv.errorsText(validate.errors));
      }

      if (call.check === 'table') {
        assert.ok(reply.body && typeof reply.body === 'object' && !Array.isArray(reply.body));
      } else if (call.check) {
        // A name that `records.ts` does not export gives undefined through this cast, and the next
        // assertion reports it.
        const appSchema = (AppRecords as unknown as Record<string, GenericSchema>)[call.check];
        assert.ok(appSchema, `${call.check} is not a schema of the app`);
        // A command's empty reply reaches the app's check as the empty text.
        const seen = reply.text === '' ? '' : reply.body;
        const parsed = safeParse(appSchema, seen);
        assert.ok(
          parsed.success,
          `the app refuses the reply: ${JSON.stringify(parsed.issues?.[0])}`,
        );
        // A successful parse is not enough, since a schema may succeed by putting a fallback in
        // place of a bad value. Comparing its output with the reply shows that, and the failure
        // prints the path of the first difference.
        assert.equal(readAsSent(seen, parsed.output), null);
      }
      // Comes last, so a failed example leaves `state` as it was and the examples that need its
      // values may fail after it.
      await example.then?.(reply);
    });
  }
});
