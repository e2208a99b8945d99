/** @jest-environment ./testing/nodeEnvironment.js */
// Two tabs of the web app: two copies of the pipeline over one stored token pair and one lock.
import { plain } from '@/testing/results';
import { startTestServer, type Answer, type TestServer } from '@/testing/testServer';

const mockServer = { base: '' };
const mockTokens = new Map<string, string>();
// How long a write takes to reach what every tab reads, as with storage shared between tabs.
const mockStorageLag = { ms: 0 };

jest.mock('@/platform/config', () => ({
  config: {
    get API_URL() {
      return `${mockServer.base}/`;
    },
    get TRANSLATIONS_URL() {
      return mockServer.base;
    },
    BRAND_ID: 'brand-1',
    MARKET_ID: 'market-1',
  },
}));

// Each tab reads its own view of the shared storage: its own writes at once, another tab's after
// `mockStorageLag.ms`, as browser tabs see each other's web storage. `mockTokens` is the truth.
const mockViews: Map<string, string>[] = [];
jest.mock('@/platform/secureStore', () => {
  const view = new Map(mockTokens);
  mockViews.push(view);
  const write = (apply: (map: Map<string, string>) => void) => {
    apply(view);
    apply(mockTokens);
    for (const other of mockViews) {
      if (other === view) continue;
      if (mockStorageLag.ms === 0) apply(other);
      else setTimeout(() => apply(other), mockStorageLag.ms);
    }
  };
  const store = {
    getItem: async (key: string) => view.get(key) ?? null,
    setItem: async (key: string, value: string) => write((map) => void map.set(key, value)),
    deleteItem: async (key: string) => write((map) => void map.delete(key)),
  };
  return { secureStore: store };
});

jest.mock('@/platform/analytics', () => {
  const service = {
    logEvent: async () => undefined,
    setUserId: async () => undefined,
    setUserProperty: async () => undefined,
  };
  return { analytics: service };
});

jest.mock('@/platform/renewalLock', () => jest.requireActual('@/platform/renewalLock.web'));

type LockTask<T> = (lock: object | null) => Promise<T>;

/** The browser's lock manager: one holder at a time per name, in the order asked. */
class FakeLocks {
  private tail: Promise<void> = Promise.resolve();
  held = 0;
  private queued = 0;
  request<T>(
    _name: string,
    optionsOrTask: { ifAvailable: boolean } | LockTask<T>,
    maybeTask?: LockTask<T>,
  ): Promise<T> {
    const task = typeof optionsOrTask === 'function' ? optionsOrTask : maybeTask!;
    const ifAvailable = typeof optionsOrTask === 'object' && optionsOrTask.ifAvailable;
    if (ifAvailable && this.held + this.queued > 0) return task(null);
    this.queued += 1;
    const run = this.tail.then(async () => {
      this.queued -= 1;
      this.held += 1;
      try {
        return await task({});
      } finally {
        this.held -= 1;
      }
    });
    this.tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }
}

type Send = (url: string) => Promise<unknown>;

function openTab(): Send {
  let get!: Send;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Adaptor } = require('./Adaptor') as typeof import('./Adaptor');
    get = (url) => Adaptor.get(url).then(plain);
  });
  return get;
}

let server: TestServer;
const renewals = () => server.seen.filter((r) => r.url === '/identity/refresh-token');

/**
 * A backend that takes each refresh token once: a second use is a reuse and is refused. The
 * first renewal may get an answer of its own instead.
 */
function rotatingBackend(firstRenewal?: Answer) {
  let access = 'access-0';
  let refresh = 'refresh-0';
  let issued = 0;
  let renewalsSeen = 0;
  server.handle((request) => {
    if (request.url === '/identity/refresh-token') {
      renewalsSeen += 1;
      if (firstRenewal && renewalsSeen === 1) return firstRenewal;
      if (request.body !== JSON.stringify(refresh)) return { status: 401, delayMs: 30 };
      issued += 1;
      access = `access-${issued}`;
      refresh = `refresh-${issued}`;
      return {
        status: 200,
        delayMs: 30,
        body: { accessToken: { token: access }, refreshToken: { token: refresh } },
      };
    }
    return request.headers.authorization === `Bearer ${access}`
      ? { status: 200, body: { ok: request.url } }
      : { status: 401 };
  });
  return { expire: () => (access = `expired-${issued}`) };
}

