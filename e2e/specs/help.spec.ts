// The help side in the web build against the reference backend: help overview, dealer
// information, handbook, warranty, booking pages and chat, in both languages and themes.
import assert from 'node:assert/strict';
import path from 'node:path';

import { expect, test, type AppSession } from '../helpers/fixtures';
import { ARTIFACTS_DIR } from '../helpers/paths';

const OWNER = 'owner@demo.orvelo.dk';
/**
 * Both lists begin with Sunday because they are indexed by getDay(), which returns 0 for Sunday.
 * On a Wednesday, index 3 picks "Wednesday" here and "onsdag" in the Danish list.
 */
const WEEK = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const DANISH = ['søndag', 'mandag', 'tirsdag', 'onsdag', 'torsdag', 'fredag', 'lørdag'];
const TODAY_GREEN: Record<Theme, string> = { light: 'rgb(20, 103, 60)', dark: 'rgb(76, 195, 138)' };
const TEXT_COLOUR = { dark: 'rgb(229, 229, 231)', light: 'rgb(41, 45, 50)' } as const;

type Lang = 'da' | 'en';
type Theme = 'dark' | 'light';
/**
 * Pairs each language with one theme, so two runs cover both languages and both themes without
 * running all four combinations.
 */
const LOOKS: { lang: Lang; theme: Theme }[] = [
  { lang: 'da', theme: 'dark' },
  { lang: 'en', theme: 'light' },
];

/**
 * Holds just the fields the tests compare. The coordinates may be null or absent, and the tests
 * check them with != null, so both count as missing while 0 would still be a position.
 */
interface DealerRecord {
  id: string;
  name: string;
  address: string;
  type?: string;
  latitude?: number | null;
  longitude?: number | null;
  contact: { value: string }[];
}
interface VehicleRecord {
  vehicleId: string;
  model: string;
  registration: string;
}

const byTestId = (app: AppSession, id: string) => app.page.getByTestId(id);

/**
 * Fetches the expected values straight from the backend with the owner's token, from the test
 * process and not from the page. An error status throws with the route in its message, so a failed
 * lookup is not mistaken for a wrong screen. T is only a compile-time promise; the answer's shape
 * is not checked.
 */
async function api<T>(app: AppSession, route: string): Promise<T> {
  const pair = await app.tokensFor(OWNER);
  const response = await fetch(`${app.apiUrl}/${route}`, {
    headers: { authorization: `Bearer ${pair.accessToken.token}` },
  });
  if (!response.ok) throw new Error(`GET /${route} answered ${response.status}`);
  return (await response.json()) as T;
}

/**
 * Asks for a single page and follows no further ones, so a dealer left out of that page cannot be
 * found by the tests.
 */
const allDealers = async (app: AppSession) =>
  (await api<{ data: DealerRecord[] }>(app, 'api/profile/retailer-sites?PageSize=100')).data;

/**
 * Language and theme are set before the app starts; the intro clip jumps to its end; links the
 * app hands to the platform (dialler, mail, maps) are recorded instead of opened.
 */
