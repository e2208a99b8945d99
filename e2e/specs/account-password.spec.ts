/*
 * Covers a forgotten password twice: once through the form and the mailed link, and once, per
 * language, with a link that has already been used. Both tests read the link from the outbox, open
 * it as a web path and prove the outcome by asking the backend for tokens with the passwords
 * involved. The second test requests and spends its link with direct calls, so the browser meets
 * it for the first time when it is no longer valid.
 */
import { asWebPath, button, expectSignedIn, field, waitForWelcome } from '../helpers/account-flows';
import { expect, test } from '../helpers/fixtures';
import { DEMO_PASSWORD } from '../helpers/translations';

const OWNER = 'owner@demo.orvelo.dk';
const NEW_PASSWORD = 'brand-new-secret';

test.describe('forgotten password', () => {
  test('resets the password from the e-mailed link opened as a web path', async ({ app }) => {
    await app.goto('/');
    await waitForWelcome(app);
    await (await button(app, 'common.signin')).click();
    await app.page.getByTestId('login-forgotten-password').click();

    await field(app, 'forget-password-email').fill(OWNER);
    await (await button(app, 'login.continue')).click();
    await app.page.getByTestId('forget-password-sent').waitFor({ timeout: 15_000 });
    await (await button(app, 'login.checkInbox')).waitFor();

    let mail: Record<string, unknown> | undefined;
    // The mail may turn up after the confirmation screen, so the outbox is read again until an
    // entry matches. The throwing expect inside the callback is what makes toPass try once more.
    await expect(async () => {
      mail = (await app.outbox()).find((m) => m.to === OWNER && typeof m.link === 'string');
      expect(mail, 'no e-mail with a link in the outbox').toBeTruthy();
    }).toPass();
    const link = String(mail?.link);
    expect(new URL(link).pathname).toBe('/passwordChange');

    await app.goto(asWebPath(link));
    await field(app, 'reset-password-input').waitFor({ timeout: 60_000 });
    await field(app, 'reset-password-input').fill(NEW_PASSWORD);
    const answered = app.page.waitForResponse((r) => r.url().includes('identity/reset-password'));
    await (await button(app, 'login.continue')).click();
    expect((await answered).status()).toBe(200);
    await app.page.getByText('Kodeord er opdateret', { exact: true }).waitFor({ timeout: 10_000 });
    await waitForWelcome(app, 'da', 10_000);
    // The form leaves once the way back has finished; a tap before that may be lost in it.
    await expect(field(app, 'reset-password-input')).toHaveCount(0, { timeout: 10_000 });

    // The backend must refuse the old password, which shows that the reset took hold there and not
    // just on the screen.
    await expect(app.tokensFor(OWNER, DEMO_PASSWORD)).rejects.toThrow(/answered 400/);
    await app.signInAs(OWNER, NEW_PASSWORD);
    await expectSignedIn(app);
  });

  // With "as const" the values keep the literal types 'da' and 'en' instead of widening to string.
  for (const lang of ['da', 'en'] as const) {
    test(`a used reset link says so in ${lang}, and the password stays`, async ({ app }) => {
      const answer = await fetch(`${app.apiUrl}/identity/forgot-password`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: OWNER, baseUrl: 'https://app.orvelo.dk/passwordChange' }),
      });
      expect(answer.status).toBe(200);
      let link = '';
      await expect(async () => {
        const mail = (await app.outbox()).find((m) => m.to === OWNER && typeof m.link === 'string');
        link = String(mail?.link ?? '');
        expect(link).not.toBe('');
      }).toPass();
      // The link is spent at the backend before the owner opens it.
      const query = new URL(link).searchParams;
      // Parameter names in a query are case-sensitive: the link is read with "userid", while the
      // body field is "userId".
      const spent = await fetch(`${app.apiUrl}/identity/reset-password`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          code: query.get('code'),
          userId: query.get('userid'),
          newPassword: NEW_PASSWORD,
        }),
      });
      // If this first use failed, the link would still be valid and the refusal expected below
      // would not come.
      expect(spent.status).toBe(200);

      // An init script runs before the page's own scripts, so the language is in storage when the
      // app starts. It is serialised into the browser and cannot see lang, which is why the value
      // is passed as an argument.
      await app.page.addInitScript((l) => window.localStorage.setItem('@app-lang', l), lang);
      await app.goto(asWebPath(link));
      // This password differs from NEW_PASSWORD so that the token checks at the end can tell which
      // of the two resets took hold.
      await field(app, 'reset-password-input').fill('another-new-secret', { timeout: 60_000 });
      const answered = app.page.waitForResponse((r) => r.url().includes('identity/reset-password'));
      await (await button(app, 'login.continue', lang)).click();
      expect((await answered).status()).toBe(400);
      await expect(app.page.getByTestId('reset-password-error')).toContainText(
        await app.text('login.resetLinkInvalid', lang),
      );
      // Nothing changed: the password set with the link the first time still holds.
      expect((await app.tokensFor(OWNER, NEW_PASSWORD)).accessToken.token).toBeTruthy();
      await expect(app.tokensFor(OWNER, 'another-new-secret')).rejects.toThrow(/answered 400/);
    });
  }
});
