/*
 * Takes the registration form to a signed-in owner by two routes: a fresh sign-up that ends with a
 * vehicle search in step 4, and an invitation link whose sign-up is sent from step 3. The helpers
 * fill in what both routes share and have to be called in the order of the form's steps. Both
 * tests read the posted body before they wait for the signed-in state and its event.
 */
import {
  button,
  expectEvent,
  expectSignedIn,
  field,
  waitForWelcome,
} from '../helpers/account-flows';
import { expect, test, type AppSession } from '../helpers/fixtures';

const PASSWORD = 'a-new-password';
const INVITATION = '3f6c2a9e-0c1d-4a57-9b1e-5d2f7a8c4e10';

/**
 * The button is looked up anew on each call, so one helper serves the successive steps. On the
 * invitation route the tap on step 3 is also the one that sends the sign-up.
 */
async function next(app: AppSession): Promise<void> {
  await (await button(app, 'common.next')).click();
}

async function acceptConsent(app: AppSession): Promise<void> {
  const box = app.page.getByTestId('register-consent-checkbox');
  await box.waitFor({ timeout: 15_000 });
  await box.click();
  // Polls until the tick has been drawn, so that the caller does not go on with the consent still
  // unset.
  await expect(async () => {
    expect(await box.getAttribute('aria-checked')).toBe('true');
  }).toPass();
}

/**
 * Pass false for names when they should come from the invitation: the two fields are then left
 * alone and can be checked for their pre-filled values.
 */
async function fillPersonal(app: AppSession, names: boolean): Promise<void> {
  await app.page.getByTestId('register-step-3').waitFor();
  if (names) {
    await field(app, 'register-first-name').fill('Ida');
    await field(app, 'register-last-name').fill('Holm');
  }
  // Typed without a country code; the first test expects 20123456 to be sent as +4520123456.
  await field(app, 'register-phone').fill('20123456');
  await field(app, 'register-postcode').fill('8000');
}

test.describe('registration', () => {
  test('registers through all four steps with the vehicle AB12345 and signs in', async ({
    app,
  }) => {
    // The time stamp gives a new address on each run, so an account left by an earlier run does
    // not get in the way.
    const email = `ida.holm.${Date.now()}@example.com`;
    await app.goto('/');
    await waitForWelcome(app);
    await (await button(app, 'common.signup')).click();

    await field(app, 'register-email').fill(email);
    await acceptConsent(app);
    await next(app);
    await app.page.getByTestId('register-step-2').waitFor();
    await field(app, 'register-password').fill(PASSWORD);
    await next(app);
    await fillPersonal(app, true);
    await next(app);

    await app.page.getByTestId('register-step-4').waitFor();
    const signUp = await button(app, 'common.signup');
    // Has to be read before the search, because the same button is expected to work once the
    // vehicle is found.
    expect(await signUp.isDisabled(), 'sign-up possible before a vehicle is found').toBe(true);
    await field(app, 'vehicle-search-input').fill('AB12345');
    await app.page.getByTestId('vehicle-search-button').click();
    await app.page.getByTestId('vehicle-info').waitFor({ timeout: 15_000 });
    const sent = app.page.waitForRequest((r) => r.url().includes('identity/signup'));
    await signUp.click();
    const body = JSON.parse((await sent).postData() ?? '{}') as Record<string, unknown>;
    expect(body.email).toBe(email);
    expect(body.phone).toBe('+4520123456');
    expect(body.source).toBe('app');
    expect((body.consentIds as unknown[]).length).toBe(1);

    await expectSignedIn(app);
    await expectEvent(app, 'signed_up');
    // Fetching tokens directly tests the stored account and password independently of the session
    // the browser already holds.
    const pair = await app.tokensFor(email, PASSWORD);
    expect(pair.accessToken.token, 'the new owner cannot sign in at the backend').toBeTruthy();
  });

  test('registers from the activation link of the invitation, sending from step 3', async ({
    app,
  }) => {
    await app.goto(`/activation?id=${INVITATION}`);
    await app.page.getByTestId('register-step-1').waitFor({ timeout: 60_000 });
    const email = field(app, 'register-email');
    // The invitation's data may arrive after the step is drawn and inputValue reads just once, so
    // the read is repeated until the address is there.
    await expect(async () => {
      expect(await email.inputValue()).toBe('invited@demo.orvelo.dk');
    }).toPass();
    expect(await email.isEditable(), 'the invited e-mail can be changed').toBe(false);

    await acceptConsent(app);
    await next(app);
    await app.page.getByTestId('register-step-2').waitFor();
    expect(await field(app, 'register-email').isEditable()).toBe(false);
    await field(app, 'register-password').fill(PASSWORD);
    await next(app);
    await fillPersonal(app, false);
    expect(await field(app, 'register-first-name').inputValue(), 'names not pre-filled').not.toBe(
      '',
    );

    const sent = app.page.waitForRequest((r) => r.url().includes('identity/signup'));
    await next(app);
    const body = JSON.parse((await sent).postData() ?? '{}') as Record<string, unknown>;
    expect(body.email).toBe('invited@demo.orvelo.dk');
    // No vehicle was searched for on this route, so the id in the body has to come from the
    // invitation.
    expect(typeof body.vehicleId === 'string' && body.vehicleId !== '').toBeTruthy();
    // count does not wait. It is meaningful here because the sign-up request has already gone out
    // from step 3.
    expect(
      await app.page.getByTestId('register-step-4').count(),
      'the vehicle step was shown',
    ).toBe(0);

    await expectSignedIn(app);
    await expectEvent(app, 'signed_up');
  });
});
