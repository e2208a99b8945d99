/*
 * Holds back the backend's answer to the notifications request and follows the screen from
 * skeleton to slow notice to list. The expected row count is fetched before the hold is set, so
 * that fetch can't be the request that gets stuck. The retry has to succeed while the first
 * request is still waiting.
 */
import { expect, OWNER, test } from '../helpers/fixtures';

const NOTIFICATIONS = '/api/profile/notifications';

test.describe('a request that does not answer', () => {
  test('the screen says the connection is slow, and its retry shows the list', async ({ app }) => {
    await app.signInAs(OWNER);
    await app.page.getByTestId('bottom-tabs').first().waitFor({ timeout: 60_000 });
    const pair = await app.tokensFor(OWNER);
    const seeded = (await (
      await fetch(`${app.apiUrl}${NOTIFICATIONS}`, {
        headers: { authorization: `Bearer ${pair.accessToken.token}` },
      })
    ).json()) as unknown[];
    expect(seeded.length, 'the demo owner has no notifications').toBeGreaterThan(0);

    await app.holdAnswers('GET', NOTIFICATIONS);
    await app.goto('/Notifications');
    // The backend holds the list's request: the state the notice depends on.
    await expect.poll(() => app.heldRequests(), { timeout: 60_000 }).toBe(1);
    const page = app.page;
    await expect(page.getByTestId('notifications-skeleton')).toBeVisible();
    // count() reads once without waiting, so this checks that the notice is absent while the
    // skeleton is up.
    expect(await page.getByTestId('notifications-slow').count()).toBe(0);

    await expect(page.getByTestId('notifications-slow-text')).toHaveText(
      await app.text('common.slowConnection'),
      { timeout: 20_000 },
    );
    const retry = page.getByTestId('notifications-slow-retry');
    await expect(retry).toHaveAccessibleName(await app.text('common.retry'));
    await retry.click();

    await expect(page.getByTestId('notifications-list')).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('[data-testid^="notification-row-"]')).toHaveCount(seeded.length);
    await expect(page.getByTestId('notifications-slow')).toHaveCount(0);
    // The retry was a request of its own; the first one is still held by the backend.
    expect(app.requested(NOTIFICATIONS)).toHaveLength(2);
    expect(await app.heldRequests()).toBe(1);
    // Released last, so the rows checked above can't have come from the first request's answer.
    expect(await app.releaseHeld()).toBe(1);
  });
});