async function prepare(app: AppSession, lang: Lang, theme: Theme): Promise<void> {
  // An init script runs before the page's own scripts on every load. Each full navigation
  // therefore writes language and theme again and starts with an empty list of opened links.
  await app.page.context().addInitScript(
    ([l, th]) => {
      // Framed pages (map, booking site) are other origins: only the app's own page is prepared.
      if (window !== window.top) return;
      window.localStorage.setItem('@app-lang', l);
      window.localStorage.setItem('@app-theme', th);
      const opened: string[] = [];
      // The window property and the hooks below share this one array, so a link pushed by either
      // hook is visible to openedLinks.
      (window as unknown as { openedLinks: string[] }).openedLinks = opened;
      // Returning null is what a browser does when no window could be opened, so the calling code
      // gets no handle to work with.
      window.open = ((url?: string | URL) => {
        opened.push(String(url));
        return null;
      }) as typeof window.open;
      // The web opener hands "tel:" links to the location, which a test cannot stub: the
      // address is recorded where it is parsed.
      const RealURL = window.URL;
      // Extending the real class keeps parsing and static methods working. The super call comes
      // first, so an address that cannot be parsed throws before it is recorded.
      window.URL = class extends RealURL {
        constructor(url: string | URL, base?: string | URL) {
          super(url, base);
          if (String(url).startsWith('tel:')) opened.push(String(url));
        }
      } as typeof URL;
      // Media events do not bubble. The final true registers the listener for the capture phase,
      // without which the document would not hear a video start playing.
      document.addEventListener(
        'playing',
        (event) => {
          const video = event.target;
          // The duration is NaN before the metadata is known and Infinity for an endless stream;
          // assigning either to currentTime would throw.
          if (video instanceof HTMLVideoElement && Number.isFinite(video.duration)) {
            video.currentTime = video.duration;
          }
        },
        true,
      );
    },
    [lang, theme],
  );
}

/**
 * The order matters: prepare only affects pages loaded after it, so it must come before the
 * sign-in. The first vehicle card is the sign that the home screen is drawn and a test can go on.
 */
async function signedIn(app: AppSession, lang: Lang, theme: Theme): Promise<void> {
  await prepare(app, lang, theme);
  await app.signInAs(OWNER);
  await byTestId(app, 'vehicle-card-0').waitFor({ timeout: 60_000 });
}

const openedLinks = (app: AppSession) =>
  app.page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);

