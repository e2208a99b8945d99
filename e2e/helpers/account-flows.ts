// Steps shared by the signed-out browser specs.
import { expect, type Locator } from '@playwright/test';

import type { AppSession } from './session';

export type Lang = 'da' | 'en';

/** The field inside a kit input, whether the test id sits on the field or around it. */
export function field(app: AppSession, id: string): Locator {
  return app.page
    .locator(
      `:is(input, textarea)[data-testid="${id}"], [data-testid="${id}"] :is(input, textarea)`,
    )
    .first();
}

export async function button(app: AppSession, key: string, lang: Lang = 'da'): Promise<Locator> {
  return app.page.getByRole('button', { name: await app.text(key, lang), exact: true }).last();
}

export async function waitForWelcome(
  app: AppSession,
  lang: Lang = 'da',
  timeout = 60_000,
): Promise<void> {
  const heading = `${await app.text('login.welcomeTo', lang)} Orvelo`;
  await expect(app.page.getByText(heading, { exact: true }).first()).toBeVisible({ timeout });
}

/** Names of the analytics events the collector has received so far. */
export async function eventNames(app: AppSession): Promise<string[]> {
  return (await app.analyticsEvents()).map((e) => String(e.name ?? ''));
}

export async function expectEvent(app: AppSession, name: string): Promise<void> {
  await expect.poll(() => eventNames(app), { message: `no "${name}" event` }).toContain(name);
}

/** The signed-out stack is gone: no welcome, no sign-in form, and the app shows its home. */
export async function expectSignedIn(app: AppSession): Promise<void> {
  await expect(app.page.locator('input[type="password"]')).toHaveCount(0, { timeout: 20_000 });
  await expectEvent(app, 'open_Home');
}

/** The path and query of an e-mailed link, opened on the app's own origin. */
export function asWebPath(link: string): string {
  const url = new URL(link);
  return `${url.pathname}${url.search}`;
}
