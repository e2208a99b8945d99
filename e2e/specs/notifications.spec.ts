import assert from 'node:assert/strict';
import path from 'node:path';

import type { TestContext } from '../harness/context';
import { ARTIFACTS_DIR } from '../harness/paths';
import { describe, eventually, it } from '../harness/runner';

const OWNER = 'owner@demo.orvelo.dk';

const BACKGROUND = { dark: 'rgb(43, 43, 43)', light: 'rgb(255, 255, 255)' } as const;

interface NotificationRecord {
  label: string;
  description: string;
}

async function apiGet<T>(t: TestContext, route: string, token: string): Promise<T> {
  const response = await fetch(`${t.apiUrl}/${route}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  if (!response.ok) throw new Error(`GET /${route} answered ${response.status}`);
  return (await response.json()) as T;
}

/** The owner's notifications as the backend keeps them (the list the screen must show). */
async function seededNotifications(t: TestContext): Promise<NotificationRecord[]> {
  const pair = await t.tokensFor(OWNER);
  return apiGet<NotificationRecord[]>(t, 'api/profile/notifications', pair.accessToken.token);
}

/** The screen's own background colour (the frame's outer box). */
async function screenBackground(t: TestContext): Promise<string> {
  const frame = t.page.locator('[data-testid="screen"]').last();
  return frame.evaluate((el) => getComputedStyle(el).backgroundColor);
}

async function openNotifications(t: TestContext): Promise<void> {
  await t.goto('/Notifications');
  await t.page.locator('[data-testid="notifications-list"]').waitFor({ timeout: 60_000 });
}

async function analyticsNames(t: TestContext): Promise<string[]> {
  return (await t.analyticsEvents()).map((e) => String(e.name ?? ''));
}

describe('notifications', () => {
  it('lists the seeded notifications in the dark and the light theme', async (t) => {
    const seeded = await seededNotifications(t);
    assert.ok(seeded.length > 0, 'the demo owner has no notifications to show');

    await t.signInAs(OWNER);
    for (const theme of ['dark', 'light'] as const) {
      await t.page.evaluate((value) => window.localStorage.setItem('@app-theme', value), theme);
      await openNotifications(t);

      const title = await t.text('common.notifications');
      await t.page.getByText(title, { exact: true }).first().waitFor({ timeout: 10_000 });
      const rows = t.page.locator('[data-testid^="notification-row-"]');
      await eventually(async () => assert.equal(await rows.count(), seeded.length));
      for (const [index, record] of seeded.entries()) {
        const row = t.page.locator(`[data-testid="notification-row-${index}"]`);
        assert.ok(
          (await row.innerText()).includes(record.label),
          `row ${index} does not show "${record.label}"`,
        );
      }
      assert.equal(await t.page.locator('[data-testid="notifications-empty"]').count(), 0);
      assert.equal(await screenBackground(t), BACKGROUND[theme]);
      await t.screenshot(path.join(ARTIFACTS_DIR, `notifications-${theme}.png`));
    }
  });

  it('shows a push message in the dialog and OK opens the screen it names', async (t) => {
    await t.signInAs(OWNER);
    // The home screen registers for push with the profile and holds the dialog.
    await t.page.locator('[data-testid="bottom-tabs"]').first().waitFor({ timeout: 60_000 });

    const title = 'Your benefits are waiting';
    const body = 'New offers for your car this month.';
    await eventually(
      async () => {
        const response = await fetch(`${t.apiUrl}/__dev/push`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            email: OWNER,
            notification: { title, body },
            data: { screen: 'Rewards' },
          }),
        });
        assert.equal(response.status, 200, `push answered ${response.status}`);
        const answer = (await response.json()) as { delivered: number };
        assert.ok(answer.delivered > 0, 'the web build is not listening for push messages yet');
      },
      { timeoutMs: 30_000, intervalMs: 1_000 },
    );

    const dialog = t.page.locator('[data-testid="notification-dialog"]');
    await dialog.waitFor({ timeout: 15_000 });
    assert.ok((await dialog.innerText()).includes(title));
    assert.ok((await dialog.innerText()).includes(body));
    assert.ok(!(await analyticsNames(t)).includes('open_Rewards'), 'Rewards opened before OK');

    await t.page.locator('[data-testid="notification-dialog-submit"]').click();
    await dialog.waitFor({ state: 'detached', timeout: 10_000 });
    await eventually(async () =>
      assert.ok((await analyticsNames(t)).includes('open_Rewards'), 'Rewards was not opened'),
    );
    await t.screenshot(path.join(ARTIFACTS_DIR, 'notifications-push-opened.png'));
  });
});
