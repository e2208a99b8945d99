// Fixtures of the browser tests. Writing a new spec:
//
//   import { expect, test } from '../helpers/fixtures';
//
//   test.describe('my area', () => {
//     test('does the thing', async ({ app, page }) => {
//       await app.signInAs('owner@demo.orvelo.dk');    // or ask for `signedInPage`
//       await page.getByTestId('my-control').click();
//       await expect(page.getByTestId('my-result')).toHaveText(await app.text('my.key'));
//       // Read the outcome back from the backend, not only from the screen:
//       await expect.poll(async () => (await app.outbox()).length).toBe(1);
//     });
//   });
//
// - Every test starts from a freshly seeded backend of its own worker and an empty browser
//   profile; tests of one file run in parallel, so never rely on another test's leftovers.
// - `page` is the test's page on the worker's copy of the app (`page.goto('/')` works);
//   `app.open()` starts a second profile (`{ offline: true }` for one without a connection) and
//   from then on `app.page` is that one's page.
// - `app.text(key, lang)` is a key's text from the backend's tables; `app.outbox()`,
//   `app.analyticsEvents()` and `app.tokensFor(email)` read the backend's side; `app.requested(p)`
//   lists the page's requests to a path; `app.localStorage()` reads the page's storage;
//   `app.holdAnswers(method, path)` makes the backend hold its next answer there (a request that
//   never answers) until `app.releaseHeld()`, and `app.heldRequests()` counts the ones held.
// - `test.use({ account: 'someone@demo.orvelo.dk' })` with the `signedInPage` fixture gives a page
//   signed in through the app's own screens.
// - Wait with `expect(locator)` / `expect.poll`; never with timeouts. Find controls with
//   `page.getByTestId` or `getByRole`. Shots a test keeps on purpose go under `ARTIFACTS_DIR`.
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

import { startBackend } from './backend';
import { readBuildInfo } from './globalSetup';
import { ARTIFACTS_DIR, ROOT } from './paths';
import { AppSession, type Stack } from './session';
import { copyExport, serveExport } from './site';

export { expect };
export { ARTIFACTS_DIR };
export type { AppSession };

export const OWNER = 'owner@demo.orvelo.dk';

interface WorkerFixtures {
  /** This worker's backend (in-memory database) and its copy of the web export. */
  stack: Stack;
}

interface TestFixtures {
  app: AppSession;
  /** Whom `signedInPage` signs in. */
  account: string;
  signedInPage: Page;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  stack: [
    async ({}, use, workerInfo) => {
      const build = readBuildInfo();
      const distDir = path.join(ROOT, '.expo', `e2e-web-${workerInfo.parallelIndex}`);
      // The site listens first so the backend can name it as its one allowed origin.
      const site = await serveExport();
      const backend = await startBackend({
        corsOrigins: [site.url, site.url.replace('localhost', '127.0.0.1')],
        logFile: path.join(ARTIFACTS_DIR, 'backends', `worker-${workerInfo.parallelIndex}.log`),
      }).catch(async (error: unknown) => {
        await site.close();
        throw error;
      });
      try {
        await copyExport(build.dir, distDir, {
          placeholder: build.placeholder,
          address: backend.url,
        });
        site.serve(distDir);
        await use({
          appUrl: site.url,
          apiUrl: backend.url,
          distDir,
          republish: () => site.serve(distDir),
        });
      } finally {
        await backend.stop();
        await site.close();
        await fs.rm(distDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],

  baseURL: async ({ stack }, use) => {
    await use(stack.appUrl);
  },

  app: [
    async ({ stack, browser, context, page, viewport, locale, serviceWorkers }, use, testInfo) => {
      const app = new AppSession(
        stack,
        browser,
        { viewport, locale, serviceWorkers },
        context,
        page,
      );
      await app.resetSeed();
      await use(app);
      if (testInfo.status !== testInfo.expectedStatus && app.consoleErrors.length > 0) {
        await testInfo.attach('console errors', {
          body: app.consoleErrors.slice(-30).join('\n'),
          contentType: 'text/plain',
        });
      }
      await app.close();
    },
    { auto: true },
  ],

  account: [OWNER, { option: true }],

  signedInPage: async ({ app, account }, use) => {
    await app.signInAs(account);
    await use(app.page);
  },
});
