/** @jest-environment ./testing/nodeEnvironment.js */
import { i18n } from '@/state/i18n';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '@/state/tokenKeys';
import { plain } from '@/testing/results';
import { startTestServer, type Handler, type TestServer } from '@/testing/testServer';

import { Adaptor } from './Adaptor';
import {
  EARLY_ANSWER_TTL_MS,
  EARLY_REQUESTS,
  sendEarlyRequests,
  type EarlyRegistry,
  type EarlySettings,
} from './earlyRequests';
import { resetRenewals } from './pipeline';

const mockServer = { base: '' };
const mockTokens = new Map<string, string>();

jest.mock('@/platform/config', () => ({
  config: {
    get API_URL() {
      return `${mockServer.base}/`;
    },
    get TRANSLATIONS_URL() {
      return mockServer.base;
    },
  },
}));

jest.mock('@/platform/secureStore', () => {
  const store = {
    getItem: async (key: string) => mockTokens.get(key) ?? null,
    setItem: async (key: string, value: string) => void mockTokens.set(key, value),
    deleteItem: async (key: string) => void mockTokens.delete(key),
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

let server: TestServer;
const PROFILE = '/api/profile';
const VEHICLES = '/api/profile/vehicles';

const settings = (): EarlySettings => ({
  profileUrl: `${server.base}${PROFILE}`,
  vehiclesUrl: `${server.base}${VEHICLES}`,
  accessTokenSlot: 'sealed:access',
  renewalStartedSlot: 'sealed:renewal',
  languageKey: '@app-lang',
  defaultLanguage: 'da',
});

/** The page's storage: a sealed token (its presence is what the script looks at) and more. */
function page(entries: Record<string, string>, token: string | null = 'page-token', now = 0) {
  return {
    settings: settings(),
    storage: { getItem: (key: string) => entries[key] ?? null },
    readAccessToken: jest.fn(async () => token),
    now: () => now,
  };
}

const SIGNED_IN = { 'sealed:access': 'blob' };

/** A backend that knows one token and answers the profile with or without a dealer. */
function backend(token: string, dealers: string[] = ['d-1']): Handler {
  return (request) => {
    if (request.headers.authorization !== `Bearer ${token}`) return { status: 401 };
    if (request.url === PROFILE) return { status: 200, body: { preferredDealers: dealers } };
    if (request.url === VEHICLES) return { status: 200, body: [{ id: 'v-1' }] };
    return { status: 404 };
  };
}

async function settle(registry: EarlyRegistry | null) {
  const sent = await Promise.all([...(registry?.values() ?? [])]);
  await Promise.all(sent.map((request) => request?.answer));
}

const install = (registry: EarlyRegistry | null) => {
  (globalThis as Record<string, unknown>)[EARLY_REQUESTS] = registry ?? undefined;
};

beforeAll(async () => {
  server = await startTestServer();
  mockServer.base = server.base;
});

afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  mockTokens.clear();
  resetRenewals();
  install(null);
});

describe('the page script', () => {
  it.each([
    ['no stored session', {}],
    ['a renewal left unfinished', { ...SIGNED_IN, 'sealed:renewal': 'blob' }],
  ])('sends nothing with %s', async (_name, entries) => {
    const deps = page(entries);
    expect(sendEarlyRequests(deps)).toBeNull();
    expect(deps.readAccessToken).not.toHaveBeenCalled();
  });

  it('asks for the profile, then for the vehicles, with the headers the app sends', async () => {
    server.handle(backend('page-token'));
    const registry = sendEarlyRequests(page({ ...SIGNED_IN, '@app-lang': 'en' }));
    await settle(registry);
    expect(server.seen.map((r) => r.url)).toEqual([PROFILE, VEHICLES]);
    for (const request of server.seen) {
      expect(request.headers).toMatchObject({
        authorization: 'Bearer page-token',
        'accept-language': 'en',
        accept: 'application/json',
      });
    }
  });

  it.each<[string, Handler]>([
    ['names no preferred dealer', backend('page-token', [])],
    ['is refused', () => ({ status: 401 })],
    ['gets no answer', () => 'drop'],
  ])('does not ask for the vehicles when the profile %s', async (_name, handler) => {
    server.handle(handler);
    const registry = sendEarlyRequests(page(SIGNED_IN));
    await settle(registry);
    expect(server.seen.map((r) => r.url)).toEqual([PROFILE]);
    await expect(registry?.get(`${server.base}${VEHICLES}`)).resolves.toBeNull();
  });

  it('sends nothing when the sealed token cannot be opened', async () => {
    const deps = page(SIGNED_IN);
    deps.readAccessToken.mockRejectedValue(new Error('key gone'));
    await settle(sendEarlyRequests(deps));
    expect(server.seen).toHaveLength(0);
  });
});

describe('the app taking the answers over', () => {
  const profile = () => Adaptor.get(`${server.base}${PROFILE}`).then(plain);

  beforeEach(async () => {
    mockTokens.set(ACCESS_TOKEN_KEY, 'page-token');
    mockTokens.set(REFRESH_TOKEN_KEY, 'refresh');
    await i18n.changeLanguage('da');
  });

  it('uses the page script answer instead of asking again, once', async () => {
    server.handle(backend('page-token'));
    install(sendEarlyRequests(page(SIGNED_IN, 'page-token', Date.now())));
    await expect(profile()).resolves.toEqual({ preferredDealers: ['d-1'] });
    await expect(Adaptor.get(`${server.base}${VEHICLES}`).then(plain)).resolves.toEqual([
      { id: 'v-1' },
    ]);
    expect(server.seen.map((r) => r.url)).toEqual([PROFILE, VEHICLES]);
    // Taken: the next read is the app's own request.
    await profile();
    expect(server.seen.map((r) => r.url)).toEqual([PROFILE, VEHICLES, PROFILE]);
  });

  it.each<[string, Record<string, string>, string, number]>([
    ['another token', SIGNED_IN, 'other-token', 0],
    ['another language', { ...SIGNED_IN, '@app-lang': 'en' }, 'page-token', 0],
    ['too long ago', SIGNED_IN, 'page-token', -EARLY_ANSWER_TTL_MS - 1],
  ])('asks again when the page script sent with %s', async (_name, entries, token, age) => {
    server.handle(backend('page-token'));
    const registry = sendEarlyRequests(page(entries, token, Date.now() + age));
    await settle(registry);
    install(registry);
    await expect(profile()).resolves.toEqual({ preferredDealers: ['d-1'] });
    const app = server.seen.filter((r) => r.headers.authorization === 'Bearer page-token');
    expect(server.seen).toHaveLength(token === 'page-token' ? 3 : 2);
    expect(app.at(-1)?.headers['accept-language']).toBe('da');
  });

  it('asks again when the page script got no answer', async () => {
    let calls = 0;
    server.handle((request) => (++calls === 1 ? 'drop' : backend('page-token')(request)));
    install(sendEarlyRequests(page(SIGNED_IN, 'page-token', Date.now())));
    await expect(profile()).resolves.toEqual({ preferredDealers: ['d-1'] });
    expect(server.seen.map((r) => r.url)).toEqual([PROFILE, PROFILE]);
  });

  it('renews and repeats when the page script answer says the token has expired', async () => {
    server.handle((request) => {
      if (request.url === '/identity/refresh-token') {
        return {
          status: 200,
          body: { accessToken: { token: 'new-token' }, refreshToken: { token: 'new-refresh' } },
        };
      }
      return backend('new-token')(request);
    });
    install(sendEarlyRequests(page(SIGNED_IN, 'page-token', Date.now())));
    await expect(profile()).resolves.toEqual({ preferredDealers: ['d-1'] });
    expect(server.seen.map((r) => r.url)).toEqual([PROFILE, '/identity/refresh-token', PROFILE]);
    expect(mockTokens.get(ACCESS_TOKEN_KEY)).toBe('new-token');
  });
});
