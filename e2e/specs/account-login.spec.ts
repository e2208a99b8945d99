import assert from 'node:assert/strict';

import { DEMO_PASSWORD } from '../harness/translations';
import { describe, it } from '../harness/runner';

import {
  button,
  eventNames,
  expectEvent,
  expectSignedIn,
  field,
  waitForWelcome,
} from './account-flows';

describe('sign-in', () => {
  it('shows the error line for a wrong password, then signs the owner in', async (t) => {
    await t.goto('/');
    await waitForWelcome(t);
    await (await button(t, 'common.signin')).click();

    await field(t, 'login-email').fill('owner@demo.orvelo.dk');
    await field(t, 'login-password').fill('not-the-password');
    const refused = t.page.waitForResponse((r) => r.url().includes('identity/signin'));
    await (await button(t, 'common.signin')).click();
    assert.equal((await refused).status(), 400);
    await t.page
      .getByText(await t.text('login.incorrectEmailOrPassword'), { exact: true })
      .waitFor();
    assert.ok(!(await eventNames(t)).includes('logged_in'), 'a refused sign-in was logged');

    await field(t, 'login-password').fill(DEMO_PASSWORD);
    const accepted = t.page.waitForResponse((r) => r.url().includes('identity/signin'));
    await (await button(t, 'common.signin')).click();
    const response = await accepted;
    assert.equal(response.status(), 200);
    const body = JSON.parse(response.request().postData() ?? '{}') as Record<string, unknown>;
    assert.equal(body.email, 'owner@demo.orvelo.dk');
    assert.ok(typeof body.marketId === 'string' && body.marketId !== '', 'no market id sent');

    await expectSignedIn(t);
    await expectEvent(t, 'logged_in');
  });
});
