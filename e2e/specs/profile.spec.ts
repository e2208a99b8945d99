// The profile screen against the reference backend: the edit and its reload, the consent
// re-confirmation of a new number, the password and e-mail changes and the account deletion.
// Every outcome is read back from the backend, not only from the screen.
import assert from 'node:assert/strict';

import type { TestContext } from '../harness/context';
import { DEMO_PASSWORD } from '../harness/translations';
import { describe, eventually, it } from '../harness/runner';

import { byTestId, field, waitForWelcome } from './account-flows';

const OWNER = 'owner@demo.orvelo.dk';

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

async function backendGet<T>(t: TestContext, email: string, route: string): Promise<T> {
  const pair = await t.tokensFor(email);
  const response = await fetch(`${t.apiUrl}/${route}`, {
    headers: { authorization: `Bearer ${pair.accessToken.token}` },
  });
  assert.equal(response.status, 200, `GET /${route} answered ${response.status}`);
  return (await response.json()) as T;
}

/** The intro clip jumps to its end, so a full load goes straight on to the screen. */
async function skipIntroClip(t: TestContext): Promise<void> {
  await t.context.addInitScript(`document.addEventListener('playing', (event) => {
    const video = event.target;
    if (video instanceof HTMLVideoElement && Number.isFinite(video.duration)) {
      video.currentTime = video.duration;
    }
  }, true);`);
}

async function openProfile(t: TestContext, email = OWNER): Promise<void> {
  await skipIntroClip(t);
  await t.signInAs(email);
  await t.goto('/Profile');
  await field(t, 'profile-first-name').waitFor({ timeout: 60_000 });
}

async function openDeletionSwipe(t: TestContext) {
  await byTestId(t, 'profile-delete-link').click();
  await byTestId(t, 'profile-delete-dialog-submit').click();
  const rail = byTestId(t, 'profile-delete-swipe');
  await rail.waitFor();
  return rail;
}

async function toast(t: TestContext, key: string): Promise<void> {
  await t.page
    .getByText(await t.text(key), { exact: true })
    .first()
    .waitFor({ timeout: 15_000 });
}

describe('profile', () => {
  it('saves an edit that a reload shows, with the birth date unchanged', async (t) => {
    const before = await backendGet<StoredProfile>(t, OWNER, 'api/profile');
    await skipIntroClip(t);
    await t.signInAs(OWNER);
    // The way in: the fifth tab, then the menu's profile row.
    await byTestId(t, 'tab-profile').click({ timeout: 60_000 });
    await byTestId(t, 'settings-profile').click({ timeout: 30_000 });
    await field(t, 'profile-first-name').waitFor({ timeout: 60_000 });
    assert.equal(await byTestId(t, 'profile-birthdate-text').textContent(), '17.05.1984');
    await field(t, 'profile-first-name').fill('Mette Marie');
    await field(t, 'profile-postcode').fill('8000');
    const saved = t.page.waitForResponse(
      (r) => r.url().endsWith('/api/profile') && r.request().method() === 'PUT',
    );
    await byTestId(t, 'profile-save').click();
    assert.equal((await saved).status(), 200);
    await toast(t, 'profile.profileUpdated');
    await byTestId(t, 'profile-save').waitFor({ state: 'detached' });

    const after = await backendGet<StoredProfile>(t, OWNER, 'api/profile');
    assert.deepEqual(after, { ...before, firstName: 'Mette Marie', postcode: '8000' });
    assert.equal(after.dateOfBirth, '1984-05-17T00:00:00.000Z');
    // The number stayed, so no consent was touched.
    assert.equal(t.requested('/api/profile/consents').length, 0);

    await t.page.reload();
    await field(t, 'profile-first-name').waitFor({ timeout: 60_000 });
    assert.equal(await field(t, 'profile-first-name').inputValue(), 'Mette Marie');
    assert.equal(await field(t, 'profile-postcode').inputValue(), '8000');
    assert.equal(await byTestId(t, 'profile-birthdate-text').textContent(), '17.05.1984');
  });

  it('sends a picked birth date as that calendar day', async (t) => {
    await openProfile(t);
    await byTestId(t, 'profile-birthdate').click();
    const input = t.page.locator('[data-testid="profile-birthdate-input"]');
    assert.equal(await input.inputValue(), '1984-05-17');
    await input.fill('1990-01-02');
    await byTestId(t, 'profile-birthdate-dialog-submit').click();
    assert.equal(await byTestId(t, 'profile-birthdate-text').textContent(), '02.01.1990');
    await byTestId(t, 'profile-save').click();
    await toast(t, 'profile.profileUpdated');
    const after = await backendGet<StoredProfile>(t, OWNER, 'api/profile');
    assert.equal(after.dateOfBirth, '1990-01-02T00:00:00.000Z');
  });

  it('re-confirms the given consents when the mobile number changes', async (t) => {
    const consents = await backendGet<StoredConsent[]>(t, OWNER, 'api/profile/consents');
    assert.ok(
      consents.some((c) => c.isSelected),
      'the seed owner has a given consent',
    );
    await openProfile(t);
    await field(t, 'profile-phone').fill('22334466');
    await byTestId(t, 'profile-save').click();
    await byTestId(t, 'profile-consent-dialog').waitFor();
    const saved = t.page.waitForResponse(
      (r) => r.url().endsWith('/api/profile') && r.request().method() === 'PUT',
    );
    await byTestId(t, 'profile-consent-dialog-submit').click();
    assert.equal((await saved).status(), 200);
    await toast(t, 'profile.profileUpdated');

    // Each consent once flipped and once back; the pairs finish beside the profile update.
    await eventually(async () => {
      const puts = t.requested('/api/profile/consents').filter((r) => r.method() === 'PUT');
      assert.equal(puts.length, consents.length * 2);
    });
    const after = await backendGet<StoredProfile>(t, OWNER, 'api/profile');
    assert.equal(after.phone, '+4522334466');
    // Every consent ends as the owner had it.
    assert.deepEqual(await backendGet<StoredConsent[]>(t, OWNER, 'api/profile/consents'), consents);
  });
});

