/*
 * Drives the vehicle screens as the demo owner and compares them with what the backend returns to
 * direct fetches. Each test reads the vehicle records first and derives its expected texts, counts
 * and readings from them. It then signs in, waits for the carousel and, where needed, restarts in
 * a language and opens the first card. Two tests store a higher mileage, so numbers have to come
 * from a fresh read and not from constants.
 */
import path from 'node:path';

import dayjs from 'dayjs';
import 'dayjs/locale/da';

import { expect, test, type AppSession } from '../helpers/fixtures';
import { ARTIFACTS_DIR } from '../helpers/paths';

const OWNER = 'owner@demo.orvelo.dk';

/**
 * Describes what the tests expect of the backend's JSON; nothing checks it at run time. In
 * mileageChart the two arrays run in parallel: mileage[i] belongs to months[i], and null means no
 * reading.
 */
interface VehicleRecord {
  vehicleId: string;
  model: string;
  registration: string;
  registrationDate: string;
  currentMileage: number;
  currentPredictedMileage: number;
  documents: unknown[];
  events: { type: string }[];
  mileageChart: { months: string[]; mileage: (number | null)[] };
}

/**
 * Calendar order matters, as the index serves as the month number of a Date. Lower case matters
 * too, because the lookup lowercases its input.
 */
const MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];

/** A backend month ("Mar", "september") as the chart labels it: "mar"/"Mar", "sep"/"Sep". */
function shortMonth(month: string, lang: 'da' | 'en'): string {
  // A prefix match accepts both short and full names: "Sep" and "september" both give 8. Three
  // letters are needed to be unambiguous, since "ju" would stop at june.
  const index = MONTHS.findIndex((name) => name.startsWith(month.trim().toLowerCase()));
  if (index < 0) throw new Error(`not a month: ${month}`);
  // The year is arbitrary and day 1 exists in every month. Cutting the full name gives three
  // letters in either language: index 9 becomes "okt" in Danish and "Oct" in English.
  return dayjs(new Date(2022, index, 1))
    .locale(lang)
    .format('MMMM')
    .slice(0, 3);
}

/**
 * Fetches straight from the backend with the owner's token, so it works before the page has signed
 * in. Routes are passed without a leading slash. The result is cast to T, not validated.
 */
async function apiGet<T>(app: AppSession, route: string): Promise<T> {
  const pair = await app.tokensFor(OWNER);
  const response = await fetch(`${app.apiUrl}/${route}`, {
    headers: { authorization: `Bearer ${pair.accessToken.token}` },
  });
  // Fails here with the status, before an error body could be taken for the expected data.
  if (!response.ok) throw new Error(`GET /${route} answered ${response.status}`);
  return (await response.json()) as T;
}

/**
 * Sends its values in the query string, without a body. Unlike apiGet it doesn't throw on a
 * refusal, so the caller has to check the returned status.
 */
