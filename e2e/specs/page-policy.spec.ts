// The page's content policy lets every request the app makes through and nothing else: across
// the main screens no request is refused, while a picture from a host the settings do not name
// is refused. The page may not be framed by other sites.
import type { Page } from '@playwright/test';

import { expect, OWNER, test, type AppSession } from '../helpers/fixtures';

interface Violation {
  directive: string;
  blocked: string;
  at: string;
}

/**
 * Optional because a document loaded before recordViolations ran has no such property.
 */
declare global {
  interface Window {
    policyViolations?: Violation[];
  }
}

// Recorded from the first script on, in every page of the context.
async function recordViolations(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so a refusal during
  // the very first request is caught too. It does not reach a document that is already open, which
  // is why the tests call this before app.goto. The list belongs to one document: a full load
  // starts it again from empty, so it has to be read before moving on.
  await page.context().addInitScript(() => {
    window.policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      // The event object cannot be passed from the page to the test, so the fields worth reporting
      // are copied into a plain object.
      window.policyViolations?.push({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        at: location.pathname,
      });
    });
  });
}

async function violations(page: Page): Promise<Violation[]> {
  return page.evaluate(() => window.policyViolations ?? []);
}

/**
 * One screen to visit: path is loaded, reach (if given) taps through to a state without an address
 * of its own, and the wait for ready decides when the screen counts as reached.
 */
interface Stop {
  path: string;
  reach?: (app: AppSession) => Promise<void>;
  ready: string;
  /** The address a frame of the screen reaches once it was let through. */
  frame?: string;
}

const STOPS: Stop[] = [
  { path: '/', ready: '[data-testid="vehicle-card-0"]' },
  {
    path: '/',
    reach: (app) => app.page.getByTestId('vehicle-card-0').click({ timeout: 30_000 }),
    ready: '[data-testid="vehicle-details"]',
  },
  { path: '/Rewards', ready: '[data-testid="rewards-list"] [data-testid^="card-item-"]' },
  {
    path: '/Rewards',
    reach: async (app) => {
      // The role is part of the selector so that the click lands on a card that can be pressed; a
      // card without the button role would match the test id alone but not this.
      const card = app.page.locator(
        '[data-testid="rewards-list"] [role="button"][data-testid^="card-item-"]',
      );
      await card.first().click({ timeout: 30_000 });
    },
    ready: '[data-testid="single-reward"]',
  },
  {
    path: '/Help',
    reach: (app) => app.page.getByTestId('help-dealer').click({ timeout: 30_000 }),
    ready: '[data-testid="dealer-map-frame"]',
    frame: 'https://www.openstreetmap.org/export/embed.html',
  },
  {
    path: '/DealersList',
    ready: ':is([data-testid="dealers-preferred"], [data-testid="dealers-choose-mode"])',
  },
  {
    path: '/Steps?isTestDrive=false',
    ready: '[data-testid="booking-frame"]',
    frame: 'https://www.orvelo.dk/book-vaerkstedstid',
  },
  { path: '/Chat', ready: '[data-testid="chat-message-8"]' },
  { path: '/Warranty', ready: '[data-testid="warranty-text"]' },
  { path: '/Notifications', ready: '[data-testid="notifications-list"]' },
  { path: '/Profile', ready: '[data-testid="profile-first-name"]' },
];

test.describe('the page policy', () => {
  test("names this deployment's backend and refuses to be framed", async ({ app }) => {
    const reply = await fetch(`${app.appUrl}/Rewards`);
    expect(reply.headers.get('x-frame-options')).toBe('DENY');
    // Browsers ignore frame-ancestors in a meta tag, so this part of the policy has to come as a
    // response header, while the rest is read from the page below.
    expect(reply.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    const page = await reply.text();
    // The policy is the quoted content of the meta tag. Without the tag, directive returns an
    // empty list for each name and the connect-src check fails.
    const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(page)?.[1] ?? '';
    // Gives the sources of one directive: from "img-src 'self' data:; form-action 'none'" the name
    // img-src yields 'self' and data:. A directive that is absent yields an empty list.
    const directive = (name: string) =>
      policy
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .find(([n]) => n === name)
        ?.slice(1) ?? [];
    const backend = new URL(app.apiUrl).origin;
    expect(directive('connect-src')).toContain(backend);
    expect(directive('img-src')).toContain(backend);
    expect(policy).not.toContain('invalid');
    expect(directive('form-action')).toEqual(["'none'"]);
  });

  test('refuses no request of the main screens', async ({ app }) => {
    // Eleven stops with waits of up to 60 seconds each share this one limit.
    test.setTimeout(240_000);
    // The outside sites are not reachable from the test machine: answer them here.
    await app.context.route(/^https:\/\//, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>ok' }),
    );
    await recordViolations(app.page);
    await app.goto('/');
    await app.page.getByTestId('intro-signin').waitFor({ timeout: 60_000 });
    await app.signInAs(OWNER);
    const seen: Violation[] = [];
    for (const stop of STOPS) {
      await app.goto(stop.path);
      if (stop.reach) await stop.reach(app);
      await app.page.locator(stop.ready).first().waitFor({ timeout: 60_000 });
      // A refused picture or frame is reported when it is asked for: wait until each was.
      await app.page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
      // Held in a const so that TypeScript still knows it is a string inside the poll callback.
      // The address is compared by its start because the real one may carry a query.
      const frame = stop.frame;
      if (frame) {
        await expect
          .poll(() => app.page.frames().some((f) => f.url().startsWith(frame)), { timeout: 30_000 })
          .toBe(true);
      }
      // Read before the next goto, since a full load would replace the list.
      seen.push(...(await violations(app.page)));
    }
    // The screens reached their state and made their requests to the backend.
    expect(app.requested('api/profile/vehicles').length).toBeGreaterThan(0);
    expect(app.requested('/analytics').length).toBeGreaterThan(0);
    // Compared with an empty list rather than by length, so a failure prints the directive, the
    // address and the screen of each refusal.
    expect(seen).toEqual([]);
  });

  test('refuses a picture from a host the settings do not name', async ({ app }) => {
    await recordViolations(app.page);
    await app.goto('/');
    await app.page.getByTestId('intro-signin').waitFor({ timeout: 60_000 });
    let asked = 0;
    // Counts the requests that get as far as the network layer. An image error alone does not say
    // why the load failed; the recorded violation and a count of zero together show that the
    // policy stopped it.
    await app.context.route('https://tracker.example.com/**', (route) => {
      asked += 1;
      return route.fulfill({ status: 200, contentType: 'image/gif', body: Buffer.alloc(0) });
    });
    const outcome = await app.page.evaluate(
      (src) =>
        new Promise<string>((resolve) => {
          const img = document.createElement('img');
          img.onload = () => resolve('loaded');
          img.onerror = () => resolve('refused');
          img.src = src;
          document.body.appendChild(img);
        }),
      'https://tracker.example.com/pixel.gif?reader=owner',
    );
    expect(outcome).toBe('refused');
    // Polled because the violation event may arrive after the image's error event. The exact list
    // also rules out a second refusal.
    await expect
      .poll(async () => (await violations(app.page)).map((v) => [v.directive, v.blocked]))
      .toEqual([['img-src', 'https://tracker.example.com/pixel.gif?reader=owner']]);
    // The browser checks the policy before it sends the request, so the route handler must not
    // have run at all.
    expect(asked).toBe(0);
  });
});