const locks = new FakeLocks();

beforeAll(async () => {
  server = await startTestServer();
  mockServer.base = server.base;
  Object.defineProperty(globalThis.navigator ?? globalThis, 'locks', {
    value: locks,
    configurable: true,
  });
  if (!globalThis.navigator) {
    Object.defineProperty(globalThis, 'navigator', { value: { locks }, configurable: true });
  }
});

afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  mockStorageLag.ms = 0;
  mockViews.length = 0;
  mockTokens.clear();
  mockTokens.set('qen-access-token', 'expired-0');
  mockTokens.set('qen-refresh-token', 'refresh-0');
});

describe('renewal shared between tabs', () => {
  it.each([2, 3, 5])(
    '%i tabs meeting the same expiry renew once and all stay signed in',
    async (count) => {
      rotatingBackend();
      const tabs = Array.from({ length: count }, openTab);
      const results = await Promise.all(
        tabs.map((get, i) => get(`${server.base}/api/profile/tab-${i}`)),
      );
      expect(results).toEqual(tabs.map((_, i) => ({ ok: `/api/profile/tab-${i}` })));
      expect(renewals()).toHaveLength(1);
      expect(mockTokens.get('qen-refresh-token')).toBe('refresh-1');
      expect(locks.held).toBe(0);
    },
  );

  it('a tab that waited finds the new pair even when it reaches its storage after the lock', async () => {
    rotatingBackend();
    mockStorageLag.ms = 300;
    const tabs = [openTab(), openTab()];
    const results = await Promise.all(tabs.map((get) => get(`${server.base}/api/profile`)));
    expect(results).toEqual([{ ok: '/api/profile' }, { ok: '/api/profile' }]);
    // A second renewal would have spent the rotated refresh token and been refused.
    expect(renewals()).toHaveLength(1);
    expect(mockTokens.get('qen-refresh-token')).toBe('refresh-1');
    // Let the last late writes land before the next case.
    await new Promise((resolve) => setTimeout(resolve, 400));
  });

  it('a tab that waited for a renewal that stored nothing renews itself once the wait is over', async () => {
    // The first tab's renewal fails without a pair; the second one, waiting for the lock meanwhile,
    // looks for the pair for a while, then spends the still unspent refresh token itself.
    rotatingBackend({ status: 503, delayMs: 100 });
    // While it looks, the wall clock is set back an hour: the wait is no longer for that.
    const now = Date.now.bind(Date);
    const clock = jest.spyOn(Date, 'now');
    const setBack = setTimeout(() => clock.mockImplementation(() => now() - 3_600_000), 400);
    try {
      const tabs = [openTab(), openTab()];
      const results = await Promise.all(tabs.map((get) => get(`${server.base}/api/profile`)));
      // Whichever tab took the lock first got the failed renewal.
      expect(results).toHaveLength(2);
      expect(results).toContain('error');
      expect(results).toContainEqual({ ok: '/api/profile' });
      expect(renewals().map((r) => r.body)).toEqual(['"refresh-0"', '"refresh-0"']);
      expect(mockTokens.get('qen-refresh-token')).toBe('refresh-1');
    } finally {
      clearTimeout(setBack);
      clock.mockRestore();
    }
    // Two seconds of looking by design, on a machine that may be busy.
  }, 15_000);

  it('a tab that renews later, after another expiry, renews again with the current token', async () => {
    const backend = rotatingBackend();
    const [first, second] = [openTab(), openTab()];
    await expect(first(`${server.base}/api/profile`)).resolves.toEqual({ ok: '/api/profile' });
    backend.expire();
    await expect(second(`${server.base}/api/profile`)).resolves.toEqual({ ok: '/api/profile' });
    expect(renewals().map((r) => r.body)).toEqual(['"refresh-0"', '"refresh-1"']);
  });
});
