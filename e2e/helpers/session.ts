import { promises as fs } from 'node:fs';
import path from 'node:path';

import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  Page,
  Request,
} from '@playwright/test';

import { DEMO_PASSWORD, lookup, type TranslationTable } from './translations';

export interface AnalyticsEvent {
  name?: string;
  params?: Record<string, unknown>;
  [field: string]: unknown;
}

export interface TokenPair {
  accessToken: { token: string };
  refreshToken: { token: string };
}

export const VIEWPORT = { width: 412, height: 823 };

/** Where one worker's copy of the app and its own backend answer (no trailing slashes). */
export interface Stack {
  appUrl: string;
  apiUrl: string;
  distDir: string;
  /** Serves `distDir` afresh after a test changed its files (a new build published). */
  republish: () => void;
}

/**
 * One test's view of the app: its current page, the requests and console errors seen there, and
 * the backend's development endpoints (outbox, analytics, reset).
 */
export class AppSession {
  readonly requests: Request[] = [];
  readonly consoleErrors: string[] = [];
  private readonly opened: BrowserContext[] = [];
  private readonly tables = new Map<string, TranslationTable>();

  constructor(
    readonly stack: Stack,
    private readonly browser: Browser,
    private readonly contextOptions: BrowserContextOptions,
    public context: BrowserContext,
    public page: Page,
  ) {
    this.watch(page);
  }

  get appUrl(): string {
    return this.stack.appUrl;
  }

  get apiUrl(): string {
    return this.stack.apiUrl;
  }

  private watch(page: Page): void {
    page.on('request', (request) => this.requests.push(request));
    page.on('console', (message) => {
      if (message.type() === 'error') this.consoleErrors.push(message.text());
    });
    page.on('pageerror', (error) => this.consoleErrors.push(String(error)));
  }

  /**
   * A fresh browser profile (context) and page in place of the current one; `offline` starts it
   * without a connection from the very first request.
   */
  async open(options: BrowserContextOptions & { offline?: boolean } = {}): Promise<Page> {
    const { offline, ...rest } = options;
    const context = await this.browser.newContext({ ...this.contextOptions, ...rest });
    this.opened.push(context);
    if (offline) await this.startOffline(context);
    const page = await context.newPage();
    this.watch(page);
    this.context = context;
    this.page = page;
    return page;
  }

  /**
   * Offline from the very first request: the app's own files still load (answered from the export
   * folder, as an installed app or a service worker would), every other request fails.
   */
  private async startOffline(context: BrowserContext): Promise<void> {
    // A page answered by a route has no address of its own, so Chromium treats it as public and
    // would refuse its requests to the backend on loopback once online again.
    await context.grantPermissions(['local-network-access'], { origin: this.appUrl });
    await context.setOffline(true);
    await context.route(`${this.appUrl}/**`, async (route) => {
      const response = await fetch(route.request().url());
      const headers = Object.fromEntries(response.headers);
      // fetch has already decoded the body.
      delete headers['content-encoding'];
      delete headers['content-length'];
      await route.fulfill({
        status: response.status,
        headers,
        body: Buffer.from(await response.arrayBuffer()),
      });
    });
  }

  async goto(pathname = '/'): Promise<void> {
    await this.page.goto(`${this.appUrl}${pathname}`);
  }

  /** The requests seen so far whose path ends with `suffix`. */
  requested(suffix: string): Request[] {
    return this.requests.filter((r) => new URL(r.url()).pathname.endsWith(suffix));
  }

  async localStorage(): Promise<Record<string, string>> {
    return this.page.evaluate(() => {
      const out: Record<string, string> = {};
      for (let i = 0; i < window.localStorage.length; i += 1) {
        const key = window.localStorage.key(i);
        if (key !== null) out[key] = window.localStorage.getItem(key) ?? '';
      }
      return out;
    });
  }