/** Moves inside the running app, as an internal link does, without reloading the page. */
async function followLink(app: AppSession, pathname: string): Promise<void> {
  // pushState changes the address without firing popstate, so the event is dispatched by hand;
  // otherwise a router listening for it would not learn of the new path.
  await app.page.evaluate((p) => {
    window.history.pushState({}, '', p);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, pathname);
}

test.describe('help', () => {
  for (const { lang, theme } of LOOKS) {
    test(`${lang}/${theme}: the dealer card opens that dealer with today marked, the address copied and the map drawn`, async ({
      app,
    }) => {
      // The test later reads the clipboard from inside the page, which the browser allows only
      // with this permission for the app's origin.
      await app.page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: app.appUrl,
      });
      await signedIn(app, lang, theme);
      const profile = await api<{ preferredDealers: DealerRecord[] }>(app, 'api/profile');
      // The profile tells which dealer is preferred for service. Its id then fetches the full
      // record, against which the name, address and coordinates on the screen are compared.
      const service = profile.preferredDealers.find((d) => d.type === 'ServicePreferred')!;
      const dealer = await api<DealerRecord>(app, `api/profile/retailer-sites/${service.id}`);

      await byTestId(app, 'tab-help').click();
      await byTestId(app, 'help-dealer').click({ timeout: 30_000 });
      const name = byTestId(app, 'dealer-info-name');
      await name.waitFor({ timeout: 30_000 });
      await expect(name).toHaveText(dealer.name, { useInnerText: true });

      // The weekday is asked of the browser, because its time zone can differ from that of the
      // test process and the two could disagree around midnight.
      const day = await app.page.evaluate(() => new Date().getDay());
      const today = byTestId(app, 'dealer-info-today');
      const dayName = (lang === 'da' ? DANISH : WEEK)[day];
      // The pattern is anchored only at the start, so opening hours may follow the day name in the
      // same row.
      await expect(today, `today's row reads ${dayName}`).toHaveText(new RegExp(`^${dayName}`), {
        useInnerText: true,
      });
      // The filter also matches wrappers that merely contain the day name. In a nest of them the
      // last in document order is the innermost, the one closest to the text whose colour counts.
      await expect(
        today.locator('div[dir], span, div').filter({ hasText: dayName }).last(),
      ).toHaveCSS('color', TODAY_GREEN[theme]);
      // A marker left on a second day would make this count 2.
      await expect(byTestId(app, 'dealer-info-today')).toHaveCount(1);

      await byTestId(app, 'dealer-info-address').click();
      // Writing to the clipboard is asynchronous, so the read is retried until the address has
      // arrived.
      await expect(async () => {
        assert.equal(await app.page.evaluate(() => navigator.clipboard.readText()), dealer.address);
      }).toPass();
      await app.page.getByText(await app.text('dealer.addressCopied', lang)).waitFor();

      const frame = app.page.locator('[data-testid="dealer-map-frame"]');
      await frame.waitFor({ state: 'attached', timeout: 30_000 });
      // The marker is compared in its encoded form, where the comma becomes %2C: 55.5 and 12.25
      // are looked for as marker=55.5%2C12.25. A missing src reads as an empty string and keeps
      // the poll going.
      await expect
        .poll(async () => (await frame.getAttribute('src')) ?? '')
        .toContain(`marker=${encodeURIComponent(`${dealer.latitude},${dealer.longitude}`)}`);
      // Only the newest recorded link is compared, so earlier ones do not disturb the check. As
      // long as nothing has been opened, slice(-1) gives an empty list and the poll continues.
      await byTestId(app, 'dealer-map-directions').click();
      // The in-app browser opens once its module has loaded: wait for the opened address.
      await expect
        .poll(async () => (await openedLinks(app)).slice(-1))
        .toEqual([`https://maps.google.com/maps?daddr=${dealer.latitude},${dealer.longitude}`]);
      await app.screenshot(path.join(ARTIFACTS_DIR, `help-dealer-info-${lang}-${theme}.png`));
    });
  }

  test('a dealer without contacts shows no contact rows; one without longitude shows no map', async ({
    app,
  }) => {
    await signedIn(app, 'da', 'light');
    const dealers = await allDealers(app);
    // The two dealers mirror each other: one lacks contacts but has a longitude, the other lacks a
    // longitude but has contacts. Each page must then show one part while leaving out the other.
    const noContacts = dealers.find((d) => d.contact.length === 0 && d.longitude != null)!;
    const noLongitude = dealers.find((d) => d.longitude == null && d.contact.length > 0)!;
    assert.ok(noContacts && noLongitude, 'the seed holds both cases');

    await app.goto(`/DealerInfo?dealerId=${noContacts.id}`);
    await byTestId(app, 'dealer-info').waitFor({ timeout: 30_000 });
    await expect(byTestId(app, 'dealer-info-name')).toHaveText(noContacts.name, {
      useInnerText: true,
    });
    await expect(byTestId(app, 'dealer-info-email')).toHaveCount(0);
    await expect(byTestId(app, 'dealer-info-contact')).toHaveCount(0);
    await byTestId(app, 'dealer-map').waitFor();

    await app.goto(`/DealerInfo?dealerId=${noLongitude.id}`);
    await byTestId(app, 'dealer-info').waitFor({ timeout: 30_000 });
    await expect(byTestId(app, 'dealer-info-name')).toHaveText(noLongitude.name, {
      useInnerText: true,
    });
    // Waiting for a contact row first shows that the details are drawn. A count of 0 for the map
    // would also hold on a page that is still empty.
    await byTestId(app, 'dealer-info-contact').waitFor();
    await expect(byTestId(app, 'dealer-map')).toHaveCount(0);
    await expect(
      app.page.getByText(await app.text('dealer.directionsDealer', 'da'), { exact: true }),
    ).toHaveCount(0);
  });

  test('a preferred dealer in the dealer list opens its information', async ({ app }) => {
    await signedIn(app, 'en', 'dark');
    const profile = await api<{ preferredDealers: DealerRecord[] }>(app, 'api/profile');
    const sales = profile.preferredDealers.find((d) => d.type === 'SalesPreferred')!;
    // Moves to the list without a page load, so the signed-in app keeps running.
    await followLink(app, '/DealersList');
    await byTestId(app, 'preferred-dealer-SalesPreferred').click({ timeout: 30_000 });
    const name = byTestId(app, 'dealer-info-name');
    await name.waitFor({ timeout: 30_000 });
    await expect(name).toHaveText(sales.name, { useInnerText: true });
    // Shows that the details were requested under this dealer's id and not only taken over from
    // the list.
    assert.ok(app.requested(`/api/profile/retailer-sites/${sales.id}`).length >= 1);
  });

  for (const { lang, theme } of LOOKS) {
    test(`${lang}/${theme}: the call confirmation dials the translated number`, async ({ app }) => {
      await signedIn(app, lang, theme);
      await byTestId(app, 'tab-help').click();
      await byTestId(app, 'help-call').click({ timeout: 30_000 });
      await app.page.getByText(await app.text('help.orvel.call-assistance-qu', lang)).waitFor();
      await byTestId(app, 'help-call-popup-submit').click();
      const number = (await app.text('help.orvel.phone-number', lang)).replace(/\s+/g, '');
      await expect.poll(() => openedLinks(app)).toEqual([`tel://${number}`]);
      await byTestId(app, 'help-call-popup-submit').waitFor({ state: 'detached' });
    });
  }

  test('the FAQ entries open and close independently', async ({ app }) => {
    await signedIn(app, 'en', 'light');
    await byTestId(app, 'tab-help').click();
    await byTestId(app, 'faq-2-header').click({ timeout: 30_000 });
    await byTestId(app, 'faq-2-body').waitFor();
    await byTestId(app, 'faq-5-header').click();
    await byTestId(app, 'faq-5-body').waitFor();
    // Entry 2 is looked up again after entry 5 was opened, which would fail if opening one entry
    // closed another.
    await byTestId(app, 'faq-2-body').waitFor();
    await expect(byTestId(app, 'faq-1-body')).toHaveCount(0);
    await byTestId(app, 'faq-2-header').click();
    // The closing direction: entry 2 must leave the page while entry 5 stays.
    await byTestId(app, 'faq-2-body').waitFor({ state: 'detached' });
    await expect(byTestId(app, 'faq-5-body')).toHaveCount(1);
    await expect(byTestId(app, 'faq-2-header')).toHaveAttribute('aria-expanded', 'false');
  });

  test('the handbook lists both vehicles and opens the chosen one', async ({ app }) => {
    await signedIn(app, 'da', 'dark');
    const vehicles = await api<VehicleRecord[]>(app, 'api/profile/vehicles');
    // With exactly two vehicles, vehicles[1] exists and is not the first, so a handbook that
    // opened the first vehicle whatever was chosen would be caught below.
    assert.equal(vehicles.length, 2);
    await byTestId(app, 'tab-help').click();
    await byTestId(app, 'help-handbook').click({ timeout: 30_000 });
    await byTestId(app, 'handbook-go').click();
    for (const v of vehicles) {
      const row = byTestId(app, `handbook-vehicle-${v.vehicleId}`);
      await expect(row).toContainText(`${v.model} ${v.registration}`, { useInnerText: true });
    }
    await byTestId(app, `handbook-vehicle-${vehicles[1].vehicleId}`).click();
    const registration = byTestId(app, 'vehicle-registration');
    await registration.waitFor({ timeout: 30_000 });
    await expect(registration).toHaveText(vehicles[1].registration, { useInnerText: true });
  });

  for (const { lang, theme } of LOOKS) {
    test(`${lang}/${theme}: the warranty text takes the theme text colour and the app's typeface`, async ({
      app,
    }) => {
      await signedIn(app, lang, theme);
      await byTestId(app, 'tab-help').click();
      await byTestId(app, 'help-warranty').click({ timeout: 30_000 });
      // The rendered HTML, not the plain text shown until the renderer has arrived.
      await byTestId(app, 'warranty-text').waitFor({ timeout: 30_000 });
      const firstWords = lang === 'da' ? 'Din nye Orvelo' : 'Your new Orvelo';
      // first() is needed because the words may match more than one element, and the checks below
      // accept only a single one.
      const paragraph = byTestId(app, 'warranty-text').getByText(new RegExp(firstWords)).first();
      await paragraph.waitFor({ timeout: 30_000 });
      await expect(paragraph).toHaveCSS('color', TEXT_COLOUR[theme]);
      // The computed font list may name the family with or without quotes and may go on with
      // fallbacks, so only its beginning is matched.
      await expect(paragraph, 'the warranty text is drawn in Medium').toHaveCSS(
        'font-family',
        /^"?Medium"?/,
      );
    });
  }
});