describe('account security', () => {
  it('changes the password: the old one is refused, the new one works', async (t) => {
    await openProfile(t);
    await byTestId(t, 'profile-password-row').click();
    await field(t, 'edit-password-current').fill(DEMO_PASSWORD);
    await field(t, 'edit-password-new').fill('a-brand-new-secret');
    await byTestId(t, 'profile-password-dialog-submit').click();
    await toast(t, 'profile.passwordChangeSuccess');
    await waitForWelcome(t);
    await assert.rejects(t.tokensFor(OWNER, DEMO_PASSWORD), /answered 400/);
    await t.tokensFor(OWNER, 'a-brand-new-secret');
  });

  it('refuses a wrong current password and keeps the owner signed in', async (t) => {
    await openProfile(t);
    await byTestId(t, 'profile-password-row').click();
    await field(t, 'edit-password-current').fill('not-the-password');
    await field(t, 'edit-password-new').fill('a-brand-new-secret');
    const answered = t.page.waitForResponse((r) => r.url().includes('identity/change-password'));
    await byTestId(t, 'profile-password-dialog-submit').click();
    assert.equal((await answered).status(), 400);
    await toast(t, 'common.generalErrorMessage');
    assert.ok(await byTestId(t, 'edit-password').isVisible(), 'the dialog stays open');
    await t.page.reload();
    await field(t, 'profile-first-name').waitFor({ timeout: 60_000 });
    await t.tokensFor(OWNER, DEMO_PASSWORD);
  });

  it('changes the e-mail address: sign-in works with the new one', async (t) => {
    await openProfile(t);
    await byTestId(t, 'profile-email-row').click();
    await byTestId(t, 'edit-email-step-1').waitFor();
    await byTestId(t, 'profile-email-dialog-submit').click();
    await field(t, 'edit-email-new').fill('Mette.New@Demo.Orvelo.dk');
    await byTestId(t, 'profile-email-dialog-submit').click();
    await toast(t, 'profile.emailChangeSuccess');
    await waitForWelcome(t);
    await assert.rejects(t.tokensFor(OWNER), /answered 400/);
    await t.signInAs('mette.new@demo.orvelo.dk');
    const profile = await backendGet<StoredProfile>(t, 'mette.new@demo.orvelo.dk', 'api/profile');
    assert.equal(profile.email, 'mette.new@demo.orvelo.dk');
  });

  it('deletes the account through a mouse swipe; it can no longer sign in', async (t) => {
    await openProfile(t);
    const rail = await openDeletionSwipe(t);
    const box = await rail.boundingBox();
    assert.ok(box);
    // A short drag springs back and deletes nothing.
    await t.page.mouse.move(box.x + 30, box.y + box.height / 2);
    await t.page.mouse.down();
    await t.page.mouse.move(box.x + box.width * 0.4, box.y + box.height / 2, { steps: 8 });
    await t.page.mouse.up();
    await t.page.waitForTimeout(300);
    assert.equal(t.requested('/api/profile').filter((r) => r.method() === 'DELETE').length, 0);

    const deleted = t.page.waitForResponse(
      (r) => r.url().endsWith('/api/profile') && r.request().method() === 'DELETE',
    );
    await t.page.mouse.move(box.x + 30, box.y + box.height / 2);
    await t.page.mouse.down();
    await t.page.mouse.move(box.x + box.width - 5, box.y + box.height / 2, { steps: 12 });
    await t.page.mouse.up();
    assert.equal((await deleted).status(), 204);
    await toast(t, 'profile.accountDeletedMsg');
    await waitForWelcome(t);
    await assert.rejects(t.tokensFor(OWNER), /answered 400/);
  });

  it('deletes the account from the keyboard, as a screen reader would', async (t) => {
    await openProfile(t);
    const rail = await openDeletionSwipe(t);
    const deleted = t.page.waitForResponse(
      (r) => r.url().endsWith('/api/profile') && r.request().method() === 'DELETE',
    );
    await rail.focus();
    await t.page.keyboard.press('Enter');
    assert.equal((await deleted).status(), 204);
    await waitForWelcome(t);
    await assert.rejects(t.tokensFor(OWNER), /answered 400/);
  });
});
