import assert from 'node:assert/strict';

import { DEMO_PASSWORD } from '../harness/translations';
import { describe, eventually, it } from '../harness/runner';

import {
  asWebPath,
  button,
  byTestId,
  expectSignedIn,
  field,
  waitForWelcome,
} from './account-flows';

const OWNER = 'owner@demo.orvelo.dk';
const NEW_PASSWORD = 'brand-new-secret';

describe('forgotten password', () => {
  it('resets the password from the e-mailed link opened as a web path', async (t) => {
    await t.goto('/');
    await waitForWelcome(t);
    await (await button(t, 'common.signin')).click();
    await byTestId(t, 'login-forgotten-password').click();

    await field(t, 'forget-password-email').fill(OWNER);
    await (await button(t, 'login.continue')).click();
    await byTestId(t, 'forget-password-sent').waitFor({ timeout: 15_000 });
    await (await button(t, 'login.checkInbox')).waitFor();

    const mail = await eventually(async () => {
      const found = (await t.outbox()).find((m) => m.to === OWNER && typeof m.link === 'string');
      assert.ok(found, 'no e-mail with a link in the outbox');
      return found;
    });
    const link = String(mail.link);
    assert.equal(new URL(link).pathname, '/passwordChange');

    await t.goto(asWebPath(link));
    await field(t, 'reset-password-input').waitFor({ timeout: 60_000 });
    await field(t, 'reset-password-input').fill(NEW_PASSWORD);
    const answered = t.page.waitForResponse((r) => r.url().includes('identity/reset-password'));
    await (await button(t, 'login.continue')).click();
    assert.equal((await answered).status(), 200);
    await t.page.getByText('Kodeord er opdateret', { exact: true }).waitFor({ timeout: 10_000 });
    await waitForWelcome(t, 'da', 10_000);

    await assert.rejects(t.tokensFor(OWNER, DEMO_PASSWORD), /answered 400/);
    await t.signInAs(OWNER, NEW_PASSWORD);
    await expectSignedIn(t);
  });
});
