// The profile screen against the reference backend: the edit and its reload, the consent
// re-confirmation of a new number, the password and e-mail changes and the account deletion.
// Every outcome is read back from the backend, not only from the screen.
import { field, waitForWelcome } from '../helpers/account-flows';
import { expect, test, type AppSession } from '../helpers/fixtures';
import { DEMO_PASSWORD } from '../helpers/translations';

const OWNER = 'owner@demo.orvelo.dk';

/**
 * The fields the tests read back. dateOfBirth is an ISO timestamp, or null where no date is
 * stored.
 */
interface StoredProfile {
  firstName: string;
  lastName: string;
  phone: string;
  postcode: string;
  dateOfBirth: string | null;
  email: string;
}

interface StoredConsent {
  consentId: string;
  isSelected: boolean;
}

/**
 * Reads the backend with tokens of its own, apart from the page's session. A status other than 200
 * fails the test with the route in the message.
 */
async function backendGet<T>(app: AppSession, email: string, route: string): Promise<T> {
  const pair = await app.tokensFor(email);
  const response = await fetch(`${app.apiUrl}/${route}`, {
    headers: { authorization: `Bearer ${pair.accessToken.token}` },
  });
  expect(response.status, `GET /${route}`).toBe(200);
  return (await response.json()) as T;
}

const storedProfile = (app: AppSession, email = OWNER) =>
  backendGet<StoredProfile>(app, email, 'api/profile');

/** The intro clip jumps to its end, so a full load goes straight on to the screen. */
async function skipIntroClip(app: AppSession): Promise<void> {
  // 'playing' does not bubble, so the listener on document needs the capture flag (true) to hear
  // it. The duration is NaN until it is known and infinite for a stream, and setting currentTime
  // to either would throw, hence the check.
  await app.context.addInitScript(`document.addEventListener('playing', (event) => {
    const video = event.target;
    if (video instanceof HTMLVideoElement && Number.isFinite(video.duration)) {
      video.currentTime = video.duration;
    }
  }, true);`);
}

async function openProfile(app: AppSession): Promise<void> {
  // Must come before the sign-in: the script acts only in documents loaded after it was added.
  await skipIntroClip(app);
  await app.signInAs(OWNER);
  await app.goto('/Profile');
  await field(app, 'profile-first-name').waitFor({ timeout: 60_000 });
}

/**
 * Goes as far as the swipe rail and returns it. The account still exists at this point; the
 * deletion request is sent when the rail is completed.
 */
async function openDeletionSwipe(app: AppSession) {
  await app.page.getByTestId('profile-delete-link').click();
  await app.page.getByTestId('profile-delete-dialog-submit').click();
  const rail = app.page.getByTestId('profile-delete-swipe');
  await rail.waitFor();
  return rail;
}

/**
 * first() is needed because an assertion on a locator with several matches fails, and the same
 * text may be in the page more than once.
 */
async function expectToast(app: AppSession, key: string): Promise<void> {
  await expect(app.page.getByText(await app.text(key), { exact: true }).first()).toBeVisible();
}

/**
 * Builds a filter for waitForResponse. Matching the end of the address keeps '/api/profile' from
 * also accepting '/api/profile/consents', and the method tells a save from the GET of the same
 * route.
 */
const isRequest =
  (method: string, path: string) => (r: { url(): string; request(): { method(): string } }) =>
    r.url().endsWith(path) && r.request().method() === method;