test.describe('booking pages', () => {
  test('both choices of the tab bar open their page in the frame and are logged', async ({
    app,
  }) => {
    await signedIn(app, 'da', 'light');
    const frame = app.page.locator('[data-testid="booking-frame"]');
    // Each row gives the button, the ending expected in the frame's address and the event expected
    // in the analytics log.
    for (const [button, page, event] of [
      ['book-workshop', 'book-vaerkstedstid', 'book_service'],
      ['book-test-drive', 'book-proevetur', 'book_test_drive'],
    ] as const) {
      // Limited to the visible tab bar, since a screen kept underneath may hold another one and a
      // click must resolve to a single element.
      await app.page.locator('[data-testid="tab-booking"]:visible').click();
      await byTestId(app, button).click();
      // The frame may still hold the previous page right after the click, so its address is read
      // again until it ends in the new one.
      await expect(async () => {
        assert.ok(((await frame.getAttribute('src')) ?? '').endsWith(`/${page}`));
      }).toPass();
      await expect(async () => {
        assert.ok(
          (await app.analyticsEvents()).some((e) => e.name === event),
          event,
        );
      }).toPass();
    }
    // Checked after both choices: a second booking screen stacked on the first would give two
    // frames.
    await expect(frame, 'one booking screen').toHaveCount(1);
    await byTestId(app, 'booking-open-in-browser').waitFor();
  });
});

