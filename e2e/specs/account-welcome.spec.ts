/*
 * Checks that the muted intro clip plays and gives way to the welcome screen, that a chosen
 * language outlives a reload, and that the language menu can be worked by keyboard. The clip is
 * followed through flags set inside the page, which the test polls from outside. The language test
 * reads both the screen and local storage, since the stored value is what the next start depends
 * on.
 */
import { waitForWelcome } from '../helpers/account-flows';
import { expect, test } from '../helpers/fixtures';

test.describe('welcome screen', () => {
  test('plays the intro clip, then welcomes in Danish; "EN" switches and survives a restart', async ({
    app,
    page,
  }) => {
    // The clip is gone the moment it ends beneath a drawn welcome, so the page itself notes
    // that it came with the page and really played (rather than the intro giving up), muted.
    await page.addInitScript(() => {
      // The flags live on window, so a reload wipes them and this script starts over. The second
      // poll therefore proves a second playing, not the first one again.
      const seen = window as unknown as { introShown?: boolean; introPlayed?: boolean };
      document.addEventListener('DOMContentLoaded', () => {
        seen.introShown = document.querySelector('[data-testid="video-intro"] video') !== null;
      });
      // Media events do not bubble. Listening in the capture phase, the "true" at the end, lets
      // the document hear timeupdate from a video element that did not exist when the listener was
      // added.
      document.addEventListener(
        'timeupdate',
        (event) => {
          const clip = event.target;
          // A position above 0 shows that the clip has moved on; one still at its first frame does
          // not count.
          if (clip instanceof HTMLVideoElement && clip.currentTime > 0 && clip.muted) {
            seen.introPlayed = true;
          }
        },
        true,
      );
    });
    const introPlayed = () =>
      page.evaluate(() => {
        const seen = window as unknown as { introShown?: boolean; introPlayed?: boolean };
        return seen.introShown === true && seen.introPlayed === true;
      });
    await page.goto('/');
    const intro = page.getByTestId('video-intro');
    await expect.poll(introPlayed, { timeout: 60_000 }).toBe(true);

    await waitForWelcome(app, 'da');
    await expect(intro, 'the intro is still shown beside the welcome screen').toHaveCount(0);
    const signInDa = await app.text('common.signin', 'da');
    await expect(page.getByRole('button', { name: signInDa, exact: true })).toBeVisible();

    await page.getByTestId('language-menu').click();
    await page.getByTestId('language-en').click();
    await waitForWelcome(app, 'en', 10_000);
    const signInEn = await app.text('common.signin', 'en');
    await expect(page.getByRole('button', { name: signInEn, exact: true })).toBeVisible();
    // Storage may be written after the texts have changed, so it is polled. Reloading before the
    // write could lose the choice.
    await expect.poll(async () => (await app.localStorage())['@app-lang']).toBe('en');

    await page.reload();
    await expect.poll(introPlayed, { timeout: 60_000 }).toBe(true);
    await waitForWelcome(app, 'en');
    // The Danish label was read before the switch. Its absence means something only once the
    // English welcome is up, hence the order.
    await expect(page.getByRole('button', { name: signInDa, exact: true })).toHaveCount(0);
  });

  test('Escape closes the language menu and leaves the focus on its button', async ({
    app,
    page,
  }) => {
    await page.goto('/');
    await waitForWelcome(app, 'da');
    const button = page.getByTestId('language-menu');
    // Opened with focus and Enter instead of a click, so that the whole path is a keyboard user's.
    await button.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('language-menu-list')).toBeVisible();
    await expect(button).toHaveAttribute('aria-expanded', 'true');
    // From a row of the list as well as from the button.
    await page.getByTestId('language-en').focus();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('language-menu-list')).toHaveCount(0);
    await expect(button).toHaveAttribute('aria-expanded', 'false');
    // The next Enter relies on this: it reopens the menu only if the focus has returned to the
    // button.
    await expect(button).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('language-menu-list')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('language-menu-list')).toHaveCount(0);
    // Nothing was chosen: the app stays in Danish.
    expect((await app.localStorage())['@app-lang'] ?? 'da').toBe('da');
  });
});
