/*
 * Checks in a browser how the app of a signed-in owner copes with failed, malformed, empty and
 * lost backend replies, with starts offline, and with a document link that carries script. Cases
 * sign in through the fixture, put Playwright routes between app and backend, start the app with a
 * full load, and compare the screen with what apiGet reads straight from the backend. The app
 * keeps tokens and a copy of the owner's data in localStorage, so cases that need an error screen
 * drop that copy first. Routes must be in place before the start they affect and gone, or switched
 * over, before the retry that should succeed.
 */
import assert from 'node:assert/strict';

import type { BrowserContext, Page, Route } from 'playwright-core';

import { expect, test, type AppSession } from '../helpers/fixtures';

const OWNER = 'owner@demo.orvelo.dk';
/**
 * These are localStorage keys. The cases look at whether an entry exists, and for the device copy
 * also that the owner's name cannot be read in it.
 */
const SEALED_ACCESS = 'qen-sealed:qen-access-token';
const SEALED_REFRESH = 'qen-sealed:qen-refresh-token';
const SEALED_COPY = 'qen-sealed:orvelo-device-copy';

/**
 * Takes the page as an argument so that the same checks serve a second tab.
 */
const at = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/**
 * Runs in the test process, so neither the browser's routes nor setOffline touch it. That is why
 * the greeting can be compared with the backend even while the app is offline or its token is
 * answered 401.
 */
async function apiGet<T>(t: AppSession, route: string): Promise<T> {
  const pair = await t.tokensFor(OWNER);
  const response = await fetch(`${t.apiUrl}/${route}`, {
    headers: { authorization: `Bearer ${pair.accessToken.token}` },
  });
  if (!response.ok) throw new Error(`GET /${route} answered ${response.status}`);
  return (await response.json()) as T;
}

interface ProfileRecord {
  firstName: string;
  preferredDealers: { type: string }[];
}

/** The home greets the owner by the name the backend holds. */
async function expectGreeting(t: AppSession, page = t.page, timeout = 60_000): Promise<void> {
  // The expected name is read afresh on each call instead of being fixed here, so the check
  // follows whatever the seed holds.
  const { firstName } = await apiGet<ProfileRecord>(t, 'api/profile');
  await at(page, 'greeting-name').waitFor({ timeout });
  // The element can appear before its text is complete, so reading and comparing are repeated
  // together until they agree.
  await expect(async () =>
    assert.equal((await at(page, 'greeting-name').innerText()).trim(), firstName),
  ).toPass();
}

/** Still signed in: both tokens stored and no trace of the signed-out stack. */
async function expectStillSignedIn(t: AppSession, page = t.page): Promise<void> {
  // The function runs inside the page and cannot see this module's constants, so the keys are
  // passed in as an argument.
  const stored = await page.evaluate(
    ([a, r]) => [localStorage.getItem(a), localStorage.getItem(r)],
    [SEALED_ACCESS, SEALED_REFRESH],
  );
  // A missing entry and an empty one both count as gone. The count check after it passes at once
  // when the welcome screen is absent, so call this helper after a wait that shows the start has
  // got somewhere.
  assert.ok(stored[0] && stored[1], 'the token pair is gone');
  await expect(at(page, 'intro-signin'), 'the welcome screen is showing').toHaveCount(0);
}

/**
 * Waiting for the greeting means the profile has been loaded once before a case starts to
 * interfere.
 */
async function signIn(t: AppSession): Promise<void> {
  await t.signInAs(OWNER);
  await expectGreeting(t);
}

/**
 * Closes the app and removes the copy of the owner's data it kept on the device, for the cases
 * about a start that has nothing to draw until the backend answers.
 */
