/*
 * Checks how the web app starts and updates with a service worker, and what a screen does when its
 * script cannot be fetched. The first two tests allow the worker: one visits online and then
 * restarts offline, the other changes the served sw.js and follows the new worker from waiting to
 * active. The last test blocks one script through a route and lifts the block to watch both ways
 * of recovering. The update test edits real files in the build folder, so it must put the original
 * bytes back however it ends.
 */
import assert from 'node:assert/strict';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page, Response } from '@playwright/test';

import { OWNER, expect, test, type AppSession } from '../helpers/fixtures';

/**
 * The ids are alternatives: passing rewards-list and rewards-error gives two selectors joined by a
 * comma, and either one matches. Waiting or clicking fails when several elements match, which is
 * why callers add first() where that can happen.
 */
const visible = (page: Page, ...ids: string[]) =>
  page.locator(ids.map((id) => `[data-testid="${id}"]:visible`).join(', '));

/** The screen each tab opens, by an element only the loaded screen draws. */
const TABS: { tab: string; shows: string[]; then?: string }[] = [
  // Without a connection the list is either the kept one or its error state.
  { tab: 'tab-rewards', shows: ['rewards-list', 'rewards-error'] },
  { tab: 'tab-help', shows: ['help-call'] },
  { tab: 'tab-profile', shows: ['settings-menu'] },
  { tab: 'tab-booking', shows: ['steps'], then: 'book-workshop' },
];

/**
 * Waiting for the greeting matters: it shows that the home screen itself has loaded, not just that
 * sign-in was sent.
 */
async function signedInHome(t: AppSession): Promise<void> {
  await t.signInAs(OWNER);
  await visible(t.page, 'greeting-name').waitFor({ timeout: 60_000 });
}

test.describe('the installed web app', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after one online visit, a start without a connection opens every tab and loads no script over the network', async ({
    app: t,
  }) => {
    // Single waits below run up to 60 seconds and the tab loop adds more, so the test gets a
    // longer limit of its own.
    test.setTimeout(180_000);
    await signedInHome(t);
    // The worker has kept every file once it is active.
    const scope = await t.page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    // A worker controls only pages under its scope. The root scope is what lets it answer for
    // every route of the app.
    assert.equal(scope, `${t.appUrl}/`);

    // Listening starts after the online visit, so only scripts of the offline start are collected.
    const scripts: Response[] = [];
    t.page.on('response', (response) => {
      // The path alone is tested, so a query string after .js does not hide a script.
      if (new URL(response.url()).pathname.endsWith('.js')) scripts.push(response);
    });
    await t.context.setOffline(true);
    await t.page.reload();
    await visible(t.page, 'tab-home').waitFor({ timeout: 60_000 });
    await visible(t.page, 'no-internet').waitFor();

    for (const { tab, shows, then } of TABS) {
      // While screens cross-fade, two frames show their tabs.
      await visible(t.page, tab).first().click();
      // Booking needs a second press: tab-booking, then book-workshop, and only then does steps
      // appear.
      if (then) await visible(t.page, then).first().click();
      await visible(t.page, ...shows)
        .first()
        .waitFor({ timeout: 30_000 });
      // A rewards-error is accepted above because it concerns data. This one means the screen's
      // own code was not kept, which no tab may show.
      await expect(visible(t.page, 'screen-load-error'), `${tab}: code missing`).toHaveCount(0);
    }

    // Without this guard an empty list would pass the network check below. At least four scripts
    // must have been seen.
    assert.ok(scripts.length > 3, 'the start loaded no script at all');
    const fromNetwork = scripts.filter((r) => !r.fromServiceWorker()).map((r) => r.url());
    assert.deepEqual(fromNetwork, [], 'scripts loaded over the network');
    // caches.keys() lists the names of caches, not files, so this asks for at least one cache.
    const kept = await t.page.evaluate(async () => (await caches.keys()).length);
    assert.ok(kept > 0);
  });

  test('a new build takes over at the next start, never in the running session', async ({
    app: t,
  }) => {
    await signedInHome(t);
    await t.page.evaluate(async () => void (await navigator.serviceWorker.ready));
    // A page loaded before the worker became active can be without a controller. The reload puts
    // the session under the worker, which the next check confirms.
    await t.page.reload();
    await visible(t.page, 'greeting-name').waitFor({ timeout: 60_000 });
    assert.ok(await t.page.evaluate(() => navigator.serviceWorker.controller !== null));

    // A new build is published while the session runs.
    const file = path.join(t.stack.distDir, 'sw.js');
    // Read before the try block, so the clean-up has the bytes to restore.
    const original = await fs.readFile(file);
    try {
      // The browser treats a worker script with different bytes as a new version. An added comment
      // line is enough and leaves the behaviour alone.
      const published = Buffer.concat([original, Buffer.from('\n// the next build\n')]);
      await fs.writeFile(file, published);
      // The compressed copy is made from the same bytes, so both forms of the file describe the
      // same build.
      await fs.writeFile(`${file}.gz`, gzipSync(published));
      t.stack.republish();
      const waiting = await t.page.evaluate(async () => {
        const registration = (await navigator.serviceWorker.getRegistration())!;
        // update() fetches the script without a navigation. The worker it finds may still be
        // installing, so its state is followed until it settles.
        await registration.update();
        const worker = registration.installing ?? registration.waiting;
        if (worker && worker.state !== 'installed') {
          await new Promise<void>((resolve) =>
            worker.addEventListener('statechange', () => {
              // A failed install ends as redundant. Resolving on that too keeps the test from
              // hanging, and the null waiting worker then fails the assertion.
              if (worker.state === 'installed' || worker.state === 'redundant') resolve();
            }),
          );
        }
        return registration.waiting !== null;
      });
      assert.ok(waiting, 'the new build did not install');
      // The session goes on with the build it started with, across a reload too.
      await t.page.reload();
      await visible(t.page, 'greeting-name').waitFor({ timeout: 60_000 });
      // A reload does not free the old worker while the session's page stays open, so the new one
      // must still be waiting.
      assert.ok(
        await t.page.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())!.waiting !== null,
        ),
        'the new build took over during the session',
      );

      // Every window closed, the waiting build takes over; the next start runs it.
      await t.page.close();
      await expect
        .poll(
          async () => {
            // A worker that is stopping or being replaced can refuse to evaluate. That counts as
            // null and the next one is tried; if none answers, the poll goes round again.
            for (const worker of t.context.serviceWorkers()) {
              const state = await worker
                .evaluate(() => {
                  const { registration } = self as unknown as {
                    registration: ServiceWorkerRegistration;
                  };
                  return {
                    waiting: registration.waiting !== null,
                    active: registration.active?.state,
                  };
                })
                .catch(() => null);
              if (state) return state;
            }
            return null;
          },
          { timeout: 30_000 },
        )
        .toEqual({ waiting: false, active: 'activated' });
      // A page in the same context keeps the stored sign-in, so the greeting is expected without
      // signing in again.
      const next = await t.context.newPage();
      await next.goto(`${t.appUrl}/`);
      await visible(next, 'greeting-name').waitFor({ timeout: 60_000 });
      assert.ok(await next.evaluate(() => navigator.serviceWorker.controller !== null));
    } finally {
      // Both files are restored before republish() is called, in the same order as when the new
      // build was put out.
      await fs.writeFile(file, original);
      await fs.writeFile(`${file}.gz`, gzipSync(original));
      t.stack.republish();
    }
  });
});

