/*
 * Drives the notifications screen and the push dialog in a browser and compares both with what the
 * backend reports. The first test reads the owner's list over the API, then opens the screen once
 * per theme and matches rows to records by index. The second posts a push to the backend's dev
 * route and follows it from the dialog to the screen named in its data. The theme has to be stored
 * before the screen is opened, and the push is sent only once the home screen has drawn its tabs.
 */
import path from 'node:path';

import { expect, test, type AppSession } from '../helpers/fixtures';
import { ARTIFACTS_DIR } from '../helpers/paths';

const OWNER = 'owner@demo.orvelo.dk';

/**
 * Written in the rgb() form that getComputedStyle reports, because the theme check compares the
 * strings as they are.
 */
const BACKGROUND = { dark: 'rgb(43, 43, 43)', light: 'rgb(255, 255, 255)' } as const;

interface NotificationRecord {
  label: string;
  description: string;
}

/**
 * The type parameter is a cast, not a check: a body of another shape passes here and fails later.
 * The throw keeps an error answer from being taken for data.
 */
async function apiGet<T>(app: AppSession, route: string, token: string): Promise<T> {
  const response = await fetch(`${app.apiUrl}/${route}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  if (!response.ok) throw new Error(`GET /${route} answered ${response.status}`);
  return (await response.json()) as T;
}

/** The owner's notifications as the backend keeps them (the list the screen must show). */
async function seededNotifications(app: AppSession): Promise<NotificationRecord[]> {
  const pair = await app.tokensFor(OWNER);
  return apiGet<NotificationRecord[]>(app, 'api/profile/notifications', pair.accessToken.token);
}

/** The screen's own background colour (the frame's outer box). */
async function screenBackground(app: AppSession): Promise<string> {
  // Several frames can match, so the last one in document order is measured.
  const frame = app.page.locator('[data-testid="screen"]').last();
  return frame.evaluate((el) => getComputedStyle(el).backgroundColor);
}

async function openNotifications(app: AppSession): Promise<void> {
  await app.goto('/Notifications');
  await app.page.locator('[data-testid="notifications-list"]').waitFor({ timeout: 60_000 });
}

async function analyticsNames(app: AppSession): Promise<string[]> {
  // An event without a name becomes an empty string, so callers can search a plain list of
  // strings.
  return (await app.analyticsEvents()).map((e) => String(e.name ?? ''));
}

test.describe('notifications', () => {
  test('lists the seeded notifications in the dark and the light theme', async ({ app }) => {
    const seeded = await seededNotifications(app);
    // With an empty list the row count would match at zero and the loop below would check nothing.
    expect(seeded.length > 0, 'the demo owner has no notifications to show').toBeTruthy();

    await app.signInAs(OWNER);
    for (const theme of ['dark', 'light'] as const) {
      await app.page.evaluate((value) => window.localStorage.setItem('@app-theme', value), theme);
      await openNotifications(app);

      const title = await app.text('common.notifications');
      await app.page.getByText(title, { exact: true }).first().waitFor({ timeout: 10_000 });
      const rows = app.page.locator('[data-testid^="notification-row-"]');
      // The list's container can appear before its rows do, so the count is retried until it
      // equals the record count.
      await expect(async () => {
        expect(await rows.count()).toBe(seeded.length);
      }).toPass();
      // Row n must hold the label of record n, so this checks the order as well as the content.
      for (const [index, record] of seeded.entries()) {
        const row = app.page.locator(`[data-testid="notification-row-${index}"]`);
        expect(
          (await row.innerText()).includes(record.label),
          `row ${index} does not show "${record.label}"`,
        ).toBeTruthy();
      }
      expect(await app.page.locator('[data-testid="notifications-empty"]').count()).toBe(0);
      expect(await screenBackground(app)).toBe(BACKGROUND[theme]);
      await app.screenshot(path.join(ARTIFACTS_DIR, `notifications-${theme}.png`));
    }
  });

  test('shows a push message in the dialog and OK opens the screen it names', async ({ app }) => {
    await app.signInAs(OWNER);
    // The home screen registers for push with the profile and holds the dialog.
    await app.page.locator('[data-testid="bottom-tabs"]').first().waitFor({ timeout: 60_000 });

    const title = 'Your benefits are waiting';
    const body = 'New offers for your car this month.';
    // Each try posts the push again. A try that reaches no listener answers with delivered 0 and
    // fails, and the first one delivered ends the loop.
    await expect(async () => {
      const response = await fetch(`${app.apiUrl}/__dev/push`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          email: OWNER,
          notification: { title, body },
          data: { screen: 'Rewards' },
        }),
      });
      expect(response.status, `push answered ${response.status}`).toBe(200);
      const answer = (await response.json()) as { delivered: number };
      expect(
        answer.delivered > 0,
        'the web build is not listening for push messages yet',
      ).toBeTruthy();
    }).toPass({ timeout: 30_000 });

    const dialog = app.page.locator('[data-testid="notification-dialog"]');
    await dialog.waitFor({ timeout: 15_000 });
    expect((await dialog.innerText()).includes(title)).toBeTruthy();
    expect((await dialog.innerText()).includes(body)).toBeTruthy();
    // Checked before the click, since an event already logged would let the later check pass
    // without OK doing anything.
    expect(
      !(await analyticsNames(app)).includes('open_Rewards'),
      'Rewards opened before OK',
    ).toBeTruthy();

    await app.page.locator('[data-testid="notification-dialog-submit"]').click();
    await dialog.waitFor({ state: 'detached', timeout: 10_000 });
    // The event can be recorded after the dialog has left the page, so its name is polled for.
    await expect(async () => {
      expect(
        (await analyticsNames(app)).includes('open_Rewards'),
        'Rewards was not opened',
      ).toBeTruthy();
    }).toPass();
    await app.screenshot(path.join(ARTIFACTS_DIR, 'notifications-push-opened.png'));
  });
});
