import assert from 'node:assert/strict';

import { describe, eventually, it } from '../harness/runner';

import { byTestId, waitForWelcome } from './account-flows';

describe('welcome screen', () => {
  it('plays the intro clip, then welcomes in Danish; "EN" switches and survives a restart', async (t) => {
    await t.goto('/');
    const intro = byTestId(t, 'video-intro');
    await intro.waitFor({ timeout: 60_000 });
    const video = intro.locator('video');
    assert.equal(await video.count(), 1, 'the intro has no video element');
    // The clip really plays (rather than the intro giving up on it), muted.
    await eventually(async () =>
      assert.ok(await video.evaluate((v: HTMLVideoElement) => v.currentTime > 0 && v.muted)),
    );

    await waitForWelcome(t, 'da');
    assert.equal(await intro.count(), 0, 'the intro is still shown beside the welcome screen');
    const signInDa = await t.text('common.signin', 'da');
    await t.page.getByRole('button', { name: signInDa, exact: true }).waitFor();

    await byTestId(t, 'language-menu').click();
    await byTestId(t, 'language-en').click();
    await waitForWelcome(t, 'en', 10_000);
    const signInEn = await t.text('common.signin', 'en');
    await t.page.getByRole('button', { name: signInEn, exact: true }).waitFor();
    await eventually(async () => assert.equal((await t.localStorage())['@app-lang'], 'en'));

    await t.page.reload();
    await byTestId(t, 'video-intro').waitFor({ timeout: 60_000 });
    await waitForWelcome(t, 'en');
    assert.equal(await t.page.getByRole('button', { name: signInDa, exact: true }).count(), 0);
  });
});