test.describe('a screen whose code failed to load (no worker)', () => {
  // The hexadecimal part of the name is left open, so a file such as Rewards-3fa9c1.js matches
  // whatever hash the build gives it.
  const REWARDS_CHUNK = /\/_expo\/static\/js\/web\/Rewards-[0-9a-f]+\.js$/;

  test('says the connection failed, loads on its own once the connection is back, and on "try again"', async ({
    app: t,
  }) => {
    // Failing from the start: the home's idle fetch of the tab's code fails too.
    let blocked = true;
    // The handler reads the flag at every request, so flipping it opens or closes the path without
    // touching the route.
    await t.context.route(REWARDS_CHUNK, (route) =>
      blocked ? route.abort('internetdisconnected') : route.fallback(),
    );
    await signedInHome(t);

    // The route alone does not change the browser's online state. Going offline here is what makes
    // the later return a change the app can notice.
    await t.context.setOffline(true);
    await visible(t.page, 'tab-rewards').click();
    await visible(t.page, 'screen-load-error').waitFor({ timeout: 30_000 });
    await expect(visible(t.page, 'screen-load-error')).toContainText(
      await t.text('common.connectionFailed'),
    );
    // The block is lifted first. In the other order the app's own retry could run at once and be
    // aborted again.
    blocked = false;
    await t.context.setOffline(false);
    await visible(t.page, 'rewards-list').waitFor({ timeout: 30_000 });
    // The error screen may still be fading out beside the list.
    await expect(visible(t.page, 'screen-load-error')).toHaveCount(0);

    // Failing again on a fresh start, the owner asks for it.
    blocked = true;
    // The browser stays online this time, so no returning connection can trigger a reload and the
    // retry button has to do it.
    await t.goto('/Rewards');
    await visible(t.page, 'screen-load-error').waitFor({ timeout: 60_000 });
    blocked = false;
    await visible(t.page, 'screen-load-error-retry').click();
    await visible(t.page, 'rewards-list').waitFor({ timeout: 30_000 });
  });
});
