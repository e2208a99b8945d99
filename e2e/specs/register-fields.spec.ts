// Registration sends what the owner typed without the blanks around it, and a field the
// backend refuses at the last step is named and its step shown again; the backend's own state
// says what was stored.
import { button, expectSignedIn, field, waitForWelcome } from '../helpers/account-flows';
import { expect, test, type AppSession } from '../helpers/fixtures';

const PASSWORD = 'a-new-password';

async function next(app: AppSession): Promise<void> {
  await (await button(app, 'common.next')).click();
}

/**
 * Fills the steps in order and stops on the fourth with the vehicle found but the sign-up not yet
 * pressed, so a test can set up its routes first. The postcode is typed exactly as given; e-mail
 * and names get their blanks here.
 */
async function toLastStep(app: AppSession, email: string, postcode: string): Promise<void> {
  await app.goto('/');
  await waitForWelcome(app);
  await (await button(app, 'common.signup')).click();
  await field(app, 'register-email').fill(`  ${email} `);
  const box = app.page.getByTestId('register-consent-checkbox');
  await box.click({ timeout: 15_000 });
  // Confirms that the box is ticked before going on to the next step.
  await expect(box).toHaveAttribute('aria-checked', 'true');
  await next(app);
  await app.page.getByTestId('register-step-2').waitFor();
  await field(app, 'register-password').fill(PASSWORD);
  await next(app);
  await app.page.getByTestId('register-step-3').waitFor();
  await field(app, 'register-first-name').fill(' Ida ');
  await field(app, 'register-last-name').fill('Holm ');
  await field(app, 'register-phone').fill('20123456');
  await field(app, 'register-postcode').fill(postcode);
  await next(app);
  await app.page.getByTestId('register-step-4').waitFor();
  await field(app, 'vehicle-search-input').fill('AB12345');
  await app.page.getByTestId('vehicle-search-button').click();
  await app.page.getByTestId('vehicle-info').waitFor({ timeout: 15_000 });
}

/**
 * Signing in with the address without blanks is a check in itself: it fails if the account was
 * stored under another one.
 */
async function profileOf(app: AppSession, email: string): Promise<Record<string, unknown>> {
  const pair = await app.tokensFor(email, PASSWORD);
  const reply = await fetch(`${app.apiUrl}/api/profile`, {
    headers: { authorization: `Bearer ${pair.accessToken.token}` },
  });
  return (await reply.json()) as Record<string, unknown>;
}

test.describe('registration fields', () => {
  test('a postcode typed with blanks registers the owner with it trimmed', async ({ app }) => {
    // The time in the address keeps it from colliding with an account made by an earlier run.
    const email = `ida.trim.${Date.now()}@example.com`;
    await toLastStep(app, email, ' 8000 ');
    await (await button(app, 'common.signup')).click();
    await expectSignedIn(app);
    const profile = await profileOf(app, email);
    expect(profile.email).toBe(email);
    expect(profile.firstName).toBe('Ida');
    expect(profile.lastName).toBe('Holm');
    // Either name for the field is accepted; if both are missing the result is an empty text and
    // the check fails.
    expect(String(profile.postcode ?? profile.postalCode ?? '')).toBe('8000');
  });

  test('a field the backend refuses is named and its step shown again', async ({ app }) => {
    const email = `ida.refused.${Date.now()}@example.com`;
    await toLastStep(app, email, '8000');
    // The backend sees a phone number it refuses, as if the app had let a bad one through.
    let refused = 0;
    // The changed request still goes to the real backend and its own answer is passed back, so the
    // app handles a genuine refusal and not an invented one.
    await app.page.route('**/identity/signup', async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}') as Record<string, unknown>;
      const reply = await route.fetch({ postData: JSON.stringify({ ...body, phone: '12' }) });
      // Counted so that the test can show the message came from one refused sign-up.
      if (reply.status() === 400) refused += 1;
      await route.fulfill({ response: reply });
    });
    await (await button(app, 'common.signup')).click();
    // Builds the expected sentence the way the app shows it, with the field's own label in place
    // of the placeholder.
    const named = (await app.text('signup.fieldRefused')).replace(
      '{{field}}',
      await app.text('common.phone'),
    );
    await app.page.getByText(named).waitFor({ timeout: 15_000 });
    // The phone number is asked for in the third step, so that is the step to come back.
    await app.page.getByTestId('register-step-3').waitFor();
    expect(refused).toBe(1);
    // The number was changed on its way out, not in the form, so the field still holds what the
    // owner typed.
    expect(await field(app, 'register-phone').inputValue()).toBe('20123456');

    // Sent as typed the second time, the account is made.
    await app.page.unroute('**/identity/signup');
    await next(app);
    await app.page.getByTestId('register-step-4').waitFor();
    // The vehicle is searched for again on returning to the fourth step, before the sign-up is
    // pressed.
    await field(app, 'vehicle-search-input').fill('AB12345');
    await app.page.getByTestId('vehicle-search-button').click();
    await app.page.getByTestId('vehicle-info').waitFor({ timeout: 15_000 });
    await (await button(app, 'common.signup')).click();
    await expectSignedIn(app);
    // Reading the profile signs in first, so this shows that the second attempt created the
    // account.
    expect((await profileOf(app, email)).email).toBe(email);
  });
});