  private async api<T>(method: string, route: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.apiUrl}/${route}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} /${route} answered ${response.status}`);
    const text = await response.text();
    return (text ? JSON.parse(text) : undefined) as T;
  }

  /** Back to the demo seed (every test starts from it). */
  async resetSeed(): Promise<void> {
    await this.api('POST', '__dev/reset');
  }

  /** The backend holds its answer to the next `times` requests of `method` to `path`. */
  async holdAnswers(method: string, path: string, times = 1): Promise<void> {
    await this.api('POST', '__dev/hold', { method, path, times });
  }

  /** How many requests the backend holds now. */
  async heldRequests(): Promise<number> {
    return (await this.api<{ waiting: number }>('GET', '__dev/hold')).waiting;
  }

  /** Lets every held request go on; answers how many there were. */
  async releaseHeld(): Promise<number> {
    return (await this.api<{ released: number }>('DELETE', '__dev/hold')).released;
  }

  async analyticsEvents(): Promise<AnalyticsEvent[]> {
    return listOf(await this.api<unknown>('GET', '__dev/analytics'));
  }

  async outbox(): Promise<Record<string, unknown>[]> {
    return listOf(await this.api<unknown>('GET', '__dev/outbox'));
  }

  /** A token pair straight from the backend, for checks made beside the browser. */
  async tokensFor(email: string, password = DEMO_PASSWORD): Promise<TokenPair> {
    return this.api<TokenPair>('POST', 'identity/signin', {
      email,
      password,
      deviceToken: '',
      marketId: '',
    });
  }

  async table(lang: 'da' | 'en'): Promise<TranslationTable> {
    let table = this.tables.get(lang);
    if (!table) {
      table = await this.api<TranslationTable>('GET', `translation-files/${lang}.json`);
      this.tables.set(lang, table);
    }
    return table;
  }

  /** The text a key has in the backend's table, as the app would show it. */
  async text(key: string, lang: 'da' | 'en' = 'da'): Promise<string> {
    const value = lookup(await this.table(lang), key);
    if (value === undefined) throw new Error(`translation key "${key}" missing in ${lang}`);
    return value;
  }

  /**
   * Signs in through the app's own screens: welcome -> sign-in -> submit. The app then stores the
   * token pair in its encrypted web store itself, so nothing here depends on that store's format.
   */
  async signInAs(email: string, password = DEMO_PASSWORD): Promise<void> {
    const page = this.page;
    if (!page.url().startsWith(this.appUrl)) await this.goto('/');
    // The intro clip plays first at every cold start, above the welcome drawn beneath it: a
    // click while it plays would only scroll the page in search of an uncovered spot.
    await page.getByTestId('video-intro').waitFor({ state: 'detached', timeout: 60_000 });
    await page.getByTestId('intro-signin').click({ timeout: 60_000 });
    const passwordField = page.getByTestId('login-password');
    await page.getByTestId('login-email').fill(email, { timeout: 15_000 });
    await passwordField.fill(password);
    const answer = page.waitForResponse((r) => r.url().includes('identity/signin'));
    await page.getByTestId('login-submit').click();
    const response = await answer;
    if (response.status() !== 200) throw new Error(`sign-in answered ${response.status()}`);
    // The signed-in stack replaces the whole signed-out one.
    await passwordField.waitFor({ state: 'detached', timeout: 15_000 });
  }

  async screenshot(file: string): Promise<void> {
    if (this.page.isClosed()) return;
    await fs.mkdir(path.dirname(file), { recursive: true });
    await this.page.screenshot({ path: file, fullPage: true, timeout: 10_000 });
  }

  /** Closes the profiles `open` made (the first one belongs to the test runner). */
  async close(): Promise<void> {
    await Promise.all(this.opened.map((c) => c.close().catch(() => undefined)));
  }
}

function listOf<T>(value: unknown): T[] {
  if (Array.isArray(value)) return value as T[];
  if (value && typeof value === 'object') {
    const inner = Object.values(value as Record<string, unknown>).find(Array.isArray);
    if (inner) return inner as T[];
  }
  return [];
}
