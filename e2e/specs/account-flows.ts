// Steps shared by the signed-out browser specs (not a spec file itself).
import assert from 'node:assert/strict';

import type { Locator } from 'playwright-core';

import type { TestContext } from '../harness/context';
import { eventually } from '../harness/runner';

export type Lang = 'da' | 'en';

export const byTestId = (t: TestContext, id: string): Locator =>
  t.page.locator(`[data-testid="${id}"]`);

/** The field inside a kit input, whether the test id sits on the field or around it. */
export function field(t: TestContext, id: string): Locator {
  return t.page
    .locator(
      `:is(input, textarea)[data-testid="${id}"], [data-testid="${id}"] :is(input, textarea)`,
    )
    .first();
}

export async function button(t: TestContext, key: string, lang: Lang = 'da'): Promise<Locator> {
  return t.page.getByRole('button', { name: await t.text(key, lang), exact: true }).last();
}

export async function waitForWelcome(
  t: TestContext,
  lang: Lang = 'da',
  timeout = 60_000,
): Promise<void> {
  const heading = `${await t.text('login.welcomeTo', lang)} Orvelo`;
  await t.page.getByText(heading, { exact: true }).first().waitFor({ timeout });
}

/** Names of the analytics events the collector has received so far. */
export async function eventNames(t: TestContext): Promise<string[]> {
  return (await t.analyticsEvents()).map((e) => String(e.name ?? ''));
}

export async function expectEvent(t: TestContext, name: string): Promise<void> {
  await eventually(async () =>
    assert.ok((await eventNames(t)).includes(name), `no "${name}" event`),
  );
}

/** The signed-out stack is gone: no welcome, no sign-in form, and the app shows its home. */
export async function expectSignedIn(t: TestContext): Promise<void> {
  await t.page
    .locator('input[type="password"]')
    .first()
    .waitFor({ state: 'detached', timeout: 20_000 });
  await expectEvent(t, 'open_Home');
}

/** The path and query of an e-mailed link, opened on the app's own origin. */
export function asWebPath(link: string): string {
  const url = new URL(link);
  return `${url.pathname}${url.search}`;
}
