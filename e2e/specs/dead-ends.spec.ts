// Screens opened by their address or by a link that names them lead somewhere: a row of the
// notifications list opened by address follows its link, adding a car opened by address has a
// way back and goes on to the home.
import { expect, OWNER, test, type AppSession } from '../helpers/fixtures';

interface NotificationRecord {
  internalLink?: string;
}

const NO_CAR = 'no-car@demo.orvelo.dk';

async function api<T>(app: AppSession, route: string, account = OWNER): Promise<T> {
  const pair = await app.tokensFor(account);
  const reply = await fetch(`${app.apiUrl}/${route}`, {
    headers: { authorization: `Bearer ${pair.accessToken.token}` },
  });
  if (!reply.ok) throw new Error(`GET /${route} answered ${reply.status}`);
  return (await reply.json()) as T;
}

// Where each seeded link name leads, by a piece of the screen it opens.
const OPENS: Record<string, string> = {
  Dealer: ':is([data-testid="dealers-preferred"], [data-testid="dealers-choose-mode"])',
  Rewards: '[data-testid="rewards-list"]',
  Mileage: '[data-testid="vehicle-details"]',
  Vehicle: '[data-testid="vehicle-details"]',
};

test.describe('no dead ends', () => {
  test('the notifications opened by address follow each internal link', async ({ app }) => {
    const list = await api<NotificationRecord[]>(app, 'api/profile/notifications');
    const linked = list
      .map((n, index) => ({ index, link: (n.internalLink ?? '').trim() }))
      .filter(({ link }) => link !== '');
    expect(linked.length, 'the seed has notifications with internal links').toBeGreaterThan(2);
    await app.signInAs(OWNER);
    for (const { index, link } of linked) {
      await app.goto('/Notifications');
      const row = app.page.getByTestId(`notification-row-${index}`);
      await row.click({ timeout: 60_000 });
      await app.page.locator(OPENS[link]).first().waitFor({ timeout: 30_000 });
    }
  });

  test('adding a car opened by its address has a way back and goes on to the home', async ({
    app,
  }) => {
    await app.signInAs(NO_CAR);
    await app.goto('/AddVehicle');
    await app.page.getByTestId('vehicle-search').waitFor({ timeout: 60_000 });
    await app.page.getByTestId('header-back').click();
    await app.page.getByTestId('vehicle-add-card').waitFor({ timeout: 30_000 });

    // Loaded again by its address, the search and "Fortsæt" work as from the home.
    await app.goto('/AddVehicle');
    await app.page.getByTestId('vehicle-search-input').fill('AB12345', { timeout: 60_000 });
    await app.page.getByTestId('vehicle-search-button').click();
    const proceed = app.page.getByTestId('add-vehicle-continue');
    await expect(proceed).not.toHaveAttribute('aria-disabled', 'true', { timeout: 15_000 });
    await proceed.click();
    await app.page.getByTestId('vehicle-card-0').waitFor({ timeout: 30_000 });
    await expect
      .poll(async () =>
        (await api<{ registration: string }[]>(app, 'api/profile/vehicles', NO_CAR)).map(
          (v) => v.registration,
        ),
      )
      .toEqual(['AB12345']);
  });

  test('an unknown invitation link says the invitation is no longer valid', async ({ app }) => {
    await app.goto('/activation?id=00000000-0000-4000-8000-000000000000');
    const text = await app.text('signup.invitationInvalid');
    await app.page.getByText(text).waitFor({ timeout: 60_000 });
    await app.page.getByTestId('intro-signin').waitFor({ timeout: 30_000 });
    expect(app.requested('/api/profile/invite/00000000-0000-4000-8000-000000000000').length).toBe(
      1,
    );
  });

  for (const [path, key] of [
    ['/activation?id=3f6c2a9e-0c1d-4a57-9b1e-5d2f7a8c4e10', 'signup.activationWhileSignedIn'],
    ['/passwordChange?code=abc&userid=u-1', 'signup.passwordChangeWhileSignedIn'],
  ] as const) {
    test(`${path.split('?')[0]} opened while signed in says why`, async ({ app }) => {
      await app.signInAs(OWNER);
      await app.goto(path);
      await expect(app.page.getByTestId('account-link-notice-text')).toHaveText(
        await app.text(key),
        { timeout: 60_000 },
      );
      await app.page.getByTestId('account-link-notice-submit').click();
      await app.page.getByTestId('vehicle-card-0').waitFor({ timeout: 30_000 });
      // Still the same owner: the link changed nothing.
      expect(await app.page.getByTestId('account-link-notice-text').count()).toBe(0);
    });
  }
});