test.describe('chat', () => {
  test("keeps the conversation after leaving and coming back, the owner's words on the owner's side", async ({
    app,
  }) => {
    await signedIn(app, 'en', 'dark');
    await followLink(app, '/Chat');
    // Message 8 is awaited before typing, because the test counts on the sent message taking
    // number 9.
    await byTestId(app, 'chat-message-8').waitFor({ timeout: 30_000 });
    // The spaces around the question are deliberate: the field must come back empty after sending,
    // and the text is later looked for without them.
    await byTestId(app, 'chat-input').fill('  Where is my nearest workshop?  ');
    await byTestId(app, 'chat-send').click();
    await byTestId(app, 'chat-message-9-mine').waitFor();
    await expect(byTestId(app, 'chat-input')).toHaveValue('');
    // Sends a second time with the field now empty; a message 10 would mean that the empty text
    // was accepted.
    await byTestId(app, 'chat-send').click();
    await expect(byTestId(app, 'chat-message-10'), 'an empty field sends nothing').toHaveCount(0);

    await app.page.locator('[data-testid="header-back"]:visible').click();
    await byTestId(app, 'vehicle-card-0').waitFor({ timeout: 30_000 });
    // The chat left is gone from the stack before it is opened anew.
    await byTestId(app, 'chat-messages').waitFor({ state: 'detached', timeout: 30_000 });
    await followLink(app, '/Chat');
    const mine = byTestId(app, 'chat-message-9-mine');
    await mine.waitFor({ timeout: 30_000 });
    await expect(mine).toContainText('Where is my nearest workshop?', { useInnerText: true });
    // The reopened chat must neither repeat the question nor add a message of its own.
    await expect(byTestId(app, 'chat-message-10')).toHaveCount(0);
    await expect(byTestId(app, 'chat-messages')).toHaveCount(1);
  });
});
