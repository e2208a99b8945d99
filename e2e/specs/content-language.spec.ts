import path from 'node:path';

import { expect, test, type AppSession } from '../helpers/fixtures';
import { ARTIFACTS_DIR } from '../helpers/paths';

const OWNER = 'owner@demo.orvelo.dk';
const EMAIL_CONSENT_TITLE_DA = 'Nyheder og tilbud på e-mail';

type Lang = 'da' | 'en';

interface Publication {
  id: string;
  title: string;
}
interface Vehicle {
  fuelType: string;
  events: { type: string; description: string }[];
}
interface Consent {
  consentId: string;
  title: string;
}
interface Notification {
  label: string;
}
interface Interest {
  name: string;
}
interface Dealer {
  id: string;
  daysOpeningHours: { weekDay: string; description: string }[];
}

const WEEK_DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** The backend's reply for the owner, in the language asked for. */
async function apiGet<T>(app: AppSession, route: string, lang: Lang): Promise<T> {
  const pair = await app.tokensFor(OWNER);
  const response = await fetch(`${app.apiUrl}/${route}`, {
    headers: { authorization: `Bearer ${pair.accessToken.token}`, 'accept-language': lang },
  });
  if (!response.ok) throw new Error(`GET /${route} answered ${response.status}`);
  return (await response.json()) as T;
}

/** One text of each kind of content, as the backend gives it in one language. */
async function contentIn(app: AppSession, lang: Lang) {
  const notifications = await apiGet<Notification[]>(app, 'api/profile/notifications', lang);
  const news = await apiGet<{ data: Publication[] }>(
    app,
    'api/profile/news?loginplatform=App',
    lang,
  );
  const rewards = await apiGet<{ data: Publication[] }>(
    app,
    'api/profile/publications?Category=&IncludeExternal=true&IsHighlight=false&Page=1&PageSize=10&loginplatform=App',
    lang,
  );
  const [vehicle] = await apiGet<Vehicle[]>(app, 'api/profile/vehicles', lang);
  const consents = await apiGet<Consent[]>(app, 'api/profile/consents', lang);
  const interests = await apiGet<Interest[]>(app, 'api/profile/interests', lang);
  const dealers = await apiGet<{ data: Dealer[] }>(
    app,
    'api/profile/retailer-sites?PageSize=100',
    lang,
  );
  // Plain titles, so the screen's text (tags stripped) can be compared as it stands.
  const plainNews = news.data.find((n) => !n.title.includes('<'))!;
  const reward = rewards.data.find((r) => !r.title.includes('<'))!;
  const service = vehicle.events.find((e) => e.type === 'Service')!;
  return {
    notification: notifications[0].label,
    newsId: plainNews.id,
    news: plainNews.title,
    rewardId: reward.id,
    reward: reward.title,
    history: service.description,
    fuelType: vehicle.fuelType,
    consents,
    interest: interests[0].name,
    dealers: dealers.data,
  };
}

/** The last request the page made to a backend path, with its language header. */
function askedLanguage(app: AppSession, suffix: string): string | undefined {
  const requests = app.requested(suffix).filter((r) => r.method() === 'GET');
  return requests.at(-1)?.headers()['accept-language'];
}

