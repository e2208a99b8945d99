import assert from 'node:assert/strict';

import type { TestContext } from '../harness/context';
import { describe, eventually, it } from '../harness/runner';

import {
  button,
  byTestId,
  expectEvent,
  expectSignedIn,
  field,
  waitForWelcome,
} from './account-flows';

const PASSWORD = 'a-new-password';
const INVITATION = '3f6c2a9e-0c1d-4a57-9b1e-5d2f7a8c4e10';

async function next(t: TestContext): Promise<void> {
  await (await button(t, 'common.next')).click();
}

async function acceptConsent(t: TestContext): Promise<void> {
  const box = byTestId(t, 'register-consent-checkbox');
  await box.waitFor({ timeout: 15_000 });
  await box.click();
  await eventually(async () => assert.equal(await box.getAttribute('aria-checked'), 'true'));
}

async function fillPersonal(t: TestContext, names: boolean): Promise<void> {
  await byTestId(t, 'register-step-3').waitFor();
  if (names) {
    await field(t, 'register-first-name').fill('Ida');
    await field(t, 'register-last-name').fill('Holm');
  }
  await field(t, 'register-phone').fill('20123456');
  await field(t, 'register-postcode').fill('8000');
}

describe('registration', () => {
  it('registers through all four steps with the vehicle AB12345 and signs in', async (t) => {
    const email = `ida.holm.${Date.now()}@example.com`;
    await t.goto('/');
    await waitForWelcome(t);
    await (await button(t, 'common.signup')).click();

    await field(t, 'register-email').fill(email);
    await acceptConsent(t);
    await next(t);
    await byTestId(t, 'register-step-2').waitFor();
    await field(t, 'register-password').fill(PASSWORD);
    await next(t);
    await fillPersonal(t, true);
    await next(t);

    await byTestId(t, 'register-step-4').waitFor();
    const signUp = await button(t, 'common.signup');
    assert.equal(await signUp.isDisabled(), true, 'sign-up possible before a vehicle is found');
    await field(t, 'vehicle-search-input').fill('AB12345');
    await byTestId(t, 'vehicle-search-button').click();
    await byTestId(t, 'vehicle-info').waitFor({ timeout: 15_000 });
    const sent = t.page.waitForRequest((r) => r.url().includes('identity/signup'));
    await signUp.click();
    const body = JSON.parse((await sent).postData() ?? '{}') as Record<string, unknown>;
    assert.equal(body.email, email);
    assert.equal(body.phone, '+4520123456');
    assert.equal(body.source, 'app');
    assert.equal((body.consentIds as unknown[]).length, 1);

    await expectSignedIn(t);
    await expectEvent(t, 'signed_up');
    const pair = await t.tokensFor(email, PASSWORD);
    assert.ok(pair.accessToken.token, 'the new owner cannot sign in at the backend');
  });

  it('registers from the activation link of the invitation, sending from step 3', async (t) => {
    await t.goto(`/activation?id=${INVITATION}`);
    await byTestId(t, 'register-step-1').waitFor({ timeout: 60_000 });
    const email = field(t, 'register-email');
    await eventually(async () => assert.equal(await email.inputValue(), 'invited@demo.orvelo.dk'));
    assert.equal(await email.isEditable(), false, 'the invited e-mail can be changed');

    await acceptConsent(t);
    await next(t);
    await byTestId(t, 'register-step-2').waitFor();
    assert.equal(await field(t, 'register-email').isEditable(), false);
    await field(t, 'register-password').fill(PASSWORD);
    await next(t);
    await fillPersonal(t, false);
    assert.notEqual(await field(t, 'register-first-name').inputValue(), '', 'names not pre-filled');

    const sent = t.page.waitForRequest((r) => r.url().includes('identity/signup'));
    await next(t);
    const body = JSON.parse((await sent).postData() ?? '{}') as Record<string, unknown>;
    assert.equal(body.email, 'invited@demo.orvelo.dk');
    assert.ok(typeof body.vehicleId === 'string' && body.vehicleId !== '');
    assert.equal(await byTestId(t, 'register-step-4').count(), 0, 'the vehicle step was shown');

    await expectSignedIn(t);
    await expectEvent(t, 'signed_up');
  });
});