test.describe('profile', () => {
  test('saves an edit that a reload shows, with the birth date unchanged', async ({ app }) => {
    // A snapshot from before the edit; spreading it into the expected value below makes the test
    // fail if a field that was not edited changes.
    const before = await storedProfile(app);
    await skipIntroClip(app);
    await app.signInAs(OWNER);
    // The way in: the fifth tab, then the menu's profile row.
    await app.page.getByTestId('tab-profile').first().click({ timeout: 60_000 });
    await app.page.getByTestId('settings-profile').click({ timeout: 30_000 });
    await field(app, 'profile-first-name').waitFor({ timeout: 60_000 });
    await expect(app.page.getByTestId('profile-birthdate-text')).toHaveText('17.05.1984');

    await field(app, 'profile-first-name').fill('Mette Marie');
    await field(app, 'profile-postcode').fill('8000');
    // Set up before the click so that the answer cannot be missed.
    const saved = app.page.waitForResponse(isRequest('PUT', '/api/profile'));
    await app.page.getByTestId('profile-save').click();
    expect((await saved).status()).toBe(200);
    await expectToast(app, 'profile.profileUpdated');
    // The save button goes away once the edit is stored.
    await expect(app.page.getByTestId('profile-save')).toHaveCount(0);

    const after = await storedProfile(app);
    expect(after).toEqual({ ...before, firstName: 'Mette Marie', postcode: '8000' });
    // The date is stored as midnight UTC of the calendar day. Local midnight at UTC+2 would have
    // been sent as 1984-05-16T22:00:00.000Z, one day early.
    expect(after.dateOfBirth).toBe('1984-05-17T00:00:00.000Z');
    // The number stayed, so no consent was touched.
    expect(app.requested('/api/profile/consents')).toHaveLength(0);

    await app.page.reload();
    await field(app, 'profile-first-name').waitFor({ timeout: 60_000 });
    await expect(field(app, 'profile-first-name')).toHaveValue('Mette Marie');
    await expect(field(app, 'profile-postcode')).toHaveValue('8000');
    await expect(app.page.getByTestId('profile-birthdate-text')).toHaveText('17.05.1984');
  });

  test('sends a picked birth date as that calendar day', async ({ app }) => {
    await openProfile(app);
    await app.page.getByTestId('profile-birthdate').click();
    const input = app.page.getByTestId('profile-birthdate-input');
    // A date input holds year-month-day whatever the language, while the row beside it shows
    // day.month.year.
    await expect(input).toHaveValue('1984-05-17');
    await input.fill('1990-01-02');
    await app.page.getByTestId('profile-birthdate-dialog-submit').click();
    // The row shows the picked date before it is saved; the backend is asked after the toast.
    await expect(app.page.getByTestId('profile-birthdate-text')).toHaveText('02.01.1990');
    await app.page.getByTestId('profile-save').click();
    await expectToast(app, 'profile.profileUpdated');
    expect((await storedProfile(app)).dateOfBirth).toBe('1990-01-02T00:00:00.000Z');
  });

  test('re-confirms the given consents when the mobile number changes', async ({ app }) => {
    // Read before the change because it serves twice: its length gives the expected number of
    // PUTs, six for three consents, and its content is what the consents must return to.
    const consents = await backendGet<StoredConsent[]>(app, OWNER, 'api/profile/consents');
    expect(
      consents.some((c) => c.isSelected),
      'the seed owner has a given consent',
    ).toBe(true);
    await openProfile(app);
    await field(app, 'profile-phone').fill('22334466');
    await app.page.getByTestId('profile-save').click();
    await app.page.getByTestId('profile-consent-dialog').waitFor();
    // The wait begins once the dialog is open, as the profile is sent after the owner confirms
    // there.
    const saved = app.page.waitForResponse(isRequest('PUT', '/api/profile'));
    await app.page.getByTestId('profile-consent-dialog-submit').click();
    expect((await saved).status()).toBe(200);
    await expectToast(app, 'profile.profileUpdated');

    // Each consent once flipped and once back; the pairs finish beside the profile update.
    await expect
      .poll(() => app.requested('/api/profile/consents').filter((r) => r.method() === 'PUT'))
      .toHaveLength(consents.length * 2);
    // Eight digits were typed; the stored number has +45 in front.
    expect((await storedProfile(app)).phone).toBe('+4522334466');
    // Every consent ends as the owner had it.
    await expect
      .poll(() => backendGet<StoredConsent[]>(app, OWNER, 'api/profile/consents'))
      .toEqual(consents);
  });
});