async function apiPut(app: AppSession, route: string): Promise<number> {
  const pair = await app.tokensFor(OWNER);
  const response = await fetch(`${app.apiUrl}/${route}`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${pair.accessToken.token}` },
  });
  return response.status;
}

/** The x of each month label and the places the owner's line visits, from the chart's SVG. */
async function chartPlaces(app: AppSession) {
  const chart = app.page.getByTestId('mileage-chart');
  const labels = await chart
    .locator('svg text')
    .evaluateAll((nodes) =>
      nodes.map((n) => ({ text: (n.textContent ?? '').trim(), x: Number(n.getAttribute('x')) })),
    );
  const actual = chart.locator('#mileage-series-2');
  // When the path can't be read, d becomes an empty string, which yields no vertices and zero runs
  // instead of an error.
  const d =
    (await actual
      .locator('path')
      .getAttribute('d')
      .catch(() => null)) ?? '';
  // Takes the point after each M and the end point of each Q, skipping the Q's control point,
  // which is not a reading. "M10,50Q20,40 30,30" gives 10 and 30.
  const vertices = [...d.matchAll(/(?:M|Q[\d.,-]+ )(-?[\d.]+),(-?[\d.]+)/g)].map((m) =>
    Number(m[1]),
  );
  // Circles are collected apart from the path because a reading without a neighbouring month has
  // no stroke to be part of.
  const dots = await actual
    .locator('circle')
    .evaluateAll((nodes) => nodes.map((n) => Number(n.getAttribute('cx'))));
  // Each M starts a new stroke, so a path with two of them splits into three pieces and counts as
  // two runs.
  return { labels, vertices, dots, runs: d.split('M').length - 1 };
}

async function waitForCarousel(app: AppSession): Promise<void> {
  // Returns as soon as one card is there; the others may still be on their way.
  await app.page.locator('[data-testid^="vehicle-card-"]').first().waitFor({ timeout: 60_000 });
}

/** Restarts the app in the given language; the stored token keeps the owner signed in. */
async function restartIn(app: AppSession, lang: 'da' | 'en'): Promise<void> {
  // Local storage belongs to the page's origin, so the app must already be open, which is why
  // callers sign in first. The value has to be written before the load below.
  await app.page.evaluate((value) => window.localStorage.setItem('@app-lang', value), lang);
  await app.goto('/');
  await waitForCarousel(app);
}

/**
 * The index is the card's place in the carousel, which the tests pair with the same index in the
 * API's list. The carousel must be on screen.
 */
async function openCard(app: AppSession, index: number): Promise<void> {
  await app.page.getByTestId(`vehicle-card-${index}`).click();
  await app.page.getByTestId('vehicle-details').waitFor({ timeout: 30_000 });
}

function ddmmyyyy(iso: string, separator: string): string {
  // The UTC getters keep the day independent of the machine's time zone. "2021-03-05" with "."
  // gives "05.03.2021"; the month needs + 1 because it counts from zero.
  const d = new Date(iso);
  const pad = (n: number) => String(n).padStart(2, '0');
  return [pad(d.getUTCDate()), pad(d.getUTCMonth() + 1), d.getUTCFullYear()].join(separator);
}

test.describe('vehicles of the demo owner', () => {
  test('greets the owner by name and shows two vehicles, the add card and three dots', async ({
    app,
  }) => {
    const profile = await apiGet<{ firstName: string }>(app, 'api/profile');
    const vehicles = await apiGet<VehicleRecord[]>(app, 'api/profile/vehicles');
    expect(vehicles.length, 'the seed should give the owner two vehicles').toBe(2);

    await app.signInAs(OWNER);
    await waitForCarousel(app);
    // innerText() reads whatever is there at the moment, so the block is retried until the name
    // has arrived.
    await expect(async () => {
      expect((await app.page.getByTestId('greeting-name').innerText()).trim()).toBe(
        profile.firstName,
      );
    }).toPass();
    const greeting = await app.text('vehicle.greeting');
    await app.page.getByText(`${greeting},`).first().waitFor();

    // The carousel wait ends at the first card, so the second one may need another try.
    await expect(async () => {
      expect(await app.page.locator('[data-testid^="vehicle-card-"]').count()).toBe(2);
    }).toPass();
    expect(await app.page.getByTestId('vehicle-add-card').count()).toBe(1);
    for (const [i, v] of vehicles.entries()) {
      const label = await app.page.getByTestId(`vehicle-card-${i}`).getAttribute('aria-label');
      expect(label).toBe(`${v.model} ${v.registration}`);
    }
    const dots = app.page.locator('[data-testid="vehicle-dots"] > *');
    // Two vehicles plus the add card make three. The child selector leaves out elements nested
    // inside a dot.
    expect(await dots.count()).toBe(3);
    expect(await app.page.getByTestId('vehicle-dot-active').count()).toBe(1);
    expect(app.requested('/api/profile/vehicles').length >= 1).toBeTruthy();
    await app.screenshot(path.join(ARTIFACTS_DIR, 'vehicles-home.png'));
  });

  test('glides and fades the outer arrows on the first home load', async ({ app }) => {
    const vehicles = await apiGet<VehicleRecord[]>(app, 'api/profile/vehicles');
    expect(vehicles.length, 'the seed should give the owner vehicles').toBeGreaterThan(0);

    await app.signInAs(OWNER);
    await waitForCarousel(app);
    // Waits until the cards carry the real vehicles before the arrows are measured.
    for (const [i, v] of vehicles.entries()) {
      await expect(app.page.getByTestId(`vehicle-card-${i}`)).toHaveAttribute(
        'aria-label',
        `${v.model} ${v.registration}`,
      );
    }

    // Opacity and horizontal shift as the browser draws the arrow at the moment.
    const drawn = (id: string) =>
      app.page.getByTestId(`${id}-icon`).evaluate((el) => {
        const style = getComputedStyle(el);
        // m41 is the horizontal translation: "matrix(1, 0, 0, 1, 12, 0)" gives 12.
        const shift = style.transform === 'none' ? 0 : new DOMMatrix(style.transform).m41;
        return { opacity: Number(style.opacity), shift: Math.round(shift) };
      });
    // Both values must match in the same reading, so an arrow that has faded but is still shifted
    // doesn't pass.
    for (const side of ['right', 'left']) {
      await expect
        .poll(() => drawn(`vehicle-arrow-${side}-0-outer`), { timeout: 10_000 })
        .toEqual({ opacity: 0, shift: 0 });
    }
  });

  test('shows the details in both languages with popups and the history', async ({ app }) => {
    const [first] = await apiGet<VehicleRecord[]>(app, 'api/profile/vehicles');
    await app.signInAs(OWNER);
    await waitForCarousel(app);

    // English comes last on purpose: the popup checks after the loop use the page as it is left
    // here, with the first vehicle open in English.
    for (const lang of ['da', 'en'] as const) {
      await restartIn(app, lang);
      await openCard(app, 0);
      expect((await app.page.getByTestId('vehicle-model').innerText()).trim()).toBe(first.model);
      expect((await app.page.getByTestId('vehicle-registration').innerText()).trim()).toBe(
        first.registration,
      );
      const dateRow = await app.page.getByTestId('key-data-registrationDate').innerText();
      expect(dateRow.includes(await app.text('home.registrationDate', lang)), dateRow).toBeTruthy();
      expect(
        dateRow.includes(ddmmyyyy(first.registrationDate, lang === 'en' ? '/' : '.')),
        `${lang}: ${dateRow}`,
      ).toBeTruthy();
      const history = app.page.locator('[data-testid="timeline-entry"]');
      expect(await history.count()).toBe(first.events.length);
      // A line joins two neighbouring entries, so four events need three lines. The seed must give
      // at least one event, or the expected count would be -1.
      expect(await app.page.locator('[data-testid="timeline-line"]').count()).toBe(
        first.events.length - 1,
      );
      const nextService = lang === 'en' ? 'Next service date' : 'Næste serviceeftersyn';
      await app.page.getByText(nextService, { exact: true }).first().waitFor();
      await app.screenshot(path.join(ARTIFACTS_DIR, `vehicle-details-${lang}.png`));
    }

    await app.page.getByTestId('documents-button').click();
    await app.page.getByTestId('documents-popup').waitFor();
    // The hyphen right after "document" keeps "documents-popup" and "documents-button" out of the
    // count.
    expect(await app.page.locator('[data-testid^="document-"]').count()).toBe(
      first.documents.length,
    );
    await app.screenshot(path.join(ARTIFACTS_DIR, 'vehicle-documents.png'));
    // Clicks near the corner, because the default is the element's centre, where the popup may lie
    // on top.
    await app.page.getByTestId('documents-popup-backdrop').click({ position: { x: 10, y: 10 } });
    // The backdrop must be gone before the next button can be clicked.
    await app.page.getByTestId('documents-popup').waitFor({ state: 'detached' });

    await app.page.getByTestId('maintenance-button').click();
    await app.page.getByTestId('maintenance-popup').waitFor();
    const title = await app.text('scheduledMaintenance', 'en');
    expect(
      (await app.page.getByTestId('maintenance-popup').innerText()).includes(title),
    ).toBeTruthy();
    await app.page.getByTestId('maintenance-popup-cancel').click();
    await app.page.getByTestId('maintenance-popup').waitFor({ state: 'detached' });
  });

  test('labels the chart with month names in the app language', async ({ app }) => {
    const [first] = await apiGet<VehicleRecord[]>(app, 'api/profile/vehicles');
    const months = first.mileageChart.months;
    expect(months, 'the seed should give a year of chart months').toHaveLength(12);
    await app.signInAs(OWNER);
    await waitForCarousel(app);

    for (const lang of ['da', 'en'] as const) {
      await restartIn(app, lang);
      await openCard(app, 0);
      const labels = app.page.getByTestId('mileage-chart').locator('svg text');
      const expected = months.map((m) => shortMonth(m, lang));
      // Rereads the labels until they match in order, leaving out empty text elements.
      await expect
        .poll(async () => (await labels.allTextContents()).map((l) => l.trim()).filter(Boolean))
        .toEqual(expected);
    }
    // The two languages must really differ, or the check above proves nothing.
    expect(months.map((m) => shortMonth(m, 'da'))).not.toEqual(
      months.map((m) => shortMonth(m, 'en')),
    );
  });

  test('stores a mileage update and shows it when the vehicle is opened again', async ({ app }) => {
    const [first] = await apiGet<VehicleRecord[]>(app, 'api/profile/vehicles');
    // Has to be above the current mileage, as the backend refuses a lower reading with 422.
    const reading = String(first.currentMileage + 1234);
    await app.signInAs(OWNER);
    await waitForCarousel(app);
    await openCard(app, 0);

    await app.page.getByTestId('mileage-update').click();
    await app.page.getByTestId('mileage-popup').waitFor();
    await app.page.getByTestId('predicted-choice-20000').click();
    await app.page.getByTestId('mileage-input').fill(reading);
    // Starts listening before the click, or a quick answer could be missed.
    const put = app.page.waitForResponse((r) => r.url().includes('/mileage?mileage='));
    await app.page.getByTestId('mileage-popup-submit').click();
    expect((await put).status()).toBe(200);
    await app.page.getByTestId('mileage-popup').waitFor({ state: 'detached' });
    expect((await app.page.getByTestId('mileage-predicted').innerText()).trim()).toBe('20000 km');

    // Asks the backend itself, so a value that merely changed on the screen wouldn't pass. The
    // vehicle is found by id, whatever the order of the list.
    const stored = await apiGet<VehicleRecord[]>(app, 'api/profile/vehicles');
    expect(stored.find((v) => v.vehicleId === first.vehicleId)?.currentMileage).toBe(
      Number(reading),
    );

    await app.page.goBack();
    await waitForCarousel(app);
    await openCard(app, 0);
    expect((await app.page.getByTestId('mileage-total').innerText()).trim()).toBe(`${reading} km`);
  });

  test('draws each reading over its own month, with a gap where a month has none', async ({
    app,
  }) => {
    const [first] = await apiGet<VehicleRecord[]>(app, 'api/profile/vehicles');
    const reading = first.currentMileage + 980;
    // Stored before sign-in, so the app's first load already includes the new reading.
    expect(
      await apiPut(app, `api/profile/vehicles/${first.vehicleId}/mileage?mileage=${reading}`),
    ).toBe(200);
    const [stored] = await apiGet<VehicleRecord[]>(app, 'api/profile/vehicles');
    const { months, mileage } = stored.mileageChart;
    // Splits the month indexes by whether they hold a reading: [100, null, 300] gives filled [0,
    // 2] and gaps [1]. A zero would count as a gap too.
    const filled = mileage.flatMap((m, i) => (m ? [i] : []));
    const gaps = mileage.flatMap((m, i) => (m ? [] : [i]));
    // This month's reading last, and months without one before it: the case that moved it.
    expect(mileage.at(-1)).toBe(reading);
    expect(gaps.length, 'the seed should leave months without a reading').toBeGreaterThan(0);
    expect(gaps[0]).toBeLessThan(months.length - 1);

    await app.signInAs(OWNER);
    await waitForCarousel(app);
    await restartIn(app, 'da');
    await openCard(app, 0);
    // chartPlaces reads labels and dots without waiting, so the line must be drawn first.
    await app.page.getByTestId('mileage-chart').locator('#mileage-series-2').waitFor();
    const places = await chartPlaces(app);
    expect(places.labels.map((l) => l.text)).toEqual(months.map((m) => shortMonth(m, 'da')));
    const drawn = [...places.vertices, ...places.dots];
    // Counts drawn points within 1.5 SVG units of a label. A reading must give exactly one, as a
    // vertex or as a dot, and a gap none.
    const near = (x: number) => drawn.filter((v) => Math.abs(v - x) < 1.5).length;
    // Each reading sits over its month's label: the last one over this month's ("dec" in December).
    for (const i of filled) expect(near(places.labels[i].x), `reading of ${months[i]}`).toBe(1);
    for (const i of gaps) expect(near(places.labels[i].x), `gap in ${months[i]}`).toBe(0);
    const lastLabel = places.labels[months.length - 1];
    expect(lastLabel.text).toBe(shortMonth(months[months.length - 1], 'da'));
    // Precision 0 allows a difference below 0.5, and taking the maximum also shows that nothing is
    // drawn further right.
    expect(Math.max(...drawn)).toBeCloseTo(lastLabel.x, 0);
    // One stroke per run of neighbouring months, so the line breaks at each gap.
    const runs = filled.filter((i, k) => filled[k - 1] !== i - 1 && filled[k + 1] === i + 1);
    // With readings at [0, 1, 2, 5, 7, 8], 0 and 7 start a run, so two strokes are expected. The
    // lone 5 is a dot and adds none.
    expect(places.runs).toBe(runs.length);
  });

  test('a refused reading leaves the predicted mileage sent with it unsaved', async ({ app }) => {
    const [first] = await apiGet<VehicleRecord[]>(app, 'api/profile/vehicles');
    const before = { mileage: first.currentMileage, predicted: first.currentPredictedMileage };
    // If 25000 were already stored, a wrongly saved choice would go unnoticed.
    expect(before.predicted).not.toBe(25000);
    await app.signInAs(OWNER);
    await waitForCarousel(app);
    await openCard(app, 0);

    await app.page.getByTestId('mileage-update').click();
    await app.page.getByTestId('mileage-popup').waitFor();
    await app.page.getByTestId('predicted-choice-25000').click();
    // One below the stored mileage is enough to be refused.
    await app.page.getByTestId('mileage-input').fill(String(first.currentMileage - 1));
    const put = app.page.waitForResponse((r) => r.url().includes('/mileage?mileage='));
    await app.page.getByTestId('mileage-popup-submit').click();
    const answer = await put;
    expect(answer.status()).toBe(422);
    // Shows that the predicted value travelled in the refused request, so the checks below cover
    // it as well.
    expect(answer.url()).toContain('predictedMileage=25000');
    await expect(app.page.getByTestId('mileage-popup')).toBeVisible();
    await expect(app.page.getByTestId('mileage-predicted')).toHaveText(`${before.predicted} km`);

    const [after] = await apiGet<VehicleRecord[]>(app, 'api/profile/vehicles');
    expect({ mileage: after.currentMileage, predicted: after.currentPredictedMileage }).toEqual(
      before,
    );
    // No separate request may carry the predicted mileage, since it could succeed although the
    // reading was refused.
    expect(app.requested('/predicted-mileage')).toHaveLength(0);
  });
});
