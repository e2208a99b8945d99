/*
 * Saves the profile form with the browser offline and then online again, and compares the form and
 * the stored record at each stage. The API reads run in the test process, which setOffline does
 * not reach, so the stored name can be checked while the app has no connection.
 */
import { field } from '../helpers/account-flows';
import { expect, OWNER, test, type AppSession } from '../helpers/fixtures';

interface ProfileRecord {
  firstName: string;
  lastName: string;
}

async function storedProfile(app: AppSession): Promise<ProfileRecord> {
  const pair = await app.tokensFor(OWNER);
  const response = await fetch(`${app.apiUrl}/api/profile`, {
    headers: { authorization: `Bearer ${pair.accessToken.token}` },
  });
  if (!response.ok) throw new Error(`GET /api/profile answered ${response.status}`);
  return (await response.json()) as ProfileRecord;
}

/**
 * The method counts as well as the address: the app may read the profile from the same URL when
 * the connection returns, and that must not pass for the save.
 */
const isProfileSave = (r: { url(): string; request(): { method(): string } }) =>
  r.url().endsWith('/api/profile') && r.request().method() === 'PUT';

test.describe('a write without a connection', () => {
  test('says so and keeps the typed text; online again the same save goes through', async ({
    app,
  }) => {
    const before = await storedProfile(app);
    const typed = 'Offline Otto';
    // If the stored name already equalled the typed one, the later comparisons would prove
    // nothing.
    expect(before.firstName).not.toBe(typed);

    await app.signInAs(OWNER);
    await app.goto('/Profile');
    const firstName = field(app, 'profile-first-name');
    const lastName = field(app, 'profile-last-name');
    await firstName.waitFor({ timeout: 60_000 });
    await firstName.fill(typed);
    await lastName.fill('Uden Net');

    await app.context.setOffline(true);
    await app.page.getByTestId('profile-save').click();
    await expect(
      app.page.getByText(await app.text('common.notSavedOffline'), { exact: true }).first(),
    ).toBeVisible({ timeout: 30_000 });
    // Checked once the offline message is visible, so the general error must not stand beside it.
    await expect(app.page.getByText(await app.text('common.generalErrorMessage'))).toHaveCount(0);
    // Nothing was cleared and the screen stayed.
    await expect(firstName).toHaveValue(typed);
    await expect(lastName).toHaveValue('Uden Net');
    expect(new URL(app.page.url()).pathname).toBe('/Profile');
    expect((await storedProfile(app)).firstName).toBe(before.firstName);

    await app.context.setOffline(false);
    // The banner's disappearance shows that the app has noticed the connection. Saving earlier
    // could still be handled as offline.
    await expect(app.page.getByTestId('no-internet')).toHaveCount(0, { timeout: 30_000 });
    // The connection's return asks for records again; the form still holds what was typed.
    await expect(firstName).toHaveValue(typed);
    // The wait is started without await before the click, so a quick answer cannot be missed.
    const saved = app.page.waitForResponse(isProfileSave);
    await app.page.getByTestId('profile-save').click();
    expect((await saved).status()).toBe(200);
    await expect(
      app.page.getByText(await app.text('profile.profileUpdated'), { exact: true }).first(),
    ).toBeVisible();

    const after = await storedProfile(app);
    expect(after.firstName).toBe(typed);
    expect(after.lastName).toBe('Uden Net');
  });
});
