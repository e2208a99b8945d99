/*
 * Goes through the sign-in form twice in one visit, first refused and then accepted, and checks
 * the identity answer, the error line, the request body and the logged events. The second attempt
 * reuses the form that the first one leaves open, so the order of the two halves matters.
 */
import {
  button,
  eventNames,
  expectEvent,
  expectSignedIn,
  field,
  waitForWelcome,
} from '../helpers/account-flows';
import { expect, test } from '../helpers/fixtures';
import { DEMO_PASSWORD } from '../helpers/translations';

test.describe('sign-in', () => {
  test('shows the error line for a wrong password, then signs the owner in', async ({
    app,
    page,
  }) => {
    await page.goto('/');
    await waitForWelcome(app);
    await (await button(app, 'common.signin')).click();

    await field(app, 'login-email').fill('owner@demo.orvelo.dk');
    await field(app, 'login-password').fill('not-the-password');
    // The wait is set up before the tap, since an answer that came before anyone listened would be
    // missed.
    const refused = page.waitForResponse((r) => r.url().includes('identity/signin'));
    await (await button(app, 'common.signin')).click();
    expect((await refused).status()).toBe(400);
    await expect(
      page.getByText(await app.text('login.incorrectEmailOrPassword'), { exact: true }),
    ).toBeVisible();
    expect(await eventNames(app), 'a refused sign-in was logged').not.toContain('logged_in');

    // The e-mail is not typed again: the form must have kept it through the refusal, which the
    // check of body.email below confirms.
    await field(app, 'login-password').fill(DEMO_PASSWORD);
    const accepted = page.waitForResponse((r) => r.url().includes('identity/signin'));
    await (await button(app, 'common.signin')).click();
    const response = await accepted;
    expect(response.status()).toBe(200);
    const body = JSON.parse(response.request().postData() ?? '{}') as Record<string, unknown>;
    expect(body.email).toBe('owner@demo.orvelo.dk');
    expect(body.marketId, 'no market id sent').toEqual(expect.stringMatching(/.+/));

    await expectSignedIn(app);
    await expectEvent(app, 'logged_in');
  });
});