async function dropDeviceCopy(t: AppSession): Promise<void> {
  // The address lies on the app's own origin because localStorage belongs to an origin;
  // about:blank could not reach the entry.
  const blank = `${t.appUrl}/__no-app`;
  const page = (route: Route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>-</title>' });
  await t.page.route(blank, page);
  // Leaving the app comes before the removal: a running app could write the copy again right after
  // it was deleted.
  await t.page.goto(blank);
  await t.page.evaluate((key) => localStorage.removeItem(key), SEALED_COPY);
  await t.page.unroute(blank, page);
}

/** Settles once the app has written its copy of the owner's data. */
async function deviceCopyWritten(t: AppSession): Promise<void> {
  await expect
    .poll(() => t.page.evaluate((key) => localStorage.getItem(key) !== null, SEALED_COPY), {
      timeout: 20_000,
    })
    .toBe(true);
}

/**
 * Signed in, then the app closed: nothing of the running app can send a request (and count a
 * renewal) between the routes a case installs and its own start of the app.
 */
async function signInAndClose(t: AppSession): Promise<void> {
  await signIn(t);
  await dropDeviceCopy(t);
  await t.page.goto('about:blank');
}

// One matcher per path: unroute finds a route only by the very matcher it was added with.
const matchers = new Map<string, (url: URL) => boolean>();
/**
 * Matches the whole path and ignores the query: '/api/profile' covers /api/profile?x=1 but not
 * /api/profile/vehicles. Asking twice for one path gives the same function object, which is what
 * lets a later unroute(onPath(path)) find the route.
 */
function onPath(path: string): (url: URL) => boolean {
  let matcher = matchers.get(path);
  if (!matcher) {
    matcher = (url: URL) => url.pathname === path;
    matchers.set(path, matcher);
  }
  return matcher;
}

/**
 * Handles one intercepted request. The helpers below return such handlers, so the tables can list
 * ready-made replies as data.
 */
type Answer = (route: Route) => Promise<void>;

const status =
  (code: number): Answer =>
  (route) =>
    route.fulfill({ status: code, body: '' });
/**
 * Fails the request as a network error, so the app gets no HTTP status at all, unlike with
 * status().
 */
const abort =
  (reason: 'connectionreset' | 'internetdisconnected' | 'connectionrefused'): Answer =>
  (route) =>
    route.abort(reason);
/**
 * The status is fixed at 200, so the app can only tell from the content that something is wrong.
 */
const body =
  (text: string, contentType = 'application/json'): Answer =>
  (route) =>
    route.fulfill({ status: 200, contentType, body: text });

/**
 * The name goes into the assertion messages, which tells apart the variants that share one test.
 */
interface Variant {
  name: string;
  answer: Answer;
}

const HTML = '<!doctype html><title>Maintenance</title><p>Back soon</p>';

/**
 * Each family becomes one test that runs its variants in turn on a single sign-in. The shape
 * family goes from text that is not JSON, through JSON of the wrong kind, to records with one
 * field null or absent, so both parsing and field checks are exercised.
 */
const PROFILE_FAMILIES: { family: string; variants: Variant[] }[] = [
  {
    family: 'status',
    variants: [500, 502, 503, 429, 403, 404].map((code) => ({
      name: String(code),
      answer: status(code),
    })),
  },
  {
    family: 'network',
    variants: [
      { name: 'cut connection', answer: abort('connectionreset') },
      { name: 'no connection', answer: abort('internetdisconnected') },
      { name: 'refused', answer: abort('connectionrefused') },
    ],
  },
  {
    family: 'shape',
    variants: [
      { name: 'HTML with 200', answer: body(HTML, 'text/html') },
      { name: 'empty body', answer: body('') },
      { name: 'a list', answer: body('[]') },
      { name: 'null names', answer: body('{"id":"p1","firstName":null,"preferredDealers":[]}') },
      { name: 'no dealers field', answer: body('{"id":"p1","firstName":"A","lastName":"B"}') },
    ],
  },
];

test.describe('the home when the profile cannot be loaded', () => {
  for (const { family, variants } of PROFILE_FAMILIES) {
    test(`${family} replies: error state, still signed in, a retry loads the profile`, async ({
      app: t,
    }) => {
      // Up to six variants run one after another, each with a full load, an error to wait for and
      // a retry.
      test.setTimeout(240_000);
      await signIn(t);
      for (const { name, answer } of variants) {
        // Needed in every round: with a copy on the device the home could draw from it instead of
        // showing the error, and the successful retry of the round before may have left a new one.
        await dropDeviceCopy(t);
        await t.page.route(onPath('/api/profile'), answer);
        await t.goto('/');
        await at(t.page, 'profile-error').waitFor({ timeout: 30_000 });
        await expectStillSignedIn(t);
        // A profile that failed to load must not be taken for an owner who has no dealers.
        await expect(at(t.page, 'dealer-prompt'), `${name}: dealer prompt`).toHaveCount(0);
        // Comes off before the tap, so that the retry reaches the backend.
        await t.page.unroute(onPath('/api/profile'));
        await at(t.page, 'profile-error-retry').click();
        await expectGreeting(t, t.page, 20_000);
        await expect(at(t.page, 'profile-error'), `${name}: error stays`).toHaveCount(0);
      }
    });
  }
});

/**
 * One list screen with what its checks need. The screen value doubles as the address that is
 * opened, and path is matched without its query. emptyBody has to be a well-formed empty reply for
 * that endpoint, or the empty case would end in the error state.
 */
type ListCase = {
  screen: string;
  path: string;
  error: string;
  empty: string;
  emptyBody: string;
  /** Entries of the screen once the backend answers, and what the backend holds. */
  shown: (page: Page) => Promise<number>;
  held: (t: AppSession) => Promise<number>;
};

const LIST_CASES: ListCase[] = [
  {
    screen: 'Notifications',
    path: '/api/profile/notifications',
    error: 'notifications-error',
    empty: 'notifications-empty',
    emptyBody: '[]',
    shown: (page) => page.locator('[data-testid^="notification-row-"]').count(),
    held: async (t) => (await apiGet<unknown[]>(t, 'api/profile/notifications')).length,
  },
  {
    screen: 'Rewards',
    path: '/api/profile/publications',
    error: 'rewards-error',
    empty: 'rewards-empty',
    emptyBody: '{"data":[],"pagination":{"hasNext":false}}',
    // Counts direct children of the list, so a heading or footer placed among them would count as
    // an entry.
    shown: (page) => page.locator('[data-testid="rewards-list"] > *').count(),
    // Asks for the first page of ten: with 12 publications this gives 10. The comparison therefore
    // holds while the screen shows just that first page.
    held: async (t) => {
      const page = await apiGet<{ data: unknown[] }>(
        t,
        'api/profile/publications?Category=&IncludeExternal=true&IsHighlight=false&Page=1&PageSize=10&loginplatform=App',
      );
      return page.data.length;
    },
  },
];

/**
 * The last variant is valid JSON but fits neither endpoint: notifications come as a bare list,
 * rewards as a record with a data list.
 */
const LIST_VARIANTS: Variant[] = [
  { name: '500', answer: status(500) },
  { name: '403', answer: status(403) },
  { name: 'cut connection', answer: abort('connectionreset') },
  { name: 'HTML with 200', answer: body(HTML, 'text/html') },
  { name: 'a record instead of a list', answer: body('{"items":1}') },
];

test.describe('lists that fail or are empty', () => {
  for (const list of LIST_CASES) {
    test(`${list.screen}: the error state for failures, the empty text only for an empty list`, async ({
      app: t,
    }) => {
      test.setTimeout(180_000);
      await signIn(t);
      for (const { name, answer } of LIST_VARIANTS) {
        await dropDeviceCopy(t);
        await t.page.route(onPath(list.path), answer);
        await t.goto(`/${list.screen}`);
        await at(t.page, list.error).waitFor({ timeout: 30_000 });
        // Guards against the mistake these cases are about, a failure told to the owner as having
        // nothing.
        await expect(at(t.page, list.empty), `${name}: the empty text`).toHaveCount(0);
        await expectStillSignedIn(t);
        // Removed in each round so that one variant's handler does not stay registered under the
        // next.
        await t.page.unroute(onPath(list.path));
      }

      // The other half of the rule: a good reply without entries must give the empty text and no
      // error.
      await dropDeviceCopy(t);
      await t.page.route(onPath(list.path), body(list.emptyBody));
      await t.goto(`/${list.screen}`);
      await at(t.page, list.empty).waitFor({ timeout: 30_000 });
      await expect(at(t.page, list.error)).toHaveCount(0);

      // Failing once more, then the retry shows what the backend holds.
      await t.page.unroute(onPath(list.path));
      await t.page.route(onPath(list.path), status(500));
      await dropDeviceCopy(t);
      await t.goto(`/${list.screen}`);
      await at(t.page, list.error).waitFor({ timeout: 30_000 });
      await t.page.unroute(onPath(list.path));
      await at(t.page, `${list.error}-retry`).click();
      const held = await list.held(t);
      // With an empty seed the comparison below would be 0 against 0 and would pass without a
      // single entry drawn.
      assert.ok(held > 0, 'the seed holds entries');
      // Rows arrive some time after the retry's reply, so the count is taken again until it
      // matches.
      await expect(async () => assert.equal(await list.shown(t.page), held)).toPass();
    });
  }

  test('the dealer list opened by its address shows the preferred dealers, and a failed choice list its error', async ({
    app: t,
  }) => {
    await signIn(t);
    const { preferredDealers } = await apiGet<ProfileRecord>(t, 'api/profile');
    assert.ok(preferredDealers.length > 0);
    // Fails the list of dealers to choose from but leaves the profile alone, which is where the
    // preferred dealers are read from here.
    await t.page.route(onPath('/api/profile/retailer-sites'), status(503));
    // A reload on the address itself: the store is empty, the home never ran.
    await t.goto('/DealersList');
    for (const { type } of preferredDealers) {
      await at(t.page, `preferred-dealer-${type}`).waitFor({ timeout: 30_000 });
    }
    await expect(at(t.page, 'dealers-none')).toHaveCount(0);

    await at(t.page, 'dealers-choose').click();
    await at(t.page, 'dealer-type-service').click();
    await at(t.page, 'dealers-error').waitFor({ timeout: 15_000 });
    await t.page.unroute(onPath('/api/profile/retailer-sites'));
    await at(t.page, 'dealers-error-retry').click();
    const { data } = await apiGet<{ data: { id: string; handlesServices: boolean }[] }>(
      t,
      'api/profile/retailer-sites?PageSize=100',
    );
    // The choice made above was for service, so the card to expect is the first dealer in the
    // backend's list that handles services.
    const service = data.filter((d) => d.handlesServices);
    assert.ok(service.length > 0, 'the seed holds service dealers');
    await at(t.page, `dealer-card-${service[0].id}`).waitFor({ timeout: 15_000 });
    await expect(at(t.page, 'dealers-error')).toHaveCount(0);
    await expectStillSignedIn(t);
  });
});

/**
 * Treats the access token of the next API request as expired, as the backend would once its
 * time is up: every request carrying it is answered 401 from then on.
 */
async function expireAccessToken(context: BrowserContext): Promise<() => Promise<void>> {
  // Empty until the first API request with an authorization header, whose value is then kept. If
  // that is 'Bearer A', that request and later ones with A get 401, while 'Bearer B' from a
  // renewal passes. Call it while no page of the app is running, or a stray request decides which
  // token expires.
  let expired: string | null = null;
  const matcher = (url: URL) => url.pathname.startsWith('/api/');
  await context.route(matcher, async (route) => {
    const auth = route.request().headers().authorization ?? null;
    // Set before the comparison below, so the very request that supplies the token is itself
    // answered 401.
    if (expired === null && auth) expired = auth;
    if (auth !== null && auth === expired) await route.fulfill({ status: 401, body: '' });
    else await route.fallback();
  });
  // Calling the returned function lets the same token through again, so a case can check the
  // stored pair against the backend itself.
  return () => context.unroute(matcher);
}

/**
 * bodies grows with each renewal a handler sees, statuses only when the backend has answered. The
 * lists differ in length when a route replied in the backend's place.
 */
interface Renewals {
  bodies: string[];
  statuses: number[];
}

/** Watches the renewals; `first` answers the first one instead of the backend. */
async function watchRenewals(
  context: BrowserContext,
  first?: (route: Route, renewals: Renewals) => Promise<void>,
): Promise<Renewals> {
  // The object is returned at once and filled while the case runs, so read it after the step whose
  // renewals you want to count.
  const renewals: Renewals = { bodies: [], statuses: [] };
  await context.route(onPath('/identity/refresh-token'), async (route) => {
    renewals.bodies.push(route.request().postData() ?? '');
    // The body is pushed before this test, so a length of 1 means the current request is the
    // first. A handler passed as first must push the status itself if it asks the backend.
    if (first && renewals.bodies.length === 1) {
      await first(route, renewals);
      return;
    }
    // Fetched and then fulfilled, not just continued, because the status has to be recorded on the
    // way through.
    const response = await route.fetch();
    renewals.statuses.push(response.status());
    await route.fulfill({ response });
  });
  return renewals;
}

test.describe('token renewal against the reference backend', () => {
  test('a renewal answered 500 keeps the session and renews at the next 401', async ({
    app: t,
  }) => {
    await signInAndClose(t);
    const stopExpiry = await expireAccessToken(t.context);
    // Every renewal fails until the owner retries: the app may also ask again by itself when
    // the connection is reported, and that one must fail alike.
    let failing = true;
    // Not built with watchRenewals, whose special handler answers one request; here the failures
    // must last until the flag is cleared.
    const renewals: Renewals = { bodies: [], statuses: [] };
    await t.context.route(onPath('/identity/refresh-token'), async (route) => {
      renewals.bodies.push(route.request().postData() ?? '');
      if (failing) {
        await route.fulfill({ status: 500, body: '' });
        return;
      }
      const response = await route.fetch();
      renewals.statuses.push(response.status());
      await route.fulfill({ response });
    });
    await t.goto('/');
    await at(t.page, 'profile-error').waitFor({ timeout: 30_000 });
    await expectStillSignedIn(t);
    // A lower bound, since the app may have asked more than once by now.
    expect(renewals.bodies.length).toBeGreaterThanOrEqual(1);

    failing = false;
    // Taken right before the tap so that exactly one more renewal can be expected: after two
    // failed ones the total must be 3.
    const failed = renewals.bodies.length;
    await at(t.page, 'profile-error-retry').click();
    await expectGreeting(t, t.page, 20_000);
    expect(renewals.bodies.length).toBe(failed + 1);
    // The refresh token was not spent by the failed attempts.
    expect(new Set(renewals.bodies).size).toBe(1);
    // The 500 replies came from the route and were not recorded, so the single entry is the
    // renewal that reached the backend.
    assert.deepEqual(renewals.statuses, [200]);

    // With the expiry lifted, a fresh start shows that the pair stored by the renewal is accepted.
    await stopExpiry();
    await t.goto('/');
    await expectGreeting(t);
  });

  test('a renewal whose reply is lost is sent once more and the session lives on', async ({
    app: t,
  }) => {
    await signInAndClose(t);
    const stopExpiry = await expireAccessToken(t.context);
    // The backend rotates the token, but its answer never reaches the app.
    const renewals = await watchRenewals(t.context, async (route, seen) => {
      // The fetch must finish before the abort, otherwise the token might not be rotated yet and
      // the case would test a plain network failure.
      const response = await route.fetch();
      seen.statuses.push(response.status());
      await route.abort('connectionreset');
    });
    await t.goto('/');
    await expectGreeting(t);
    assert.equal(renewals.bodies.length, 2);
    // The same body means the repeat carried the same refresh token, although the backend had
    // already rotated it. The two 200 replies show that the backend accepts such a repeat.
    assert.equal(renewals.bodies[1], renewals.bodies[0]);
    assert.deepEqual(renewals.statuses, [200, 200]);

    // The pair the app holds now is a live one: a cold start uses it without renewing.
    await stopExpiry();
    await t.goto('/');
    await expectGreeting(t);
    // Still 2: a renewal during the cold start would have made it 3.
    assert.equal(renewals.bodies.length, 2);
    await expectStillSignedIn(t);
  });

  test('two tabs meeting the same expiry renew once and both stay signed in', async ({
    app: t,
  }) => {
    await signInAndClose(t);
    // A page of the same context shares localStorage with the first, so both tabs start from one
    // token pair.
    const second = await t.context.newPage();
    await expireAccessToken(t.context);
    const renewals = await watchRenewals(t.context);
    // Both loads start together, so each tab can meet the 401 before the other has stored a new
    // pair.
    await Promise.all([t.goto('/'), second.goto(`${t.appUrl}/`)]);
    await Promise.all([expectGreeting(t, t.page), expectGreeting(t, second)]);
    // One renewal for two tabs; each tab renewing for itself would give 2.
    assert.equal(renewals.bodies.length, 1);
    assert.deepEqual(renewals.statuses, [200]);
    await expectStillSignedIn(t, t.page);
    await expectStillSignedIn(t, second);
  });

  test('two tabs renew once also when the first renewal is slow to answer', async ({ app: t }) => {
    await signInAndClose(t);
    const second = await t.context.newPage();
    await expireAccessToken(t.context);
    // The other tab waits on the lock the whole time and reads the pair the moment it is stored.
    const renewals = await watchRenewals(t.context, async (route, seen) => {
      // Holds the request back before it reaches the backend, so for three seconds there is no new
      // pair for the other tab to find.
      await new Promise((resolve) => setTimeout(resolve, 3_000));
      const response = await route.fetch();
      seen.statuses.push(response.status());
      await route.fulfill({ response });
    });
    await Promise.all([t.goto('/'), second.goto(`${t.appUrl}/`)]);
    await Promise.all([expectGreeting(t, t.page), expectGreeting(t, second)]);
    await expect.poll(() => renewals.statuses).toEqual([200]);
    assert.equal(renewals.bodies.length, 1);
    await expectStillSignedIn(t, t.page);
    await expectStillSignedIn(t, second);
  });
});

/** Lets `seconds` pass on the backend's clock at once, as if the owner had waited. */
async function backendClockAhead(t: AppSession, seconds: number): Promise<void> {
  // Moves the backend's time and not the browser's, so a wait of 30 s costs the test nothing and
  // the app's own timers do not advance with it.
  const response = await fetch(`${t.apiUrl}/__dev/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ seconds }),
  });
  // Without this check a rejected call would leave the clock where it was, and the case would run
  // as if no time had passed.
  assert.equal(response.status, 200);
}

/**
 * The backend rotates the first renewal's token, then the connection drops before its answer
 * arrives; renewals sent while offline never reach the backend.
 */
async function loseFirstRenewalReply(
  t: AppSession,
): Promise<{ renewals: Renewals; reconnect: () => Promise<void> }> {
  // Two states drive the handlers. The first renewal is sent on, its status recorded, and then
  // offline is set and the reply dropped. After reconnect() the next one is sent on too, and as
  // statuses then holds two entries its reply is delivered, whether 200 or 401.
  const renewals: Renewals = { bodies: [], statuses: [] };
  let offline = false;
  await t.context.route(onPath('/identity/refresh-token'), async (route) => {
    renewals.bodies.push(route.request().postData() ?? '');
    if (offline) {
      await route.abort('internetdisconnected');
      return;
    }
    const response = await route.fetch();
    renewals.statuses.push(response.status());
    if (renewals.statuses.length > 1) {
      await route.fulfill({ response });
      return;
    }
    // Set before the awaited setOffline, so requests handled during that wait are already failed
    // by the route below.
    offline = true;
    await t.context.setOffline(true);
    await route.abort('internetdisconnected');
  });
  // Playwright runs the route added last first, so this one decides before the expiry and renewal
  // routes. It is needed because those can answer without a network: the expiry route would go on
  // sending 401 while offline. fallback() hands over to them when online, where continue() would
  // bypass them.
  await t.context.route('**', async (route) => {
    if (offline) await route.abort('internetdisconnected');
    else await route.fallback();
  });
  const reconnect = async () => {
    // Cleared before the context goes online, so requests the app sends on noticing the connection
    // are not aborted.
    offline = false;
    await t.context.setOffline(false);
  };
  return { renewals, reconnect };
}

test.describe('a renewal whose reply was lost', () => {
  // Seconds on the backend's clock, all within the time in which it still accepts the spent token;
  // the case after these goes past it.
  for (const offline of [3, 8, 30]) {
    test(`followed by ${offline} s without a connection: renewed again once it is back, still signed in`, async ({
      app: t,
    }) => {
      await signInAndClose(t);
      await expireAccessToken(t.context);
      const { renewals, reconnect } = await loseFirstRenewalReply(t);
      await t.goto('/');
      await at(t.page, 'profile-error').waitFor({ timeout: 30_000 });
      // Confirms that the backend did rotate the token before the connection dropped, which the
      // rest of the case rests on.
      assert.deepEqual(renewals.statuses, [200]);
      await backendClockAhead(t, offline);
      await expectStillSignedIn(t);

      await reconnect();
      await expectGreeting(t, t.page, 30_000);
      await expectStillSignedIn(t);
      // Sent again with the spent token, answered with the pair it had been rotated into.
      assert.ok(renewals.bodies.every((b) => b === renewals.bodies[0]));
      assert.deepEqual(renewals.statuses, [200, 200]);
    });
  }

  test('and the grace passed meanwhile: the refused renewal ends the session', async ({
    app: t,
  }) => {
    await signInAndClose(t);
    await expireAccessToken(t.context);
    const { renewals, reconnect } = await loseFirstRenewalReply(t);
    await t.goto('/');
    await at(t.page, 'profile-error').waitFor({ timeout: 30_000 });
    // More than double the longest wait accepted above, and long enough for the backend to turn
    // the spent token down.
    await backendClockAhead(t, 61);
    await reconnect();
    await at(t.page, 'intro-signin').waitFor({ timeout: 30_000 });
    // The 401 is the backend's own reply to the repeated renewal, so the session ends on a refusal
    // and not on a lost connection.
    assert.deepEqual(renewals.statuses, [200, 401]);
    const stored = await t.page.evaluate((key) => localStorage.getItem(key), SEALED_ACCESS);
    assert.equal(stored, null, 'the token pair is still stored');
  });

  test('a reload 6 s into the renewal repeats it at the start and keeps the session', async ({
    app: t,
  }) => {
    await signInAndClose(t);
    await expireAccessToken(t.context);
    // The Promise constructor runs its callback at once, so rotated and release are assigned
    // before any handler can call them.
    let rotated!: () => void;
    const reachedBackend = new Promise<void>((resolve) => (rotated = resolve));
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // The backend has rotated the token; its answer is still on the way when the page reloads.
    const renewals = await watchRenewals(t.context, async (route, seen) => {
      const response = await route.fetch();
      seen.statuses.push(response.status());
      rotated();
      await released;
      // The page that sent this request has been reloaded by now, so the abort itself may fail;
      // the catch lets the handler end quietly.
      await route.abort('connectionreset').catch(() => undefined);
    });
    await t.goto('/');
    // Reloading earlier could cut the renewal off before the token was rotated, and there would be
    // no spent token to repeat.
    await reachedBackend;
    await backendClockAhead(t, 6);
    await t.page.reload();
    // Released after the reload, so the old page cannot act on the outcome. The new page's renewal
    // is the second one seen and passes straight to the backend.
    release();
    await expectGreeting(t, t.page, 30_000);
    await expectStillSignedIn(t);
    assert.equal(renewals.bodies.length, 2);
    assert.equal(renewals.bodies[1], renewals.bodies[0]);
    assert.deepEqual(renewals.statuses, [200, 200]);
  });
});

/** The app's own files still load, as from an installed app; everything else fails. */
async function offlineButOwnFiles(t: AppSession): Promise<void> {
  await t.context.grantPermissions(['local-network-access'], { origin: t.appUrl });
  await t.context.route(`${t.appUrl}/**`, async (route) => {
    // This fetch belongs to the test process and still works when the browser context is offline.
    // It passes on just the address, which is enough for loading plain files.
    const response = await fetch(route.request().url());
    const headers = Object.fromEntries(response.headers);
    // fetch has already unpacked the body, so the old encoding and length would no longer describe
    // the bytes handed to the page.
    delete headers['content-encoding'];
    delete headers['content-length'];
    await route.fulfill({
      status: response.status,
      headers,
      body: Buffer.from(await response.arrayBuffer()),
    });
  });
  // Comes last, once the route that serves the app's files is in place.
  await t.context.setOffline(true);
}

test.describe('an offline start of a signed-in owner', () => {
  test('keeps the owner signed in and loads the home on its own once the connection returns', async ({
    app: t,
  }) => {
    await signIn(t);
    // Without the copy the home has nothing to draw offline, so it must show the error this case
    // waits for.
    await dropDeviceCopy(t);
    await offlineButOwnFiles(t);
    await t.goto('/');
    await at(t.page, 'profile-error').waitFor({ timeout: 30_000 });
    // Still signed in after the home has asked again on its own, still without a connection.
    const asked = t.requested('/api/profile').length;
    // Nothing is tapped here, so a count above the one taken at the error means the app asked
    // again by itself.
    await expect
      .poll(() => t.requested('/api/profile').length, { timeout: 20_000 })
      .toBeGreaterThan(asked);
    await expectStillSignedIn(t);

    // The greeting that follows also has to come without a tap on retry.
    await t.context.setOffline(false);
    await expectGreeting(t, t.page, 30_000);
    await expectStillSignedIn(t);
  });
});

test.describe('the copy of the owner data on the device', () => {
  test('a start without a connection draws it: vehicles, the banner, still signed in', async ({
    app: t,
  }) => {
    await signIn(t);
    await at(t.page, 'vehicle-card-0').waitFor({ timeout: 30_000 });
    // The offline start below has only this entry to draw from, so the connection must stay up
    // until it is written.
    await deviceCopyWritten(t);
    const stored = await t.page.evaluate((key) => localStorage.getItem(key) ?? '', SEALED_COPY);
    const { firstName } = await apiGet<ProfileRecord>(t, 'api/profile');
    // Searches the raw entry for the name in plain text. A missing entry would pass too, so the
    // wait for the copy has to come before it.
    assert.ok(!stored.includes(firstName), 'the copy is not sealed');

    await offlineButOwnFiles(t);
    await t.goto('/');
    await expectGreeting(t, t.page, 60_000);
    await at(t.page, 'vehicle-card-0').waitFor({ timeout: 15_000 });
    // The banner and the absent error belong together: the owner is told about the connection
    // while the stored data stays on screen.
    await at(t.page, 'no-internet').waitFor();
    await expect(at(t.page, 'profile-error')).toHaveCount(0);
    await expectStillSignedIn(t);
  });

  test('is gone from the device after signing out', async ({ app: t }) => {
    await signIn(t);
    // The copy must exist before signing out, or its absence afterwards would prove nothing.
    await deviceCopyWritten(t);
    await at(t.page, 'tab-profile').first().click();
    await at(t.page, 'settings-logout').click({ timeout: 30_000 });
    await at(t.page, 'logout-popup-submit').click();
    await at(t.page, 'intro-signin').waitFor({ timeout: 60_000 });
    // Polled because the welcome screen may appear before the entry has been removed.
    await expect
      .poll(() => t.page.evaluate((key) => localStorage.getItem(key), SEALED_COPY))
      .toBeNull();
    // Nor does it come back with the next start.
    await t.goto('/');
    await at(t.page, 'intro-signin').waitFor({ timeout: 60_000 });
    assert.equal(await t.page.evaluate((key) => localStorage.getItem(key), SEALED_COPY), null);
  });
});

test.describe('a document link that would run script', () => {
  test('is refused, and the page runs no script but its own', async ({ app: t }) => {
    await signIn(t);
    // A storage key that works as a tripwire. Each script tried below would write its own value,
    // 'ran', 'inline' or 'href', so a failure also tells which one ran.
    const canary = 'orvelo-canary';
    await t.page.evaluate((key) => localStorage.setItem(key, 'untouched'), canary);
    const safe = 'https://docs.orvelo.example/manual.pdf';
    // Set on the context because the document opens in a window of its own, which a route on the
    // first page would not cover.
    await t.context.route(safe, (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain', body: 'manual' }),
    );
    // Takes the backend's real list and replaces the documents of the first vehicle alone, so the
    // rest of the reply keeps the form the app expects.
    await t.page.route(onPath('/api/profile/vehicles'), async (route) => {
      const response = await route.fetch();
      const list = (await response.json()) as { documents: unknown[] }[];
      list[0].documents = [
        { title: 'Manual', url: `javascript:localStorage.setItem('${canary}','ran')` },
        { title: 'Safe', url: safe },
      ];
      // Status and headers come from the real response; json replaces its body.
      await route.fulfill({ response, json: list });
    });
    await t.goto('/');
    await at(t.page, 'vehicle-card-0').click({ timeout: 60_000 });
    await at(t.page, 'documents-button').click();
    await at(t.page, 'document-0').click();
    // Taps are handled in order: once the web document's window is up, the refused one is past.
    const opened = t.context.waitForEvent('page', { timeout: 15_000 });
    await at(t.page, 'document-1').click();
    assert.equal((await opened).url(), safe);
    // The app's page and the one opened document make 2; a third would belong to the refused link.
    assert.equal(t.context.pages().length, 2, 'a window was opened for the refused link');

    // The inline routes a slip elsewhere could take are closed by the page's policy.
    const violations = await t.page.evaluate(
      (key) =>
        new Promise<string[]>((resolve) => {
          // Collects one violation for the inline script and one for the link, then resolves. If
          // the policy stopped just one of them, the promise would stay open and the test would
          // run into its time limit.
          const seen: string[] = [];
          // Listens before anything is added to the page, so the first violation is not missed.
          document.addEventListener('securitypolicyviolation', (event) => {
            seen.push(event.effectiveDirective);
            if (seen.length === 2) resolve(seen);
          });
          const script = document.createElement('script');
          script.textContent = `localStorage.setItem('${key}', 'inline')`;
          // Appending is what would run an inline script, so the policy has to step in at this
          // line.
          document.head.appendChild(script);
          const link = document.createElement('a');
          link.href = `javascript:localStorage.setItem('${key}', 'href')`;
          document.body.appendChild(link);
          link.click();
          link.remove();
        }),
      canary,
    );
    // Compares the start of the name because browsers may report a narrower directive such as
    // script-src-elem.
    expect(violations.every((directive) => directive.startsWith('script-src'))).toBe(true);
    // Read last, after the document link and both inline attempts, so one check covers them
    // together.
    assert.equal(await t.page.evaluate((key) => localStorage.getItem(key), canary), 'untouched');
  });
});
