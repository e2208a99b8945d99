/** @jest-environment node */
// Two tabs of the web app: two copies of the pipeline over one stored token pair and one lock.
import { startTestServer, type TestServer } from '@/core/testing/testServer';

const mockServer = { base: '' };
const mockTokens = new Map<string, string>();

jest.mock('@/core/config', () => ({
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

jest.mock('@/core/platform/secureStore', () => {
  const store = {
    getItem: async (key: string) => mockTokens.get(key) ?? null,
    setItem: async (key: string, value: string) => void mockTokens.set(key, value),
    deleteItem: async (key: string) => void mockTokens.delete(key),
  };
  return { secureStore: store, default: store };
});

jest.mock('@/core/platform/analytics', () => {
  const service = {
    logEvent: async () => undefined,
    setUserId: async () => undefined,
    setUserProperty: async () => undefined,
  };
  return { analytics: service, default: service };
});

jest.mock('@/core/platform/renewalLock', () =>
  jest.requireActual('@/core/platform/renewalLock.web'),
);

/** The browser's lock manager: one holder at a time per name, in the order asked. */
class FakeLocks {
  private tail: Promise<void> = Promise.resolve();
  held = 0;
  request<T>(_name: string, task: () => Promise<T>): Promise<T> {
    const run = this.tail.then(async () => {
      this.held += 1;
      try {
        return await task();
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
    get = (url) => Adaptor.get(url);
  });
  return get;
}

let server: TestServer;
const renewals = () => server.seen.filter((r) => r.url === '/identity/refresh-token');

/** A backend that takes each refresh token once: a second use is a reuse and is refused. */
function rotatingBackend() {
  let access = 'access-0';
  let refresh = 'refresh-0';
  let issued = 0;
  server.handle((request) => {
    if (request.url === '/identity/refresh-token') {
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

  it('a tab that renews later, after another expiry, renews again with the current token', async () => {
    const backend = rotatingBackend();
    const [first, second] = [openTab(), openTab()];
    await expect(first(`${server.base}/api/profile`)).resolves.toEqual({ ok: '/api/profile' });
    backend.expire();
    await expect(second(`${server.base}/api/profile`)).resolves.toEqual({ ok: '/api/profile' });
    expect(renewals().map((r) => r.body)).toEqual(['"refresh-0"', '"refresh-1"']);
  });
});
