import type { Request } from '@playwright/test';

import { OWNER, expect, test, type AppSession } from '../helpers/fixtures';

const ENTRY_SCRIPT = /\/_expo\/static\/js\/web\/(entry|index)-[^/]*\.js$/;

const isRead = (path: string) => (request: Request) =>
  request.method() === 'GET' && new URL(request.url()).pathname === path;

async function signedInHome(t: AppSession): Promise<void> {
  await t.signInAs(OWNER);
  await t.page.locator('[data-testid="greeting-name"]:visible').waitFor({ timeout: 60_000 });
}

test.describe('a start with a stored session', () => {
  test('asks for the profile and the vehicles while the entry script loads, and not again', async ({
    app: t,
  }) => {
    await signedInHome(t);
    const reads: Request[] = [];
    t.page.on('request', (request) => reads.push(request));

    // The entry script is held until the profile request has left: only the page's own script
    // can have sent it then.
    let profileLeft!: () => void;
    const profileSent = new Promise<void>((resolve) => (profileLeft = resolve));
    t.page.on('request', (request) => {
      if (isRead('/api/profile')(request)) profileLeft();
    });
    let entryHeld = false;
    await t.page.route(ENTRY_SCRIPT, async (route) => {
      entryHeld = true;
      await profileSent;
      await route.continue();
    });

    await t.page.reload();
    await t.page.locator('[data-testid="greeting-name"]:visible').waitFor({ timeout: 60_000 });
    expect(entryHeld, 'the entry script was not requested').toBe(true);
    const vehicles = await t.page.locator('[data-testid^="vehicle-card"]:visible').count();
    expect(vehicles, 'the home shows no vehicle').toBeGreaterThan(0);

    // The app took both answers over instead of asking again.
    expect(reads.filter(isRead('/api/profile'))).toHaveLength(1);
    expect(reads.filter(isRead('/api/profile/vehicles'))).toHaveLength(1);
    const [profile] = reads.filter(isRead('/api/profile'));
    expect((await profile.allHeaders()).authorization).toMatch(/^Bearer .+/);
  });

  test('a signed-out start sends no request of its own', async ({ app: t }) => {
    const reads: Request[] = [];
    t.page.on('request', (request) => reads.push(request));
    await t.goto('/');
    await t.page.getByTestId('intro-signin').waitFor({ timeout: 60_000 });
    expect(reads.filter((r) => new URL(r.url()).pathname.startsWith('/api/'))).toHaveLength(0);
    expect(reads.some((r) => new URL(r.url()).pathname === '/early.js')).toBe(true);
  });
});