test.describe('content in the app language', () => {
  test('English app shows English content after reload', async ({ app }) => {
    const da = await contentIn(app, 'da');
    const en = await contentIn(app, 'en');
    const emailConsent = da.consents.find((c) => c.title === EMAIL_CONSENT_TITLE_DA);
    expect(emailConsent, 'the seed should hold the e-mail consent').toBeTruthy();
    const consentId = emailConsent!.consentId;
    const consentEn = en.consents.find((c) => c.consentId === consentId)!.title;
    // A dealer closed on a weekday, so the screen lists the worded hours.
    const closedDealer = da.dealers.find((d) =>
      d.daysOpeningHours.some((h) => WEEK_DAYS.includes(h.weekDay) && !/\d/.test(h.description)),
    )!;
    const closedDa = closedDealer.daysOpeningHours.find((h) => !/\d/.test(h.description))!;
    const closedEn = en.dealers
      .find((d) => d.id === closedDealer.id)!
      .daysOpeningHours.find((h) => h.weekDay === closedDa.weekDay)!.description;
    // Each English text must differ from its Danish one, or the checks below prove nothing.
    for (const [what, english, danish] of [
      ['notification', en.notification, da.notification],
      ['news', en.news, da.news],
      ['reward', en.reward, da.reward],
      ['history', en.history, da.history],
      ['fuel type', en.fuelType, da.fuelType],
      ['consent', consentEn, EMAIL_CONSENT_TITLE_DA],
      ['interest', en.interest, da.interest],
      ['opening hours', closedEn, closedDa.description],
    ] as const) {
      expect(english, `${what} has no English form`).not.toBe(danish);
    }
    expect([en.newsId, en.rewardId]).toEqual([da.newsId, da.rewardId]);

    // Danish first: the home shows the Danish news title.
    await app.signInAs(OWNER);
    const newsRow = app.page.locator(`[data-testid="news"] [aria-label="${da.news}"]`);
    await newsRow.first().waitFor({ timeout: 60_000 });

    // Switched to English in the app settings, then a fresh load of the app.
    await app.page.getByTestId('tab-profile').first().click({ timeout: 60_000 });
    await app.page.getByTestId('settings-app').click({ timeout: 30_000 });
    await app.page.getByTestId('language-button').click();
    await app.page.getByTestId('language-tile-en').click();
    await app.page.getByTestId('language-popup-submit').click();
    await expect.poll(async () => (await app.localStorage())['@app-lang']).toBe('en');
    await app.goto('/');

    // Home: the news in English.
    await app.page
      .locator(`[data-testid="news"] [aria-label="${en.news}"]`)
      .first()
      .waitFor({ timeout: 60_000 });
    expect(await newsRow.count()).toBe(0);
    expect(askedLanguage(app, '/api/profile/news')).toBe('en');

    // Vehicle details: fuel type and the service history.
    await app.page.getByTestId('vehicle-card-0').click();
    await app.page.getByTestId('vehicle-details').waitFor({ timeout: 30_000 });
    const fuel = app.page.getByTestId('key-data-fuelType');
    await expect(fuel).toContainText(en.fuelType);
    expect(await fuel.innerText()).not.toContain(da.fuelType);
    const titles = app.page.getByTestId('log-title');
    await expect(titles.filter({ hasText: en.history })).toHaveCount(1);
    await expect(titles.filter({ hasText: da.history })).toHaveCount(0);
    await app.screenshot(path.join(ARTIFACTS_DIR, 'content-language-vehicle-en.png'));

    // Benefits: the reward card.
    await app.page.getByTestId('header-back').click();
    await app.page.getByTestId('tab-rewards').first().click({ timeout: 30_000 });
    const card = app.page.getByTestId(`card-item-${en.rewardId}`);
    await card.waitFor({ timeout: 30_000 });
    await expect(card).toContainText(en.reward);
    expect(await card.innerText()).not.toContain(da.reward);
    expect(askedLanguage(app, '/api/profile/publications')).toBe('en');

    // Contact preferences: the consent's title.
    await app.goto('/ContactPreferences');
    const consent = app.page.getByTestId(`consent-${consentId}`);
    await consent.waitFor({ timeout: 60_000 });
    await expect(consent).toContainText(consentEn);
    expect(await consent.innerText()).not.toContain(EMAIL_CONSENT_TITLE_DA);

    // Interests: the first chip's name.
    await app.goto('/Interests');
    const chip = app.page.getByTestId('interest-0');
    await chip.waitFor({ timeout: 60_000 });
    await expect(chip).toContainText(en.interest);
    expect(await chip.innerText()).not.toContain(da.interest);

    // Dealer information: the worded opening hours.
    await app.goto(`/DealerInfo?dealerId=${closedDealer.id}`);
    const hours = app.page.getByTestId('dealer-info-hours');
    await expect(hours).toContainText(closedEn, { timeout: 60_000 });
    expect(await hours.innerText()).not.toContain(closedDa.description);

    // Notifications: the first row's label.
    await app.goto('/Notifications');
    const row = app.page.getByTestId('notification-row-0');
    await row.waitFor({ timeout: 60_000 });
    await expect(row).toContainText(en.notification);
    expect(await row.innerText()).not.toContain(da.notification);
    expect(askedLanguage(app, '/api/profile/notifications')).toBe('en');
    await app.screenshot(path.join(ARTIFACTS_DIR, 'content-language-notifications-en.png'));
  });
});
