// A page opened from the app (a notification's outside link, a reward's link button, a link in
// a reward's text) gets no handle on the app's tab: it cannot move the signed-in app elsewhere.
import type { Page } from '@playwright/test';

import { expect, OWNER, test, type AppSession } from '../helpers/fixtures';

// The outside page tries what a fake sign-in page would: take the opener tab over.
const OUTSIDE_PAGE = `<!doctype html><title>outside</title><script>
  window.sawOpener = window.opener !== null;
  try { if (window.opener) window.opener.location.href = 'https://fake.example/signin'; } catch (e) {}
</script>outside`;

/**
 * One shape for both notifications and highlights, hence the optional fields. In this file the
 * name hides TypeScript's built-in Record type.
 */
interface Record {
  id?: string;
  link?: string;
  internalLink?: string;
  externalLink?: string;
  description?: string;
}

/**
 * The caller names the shape and nothing checks it. A failed answer throws, so a test stops here
 * and not on a missing field.
 */
async function api<T>(app: AppSession, route: string): Promise<T> {
  const pair = await app.tokensFor(OWNER);
  const reply = await fetch(`${app.apiUrl}/${route}`, {
    headers: { authorization: `Bearer ${pair.accessToken.token}` },
  });
  if (!reply.ok) throw new Error(`GET /${route} answered ${reply.status}`);
  return (await reply.json()) as T;
}

/**
 * Returns the list at once while the handler goes on filling it, so callers read it at the end. It
 * has to run before a link is pressed, or the real site would be asked.
 */
async function answerOutsidePages(app: AppSession): Promise<string[]> {
  const asked: string[] = [];
  await app.context.route(/^https:\/\//, (route) => {
    // The take-over address in the page's script also starts with https, so an attempt to go there
    // would be recorded here.
    asked.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: OUTSIDE_PAGE });
  });
  return asked;
}

/** Opens what `press` opens and checks the new tab is cut off and the app tab unchanged. */
async function expectCutOff(app: AppSession, press: () => Promise<void>, url: string) {
  const appTab: Page = app.page;
  const before = appTab.url();
  // Waiting begins before the press, because the popup event may fire while the click is still
  // being carried out.
  const popup = appTab.waitForEvent('popup', { timeout: 15_000 });
  await press();
  const opened = await popup;
  await opened.waitForLoadState('domcontentloaded');
  // The browser reports addresses in normal form, for example with a slash after a bare host, so
  // the expected one is put through URL as well.
  expect(opened.url()).toBe(new URL(url).href);
  expect(await opened.evaluate(() => (window as unknown as { sawOpener: boolean }).sawOpener)).toBe(
    false,
  );
  // An empty referrer shows that the new tab was not told which page it came from.
  expect(await opened.evaluate(() => document.referrer)).toBe('');
  expect(appTab.url()).toBe(before);
  // Being unchanged is not enough: this also rules out that the tab was already outside the app
  // before the press.
  expect(appTab.url().startsWith(app.appUrl)).toBe(true);
  await opened.close();
}

test.describe('outside pages', () => {
  test("a notification's outside link opens a tab without a handle on the app", async ({ app }) => {
    const list = await api<Record[]>(app, 'api/profile/notifications');
    // The position in the API's list is used as the row number on the screen, so both must keep
    // the same order. A missing and an empty outside link are treated alike.
    const index = list.findIndex((n) => !n.internalLink && (n.externalLink ?? '') !== '');
    expect(index >= 0, 'the seed has a notification with only an outside link').toBeTruthy();
    const asked = await answerOutsidePages(app);
    await app.signInAs(OWNER);
    await app.goto('/Notifications');
    const row = app.page.getByTestId(`notification-row-${index}`);
    await row.waitFor({ timeout: 60_000 });
    await expectCutOff(app, () => row.click(), list[index].externalLink!);
    await expect(app.page.getByTestId('notifications-list')).toBeVisible();
    // Looked at last, after the tab has been closed, so that an attempt made at any point in
    // between is included.
    expect(asked).not.toContain('https://fake.example/signin');
  });

  test("a reward's link button and a link in its text open cut-off tabs", async ({ app }) => {
    const highlights = await api<{ data: Record[] }>(
      app,
      'api/profile/highlights?Category=&Page=1&PageSize=50&loginplatform=App',
    );
    // Only https links qualify, since those are the ones answerOutsidePages replies to. A
    // highlight without a link is tested as an empty string and skipped.
    const reward = highlights.data.find((h) => /^https:\/\//.test(h.link ?? ''));
    expect(reward, 'the seed has a highlight with an outside link').toBeTruthy();
    const inText = 'https://www.orvelo.dk/in-text-link';
    // The reward's text carries a link of its own, as content from the backend may.
    await app.context.route(`${app.apiUrl}/api/profile/highlights**`, async (route) => {
      // The backend answers first and only the chosen reward's description is changed. Installed
      // before sign-in, because the card is pressed on the first screen after it.
      const reply = await route.fetch();
      const body = (await reply.json()) as { data: Record[] };
      for (const item of body.data) {
        if (item.id === reward!.id) {
          item.description = `<p>${item.description ?? ''} <a href="${inText}">Læs mere</a></p>`;
        }
      }
      // Passing the reply along keeps its status and headers, while json replaces the body.
      await route.fulfill({ response: reply, json: body });
    });
    const asked = await answerOutsidePages(app);
    await app.signInAs(OWNER);
    await app.page.getByTestId(`card-item-${reward!.id}`).click({ timeout: 60_000 });
    await app.page.getByTestId('single-reward').waitFor({ timeout: 30_000 });

    // The helper closes its tab and leaves the app where it was, so the second link can be pressed
    // on the same reward page.
    await expectCutOff(app, () => app.page.getByTestId('reward-action').click(), reward!.link!);
    const link = app.page.getByTestId('reward-body').getByText('Læs mere');
    await link.waitFor({ timeout: 30_000 });
    await expectCutOff(app, () => link.click(), inText);
    await expect(app.page.getByTestId('single-reward')).toBeVisible();
    expect(asked).not.toContain('https://fake.example/signin');
  });
});