test.describe('account security', () => {
  test('changes the password: the old one is refused, the new one works', async ({ app }) => {
    await openProfile(app);
    await app.page.getByTestId('profile-password-row').click();
    await field(app, 'edit-password-current').fill(DEMO_PASSWORD);
    await field(app, 'edit-password-new').fill('a-brand-new-secret');
    await app.page.getByTestId('profile-password-dialog-submit').click();
    await expectToast(app, 'profile.passwordChangeSuccess');
    // A changed password ends the session, so the app returns to the welcome screen.
    await waitForWelcome(app);
    await expect(app.tokensFor(OWNER, DEMO_PASSWORD)).rejects.toThrow(/answered 400/);
    // tokensFor throws when the sign-in is refused, as the line above relies on, so a plain await
    // is the whole check.
    await app.tokensFor(OWNER, 'a-brand-new-secret');
  });

  test('refuses a wrong current password and keeps the owner signed in', async ({ app }) => {
    await openProfile(app);
    await app.page.getByTestId('profile-password-row').click();
    await field(app, 'edit-password-current').fill('not-the-password');
    await field(app, 'edit-password-new').fill('a-brand-new-secret');
    const answered = app.page.waitForResponse((r) => r.url().includes('identity/change-password'));
    await app.page.getByTestId('profile-password-dialog-submit').click();
    expect((await answered).status()).toBe(400);
    // The backend names the refused field, so the owner is told what is wrong.
    await expectToast(app, 'profile.wrongCurrentPassword');
    // The dialog stays open, so the owner can correct the entry.
    await expect(app.page.getByTestId('edit-password')).toBeVisible();
    // Still signed in after a fresh load, and the password is the old one.
    await app.page.reload();
    await field(app, 'profile-first-name').waitFor({ timeout: 60_000 });
    await app.tokensFor(OWNER, DEMO_PASSWORD);
  });

  test('changes the e-mail address once confirmed from the current mailbox', async ({ app }) => {
    await openProfile(app);
    await app.page.getByTestId('profile-email-row').click();
    // The dialog has two steps with the same submit button: the first press leads to the field for
    // the new address, the second sends it.
    await app.page.getByTestId('edit-email-step-1').waitFor();
    await app.page.getByTestId('profile-email-dialog-submit').click();
    // Typed in mixed case on purpose; the account is later found, and its address stored, in lower
    // case.
    await field(app, 'edit-email-new').fill('Mette.New@Demo.Orvelo.dk');
    await app.page.getByTestId('profile-email-dialog-submit').click();
    await expectToast(app, 'profile.emailChangeConfirm');
    await waitForWelcome(app);
    // Nothing has moved yet: the current address still signs in, the new one does not.
    await app.tokensFor(OWNER);
    await expect(app.tokensFor('mette.new@demo.orvelo.dk')).rejects.toThrow(/answered 400/);

    let link: string | undefined;
    // The mail may reach the outbox a little later, so the search is repeated. The link is kept in
    // the outer variable because toPass returns nothing.
    await expect(async () => {
      // Recipient and link must both match, since other mails may be in the outbox and some may
      // have no link.
      const mail = (await app.outbox()).find(
        (m) => m.to === OWNER && String(m.link ?? '').includes('/identity/confirm-email'),
      );
      expect(mail, 'no confirmation mail to the current address').toBeTruthy();
      link = String(mail?.link);
    }).toPass();
    // Path and query come from the mail, the host from this run's backend, so the test does not
    // depend on the host written into the mail.
    const { pathname, search } = new URL(link!);
    await app.page.goto(`${app.apiUrl}${pathname}${search}`);
    // The page behind the link has a button to press; the heading is awaited after that press.
    await app.page.getByRole('button', { name: 'Bekræft skiftet' }).click();
    await app.page.getByRole('heading', { name: 'Adressen er skiftet' }).waitFor();

    await expect(app.tokensFor(OWNER)).rejects.toThrow(/answered 400/);
    await app.signInAs('mette.new@demo.orvelo.dk');
    expect((await storedProfile(app, 'mette.new@demo.orvelo.dk')).email).toBe(
      'mette.new@demo.orvelo.dk',
    );
  });

  test('deletes the account through a mouse swipe; it can no longer sign in', async ({ app }) => {
    await openProfile(app);
    const rail = await openDeletionSwipe(app);
    const box = await rail.boundingBox();
    // boundingBox gives null for an element that is not visible; this check allows the non-null
    // assertion on the next line.
    expect(box).not.toBeNull();
    const { x, y, width, height } = box!;
    const middle = y + height / 2;
    // A short drag springs back and deletes nothing.
    await app.page.mouse.move(x + 30, middle);
    await app.page.mouse.down();
    // Stops at 40 percent of the rail: on one 300 pixels wide, 120 pixels from its left edge. The
    // steps send moves in between, as a real drag would.
    await app.page.mouse.move(x + width * 0.4, middle, { steps: 8 });
    await app.page.mouse.up();
    // The last two numbers of the matrix are the shift in x and y, so zeros, or no transform, mean
    // that the thumb is back at its start. The assertion retries while it is still moving.
    await expect(app.page.getByTestId('profile-delete-swipe-thumb')).toHaveCSS(
      'transform',
      /matrix\(1, 0, 0, 1, 0, 0\)|none/,
    );
    // Filtered by method because loading the profile uses the same route.
    expect(app.requested('/api/profile').filter((r) => r.method() === 'DELETE')).toHaveLength(0);
    await app.tokensFor(OWNER);

    // Set up after the short drag, so the answer it catches belongs to the full swipe.
    const deleted = app.page.waitForResponse(isRequest('DELETE', '/api/profile'));
    await app.page.mouse.move(x + 30, middle);
    await app.page.mouse.down();
    // Ends 5 pixels inside the right edge: 295 on a rail of 300.
    await app.page.mouse.move(x + width - 5, middle, { steps: 12 });
    await app.page.mouse.up();
    expect((await deleted).status()).toBe(204);
    await expectToast(app, 'profile.accountDeletedMsg');
    await waitForWelcome(app);
    await expect(app.tokensFor(OWNER)).rejects.toThrow(/answered 400/);
  });

  test('deletes the account from the keyboard, as a screen reader would', async ({ app }) => {
    // A small screen leaves little room between toast and buttons. The size is set before the app
    // loads, so the layout is built for it.
    await app.page.setViewportSize({ width: 360, height: 640 });
    await openProfile(app);
    const rail = await openDeletionSwipe(app);
    const deleted = app.page.waitForResponse(isRequest('DELETE', '/api/profile'));
    // The pressed button has left with its dialog row: the focus is on the rail, not the page.
    await expect(rail).toBeFocused();
    await app.page.keyboard.press('Enter');
    expect((await deleted).status()).toBe(204);
    await waitForWelcome(app);
    // The confirmation comes to rest above the welcome screen's two buttons, not over them.
    await expect(app.page.getByTestId('toastText1')).toHaveText(
      await app.text('profile.accountDeletedMsg'),
    );
    const toast = app.page.getByTestId('toastTouchableContainer').first();
    const buttons = await Promise.all(
      ['intro-signin', 'intro-signup'].map((id) => app.page.getByTestId(id).boundingBox()),
    );
    // The upper edge of the higher button. With buttons at 480 and 540 this is 480, and a toast at
    // 400 that is 60 high ends at 460 and passes.
    const top = Math.min(...buttons.map((b) => b!.y));
    await expect
      .poll(
        async () => {
          // No box means that the toast is not drawn, which counts as not yet there. Polling lets
          // it finish moving before the position is judged.
          const box = await toast.boundingBox();
          return box ? box.y + box.height <= top : false;
        },
        { timeout: 3_000 },
      )
      .toBe(true);
    await expect(app.tokensFor(OWNER)).rejects.toThrow(/answered 400/);
  });
});
