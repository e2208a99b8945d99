/** @jest-environment ./testing/nodeEnvironment.js */
import { analytics } from '@/platform/analytics';
import { secureStore } from '@/platform/secureStore';
import { i18n } from '@/state/i18n';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, RENEWAL_STARTED_KEY } from '@/state/tokenKeys';
import { initGlobal } from '@/state/useRuntimeStore';
import { connection } from '@/testing/connection';
import { hold } from '@/testing/records';
import { plain } from '@/testing/results';
import { startTestServer, type Answer, type Handler, type TestServer } from '@/testing/testServer';

import { Adaptor as Verbs } from './Adaptor';
import { failed, type Result } from './errors';
import * as http from './http';
import { httpDefaults } from './http';
import * as schemaLoader from './loadSchemas';
import {
  RENEWAL_LIMIT,
  REQUEST_TIMEOUT_MS,
  renewalCount,
  resetRenewals,
  send,
  stopRenewalRetry,
} from './pipeline';
import { AuthServices } from './services/AuthServices';

const mockServer = { base: '', apiPath: '/' };
const mockTokens = new Map<string, string>();
const mockStoreLog: string[] = [];

jest.mock('@/platform/config', () => ({
  config: {
    get API_URL() {
      return `${mockServer.base}${mockServer.apiPath}`;
    },
    get TRANSLATIONS_URL() {
      return mockServer.base;
    },
    BRAND_ID: 'brand-1',
    MARKET_ID: 'market-1',
  },
}));

jest.mock('@/platform/secureStore', () => {
  const store = {
    getItem: jest.fn(async (key: string) => mockTokens.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      // The renewal's mark holds a time; its presence is what counts.
      mockStoreLog.push(key === 'qen-renewal-started' ? `set ${key}` : `set ${key} ${value}`);
      mockTokens.set(key, value);
    }),
    deleteItem: jest.fn(async (key: string) => {
      mockStoreLog.push(`delete ${key}`);
      mockTokens.delete(key);
    }),
  };
  return { secureStore: store };
});

jest.mock('@/platform/connectivity');

jest.mock('@/platform/analytics', () => {
  const service = {
    logEvent: jest.fn(async () => undefined),
    setUserId: jest.fn(async () => undefined),
    setUserProperty: jest.fn(async () => undefined),
  };
  return { analytics: service };
});

// Most cases read the outcome as the backend's reply or the error value that took its place.
const Adaptor = {
  get: (...a: Parameters<typeof Verbs.get>) => Verbs.get(...a).then(plain),
  post: (...a: Parameters<typeof Verbs.post>) => Verbs.post(...a).then(plain),
  put: (...a: Parameters<typeof Verbs.put>) => Verbs.put(...a).then(plain),
  patch: (...a: Parameters<typeof Verbs.patch>) => Verbs.patch(...a).then(plain),
  delete: (...a: Parameters<typeof Verbs.delete>) => Verbs.delete(...a).then(plain),
};

const G = '3f2504e0-4f89-41d3-9a0c-0305e82c3301';
const REFRESH = '/identity/refresh-token';

let server: TestServer;
const url = (path: string) => `${server.base}/${path}`;
const renewalRequests = () => server.seen.filter((r) => r.url === REFRESH);
const logEvent = analytics.logEvent as jest.Mock;

beforeAll(async () => {
  server = await startTestServer();
  mockServer.base = server.base;
});

afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  mockServer.apiPath = '/';
  mockTokens.clear();
  mockStoreLog.length = 0;
  resetRenewals();
  stopRenewalRetry();
  connection.reset();
  jest.clearAllMocks();
});

function signIn(access = 'old-access', refresh = 'old-refresh') {
  mockTokens.set(ACCESS_TOKEN_KEY, access);
  mockTokens.set(REFRESH_TOKEN_KEY, refresh);
}

/**
 * A backend on which the stored access token has expired: it accepts only the token of its last
 * renewal and issues a new pair on renewal, unless the test gives the renewal its own answer.
 */
function session(renewal?: (n: number) => Answer | undefined): Handler {
  let valid = 'not-issued-yet';
  let issued = 0;
  return (request) => {
    if (request.url === REFRESH) {
      issued += 1;
      const answer = renewal?.(issued);
      if (answer !== undefined) return answer;
      valid = `access-${issued}`;
      return {
        status: 200,
        body: { accessToken: { token: valid }, refreshToken: { token: `refresh-${issued}` } },
      };
    }
    if (request.url === '/always-401') return { status: 401 };
    return request.headers.authorization === `Bearer ${valid}`
      ? { status: 200, body: { path: request.url } }
      : { status: 401 };
  };
}

describe('replies', () => {
  it.each<[string, Answer, unknown]>([
    ['200 with a record', { status: 200, body: { a: 1 } }, { a: 1 }],
    ['200 with an empty array', { status: 200, raw: '[]' }, []],
    ['200 with a text', { status: 200, raw: '"hello"' }, 'hello'],
    ['201 with a record', { status: 201, body: { id: 'x' } }, { id: 'x' }],
    ['204 without body', { status: 204 }, 'need_to_logout'],
    ['200 without body', { status: 200 }, 'need_to_logout'],
    ['200 with null', { status: 200, raw: 'null' }, 'need_to_logout'],
    ['200 with false', { status: 200, raw: 'false' }, 'need_to_logout'],
    ['200 with 0', { status: 200, raw: '0' }, 'need_to_logout'],
    ['200 with an empty text', { status: 200, raw: '""' }, 'need_to_logout'],
    ['400', { status: 400, body: { message: 'bad' } }, 'error'],
    ['403', { status: 403 }, 'error'],
    ['404', { status: 404 }, 'error'],
    ['422', { status: 422, body: { errors: [] } }, 'error_422'],
    ['500', { status: 500 }, 'error'],
    ['503', { status: 503 }, 'error'],
    ['no answer (socket closed)', 'drop', 'error'],
  ])('%s gives %j', async (_name, answer, expected) => {
    server.handle(() => answer);
    await expect(Adaptor.get(url('api/profile'))).resolves.toEqual(expected);
    expect(server.seen).toHaveLength(1);
  });

  describe('a command that tells an empty reply from a lost session', () => {
    const command = { emptyAsText: true };

    it.each<[string, Answer, unknown]>([
      ['204 without body', { status: 204 }, ''],
      ['200 without body', { status: 200 }, ''],
      ['200 with null', { status: 200, raw: 'null' }, ''],
      ['200 with a record', { status: 200, body: { ok: true } }, { ok: true }],
      ['400', { status: 400 }, 'error'],
      ['422', { status: 422 }, 'error_422'],
    ])('%s gives %j', async (_name, answer, expected) => {
      server.handle(() => answer);
      await expect(Adaptor.delete(url('api/profile'), command)).resolves.toEqual(expected);
      await expect(Adaptor.post(url('identity/x'), {}, command)).resolves.toEqual(expected);
    });

    it('an empty reply after a renewal is still the empty text', async () => {
      signIn();
      const renewing = session();
      server.handle((request) =>
        request.url === '/api/profile' && request.headers.authorization !== 'Bearer old-access'
          ? { status: 204 }
          : renewing(request),
      );
      await expect(Adaptor.delete(url('api/profile'), command)).resolves.toBe('');
      expect(renewalRequests()).toHaveLength(1);
    });

    it('a session that can no longer be renewed gives "need_to_logout"', async () => {
      signIn();
      server.handle(session(() => ({ status: 400 })));
      for (let i = 0; i < 5; i += 1) await Adaptor.get(url('api/profile'));
      await expect(Adaptor.delete(url('api/profile'), command)).resolves.toBe('need_to_logout');
      await expect(Adaptor.post(url('identity/x'), {}, command)).resolves.toBe('need_to_logout');
    });
  });

  it('a refused connection gives "error"', async () => {
    await expect(Adaptor.get('http://127.0.0.1:1/api/profile')).resolves.toBe('error');
  });

  it('a request without any answer ends as "error" once the time-out passes', async () => {
    expect(REQUEST_TIMEOUT_MS).toBe(30_000);
    expect(httpDefaults.timeout).toBe(REQUEST_TIMEOUT_MS);
    server.handle(() => 'hang');
    httpDefaults.timeout = 50;
    try {
      await expect(Adaptor.get(url('api/profile'))).resolves.toBe('error');
    } finally {
      httpDefaults.timeout = REQUEST_TIMEOUT_MS;
    }
  });
});

describe('each verb takes only the options it honours', () => {
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['get that expects a body', () => Adaptor.get(url('x'), { expectsBody: true }), 'error'],
    ['post as a command', () => Adaptor.post(url('x'), {}, { emptyAsText: true }), ''],
    ['delete as a command', () => Adaptor.delete(url('x'), { emptyAsText: true }), ''],
  ])('an empty answer to a %s', async (_name, call, expected) => {
    server.handle(() => ({ status: 204 }));
    await expect(call()).resolves.toBe(expected);
  });

  it.each<[string, (headers: Record<string, string>) => Promise<unknown>]>([
    ['get', (headers) => Adaptor.get(url('x'), { headers })],
    ['post', (headers) => Adaptor.post(url('x'), {}, { headers })],
  ])('%s sends the given headers', async (_verb, call) => {
    server.handle(() => ({ status: 200, body: {} }));
    await call({ 'X-Probe': 'yes' });
    expect(server.seen[0].headers['x-probe']).toBe('yes');
  });

  // The type refuses what the verb would drop; forced through, it changes nothing.
  it('an option of another verb does not compile and does nothing', async () => {
    server.handle(() => ({ status: 204 }));
    // @ts-expect-error a get has no command reply to tell apart
    await expect(Adaptor.get(url('x'), { emptyAsText: true })).resolves.toBe('need_to_logout');
    // @ts-expect-error a post's empty answer is never read as a broken one
    await expect(Adaptor.post(url('x'), {}, { expectsBody: true })).resolves.toBe('need_to_logout');
    // @ts-expect-error a put sends no headers of its own
    await Adaptor.put(url('x'), {}, { headers: { 'X-Probe': 'yes' } });
    expect(server.seen.at(-1)?.headers['x-probe']).toBeUndefined();
  });

  it('no verb takes a listener: why a request failed is in its result', async () => {
    server.handle(() => ({ status: 404 }));
    const onFailure = jest.fn();
    // @ts-expect-error the failure's kind comes with the result
    const result = await Verbs.get(url('x'), { onFailure });
    expect(onFailure).not.toHaveBeenCalled();
    expect(result).toEqual(failed('error', 'refused', expect.objectContaining({ status: 404 })));
  });
});

describe('why a request failed', () => {
  it.each<[string, Answer, string | undefined]>([
    ['400', { status: 400 }, 'refused'],
    ['404', { status: 404 }, 'refused'],
    ['422', { status: 422 }, 'refused'],
    ['408', { status: 408 }, 'server'],
    ['429', { status: 429 }, 'server'],
    ['500', { status: 500 }, 'server'],
    ['503', { status: 503 }, 'server'],
    ['no answer (socket closed)', 'drop', 'unreachable'],
    ['200', { status: 200, body: { a: 1 } }, undefined],
  ])('%s is reported as %p', async (_name, answer, kind) => {
    server.handle(() => answer);
    const result = await Verbs.post(url('identity/signin'), {});
    expect(result.ok ? undefined : result.kind).toEqual(kind);
  });

  it.each<[string, () => Promise<Result<unknown>>]>([
    ['get', () => Verbs.get(url('x'))],
    ['post', () => Verbs.post(url('x'), {})],
    ['put', () => Verbs.put(url('x'), {})],
    ['patch', () => Verbs.patch(url('x'), {})],
    ['delete', () => Verbs.delete(url('x'))],
  ])('a %s says why it failed', async (_verb, call) => {
    server.handle(() => 'drop');
    await expect(call()).resolves.toEqual(failed('error', 'unreachable', { status: null }));
  });

  it.each<[string, Answer, object]>([
    [
      'a refused field',
      { status: 400, body: { statusCode: 400, message: 'x', field: 'postcode' } },
      { status: 400, field: 'postcode', retryAfterSeconds: undefined },
    ],
    [
      'a throttled request',
      { status: 429, body: { statusCode: 429 }, headers: { 'Retry-After': '90' } },
      { status: 429, field: undefined, retryAfterSeconds: 90 },
    ],
    ['no answer', 'drop', { status: null, field: undefined, retryAfterSeconds: undefined }],
  ])('%s is told with its details', async (_name, answer, details) => {
    server.handle(() => answer);
    const result = await Verbs.post(url('identity/signup'), {});
    expect(result.ok ? undefined : result.details).toEqual(details);
  });

  it('a refused connection is reported as unreachable', async () => {
    await expect(Verbs.post('http://127.0.0.1:1/identity/signin', {})).resolves.toEqual(
      failed('error', 'unreachable', { status: null }),
    );
  });

  it('an empty reply is no refusal: the session end it stands for is the failure', async () => {
    server.handle(() => ({ status: 204 }));
    await expect(Verbs.get(url('x'))).resolves.toEqual(failed('need_to_logout'));
  });

  it('a listener that throws leaves the result alone', async () => {
    server.handle(() => ({ status: 500 }));
    const reply = await send({
      method: 'post',
      url: url('identity/signin'),
      onFailure: () => {
        throw new Error('listener');
      },
    });
    expect(reply).toBe('error');
  });
});

describe('request stage', () => {
  beforeEach(() => server.handle(() => ({ status: 200, body: { ok: true } })));

  describe('the app language', () => {
    afterAll(() => i18n.changeLanguage('da'));

    it.each([
      ['en', 'api/profile', 'en'],
      ['da', 'api/profile/vehicles', 'da'],
      ['en', 'translation-files/da.json', 'en'],
    ])('in %s, a request to %s asks for %s', async (language, route, expected) => {
      await i18n.changeLanguage(language);
      await Adaptor.get(url(route));
      expect(server.seen.at(-1)?.headers['accept-language']).toBe(expected);
    });
  });

  it('sends the stored access token and asks for JSON', async () => {
    signIn('tok-1');
    await Adaptor.get(url('api/profile'));
    expect(server.seen[0].headers).toMatchObject({
      authorization: 'Bearer tok-1',
      accept: 'application/json',
    });
  });

  it.each([
    ['no token is stored', () => undefined],
    [
      'the secure store fails',
      () => (secureStore.getItem as jest.Mock).mockRejectedValueOnce(new Error('locked')),
    ],
  ])('goes without "Authorization" when %s', async (_name, arrange) => {
    arrange();
    await expect(Adaptor.get(url('api/profile'))).resolves.toEqual({ ok: true });
    expect(server.seen[0].headers.authorization).toBeUndefined();
    expect(server.seen[0].headers.accept).toBe('application/json');
  });

  it('a translation-file request carries neither "Authorization" nor "Accept" and is not logged', async () => {
    signIn('tok-1');
    server.handle(() => ({ status: 200, body: { common: { ok: 'OK' } } }));
    await expect(AuthServices.getLanguage('da').then(plain)).resolves.toEqual({
      common: { ok: 'OK' },
    });
    const [request] = server.seen;
    expect(request.url).toBe('/translation-files/da.json');
    expect(request.headers.authorization).toBeUndefined();
    // The app adds none; fetch itself sends "*/*" when none is given, as browsers' XHR did.
    expect([undefined, '*/*']).toContain(request.headers.accept);
    expect(request.headers).toMatchObject({
      'cache-control': 'no-cache, no-store, must-revalidate',
      pragma: 'no-cache',
      expires: '0',
    });
    expect(logEvent).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    [
      'POST with a GUID and a query',
      () => Adaptor.post(url(`api/profile/vehicles/${G}?source=app`)),
      'POST_PROFILE_VEHICLES',
      { id: G, source: 'app' },
    ],
    [
      'PUT cut at 40 characters',
      () => Adaptor.put(url(`api/profile/preferred-retailer-sites/ServicePreferred/${G}`)),
      'PUT_PROFILE_PREFERRED_RETAILER_SITES_SER',
      { id: G },
    ],
    [
      'PUT whose body adds nothing',
      () => Adaptor.put(url('api/profile/interests'), ['secret-id']),
      'PUT_PROFILE_INTERESTS',
      {},
    ],
    [
      'PUT with a repeated key',
      () => Adaptor.put(url('api/v/12345/mileage?mileage=1&mileage=2')),
      'PUT_V_12345_MILEAGE',
      { mileage: '1,2' },
    ],
    ['PATCH', () => Adaptor.patch(url('api/profile'), { a: 1 }), 'PATCH_PROFILE', {}],
    ['DELETE', () => Adaptor.delete(url('api/profile')), 'DELETE_PROFILE', {}],
    [
      'POST with a password',
      () => Adaptor.post(url('identity/signin'), { email: 'a@b.dk', password: 'pw' }),
      'POST_IDENTITY_SIGNIN',
      {},
    ],
  ])('logs a write request: %s', async (_name, call, name, params) => {
    await expect(call()).resolves.toEqual({ ok: true });
    expect(logEvent).toHaveBeenCalledTimes(1);
    expect(logEvent).toHaveBeenCalledWith(name, params);
    expect(name.length).toBeLessThanOrEqual(40);
    expect(analytics.setUserId).toHaveBeenCalledWith('');
  });

  it.each([
    ['the loaded profile', { id: 'p1', firstName: 'Anna' }, 'p1'],
    ['the placeholder before loading', { firstName: '' }, ''],
    ['a profile whose first name is empty', { id: 'p1', firstName: '' }, ''],
  ])('names the analytics user after %s', async (_name, profile, userId) => {
    hold({ profile });
    try {
      await Adaptor.delete(url('api/profile'));
      expect(analytics.setUserId).toHaveBeenCalledWith(userId);
      // The event goes first, then the user id.
      const [userIdOrder] = (analytics.setUserId as jest.Mock).mock.invocationCallOrder;
      expect(logEvent.mock.invocationCallOrder[0]).toBeLessThan(userIdOrder);
    } finally {
      initGlobal();
    }
  });

  it('does not log GET requests', async () => {
    await Adaptor.get(url(`api/profile/vehicles/${G}`));
    expect(logEvent).not.toHaveBeenCalled();
  });

  it.each([
    ['rejects', () => logEvent.mockRejectedValueOnce(new Error('offline'))],
    [
      'throws',
      () =>
        logEvent.mockImplementationOnce(() => {
          throw new Error('broken');
        }),
    ],
  ])('sends the request anyway when analytics %s', async (_name, arrange) => {
    arrange();
    await expect(Adaptor.post(url('api/profile/x'), { a: 1 })).resolves.toEqual({ ok: true });
    expect(server.seen).toHaveLength(1);
  });
});

describe('token renewal', () => {
  it('renews on 401, stores the new pair and repeats the request', async () => {
    signIn();
    server.handle(session());
    await expect(Adaptor.get(url('api/profile'))).resolves.toEqual({ path: '/api/profile' });

    expect(server.seen.map((r) => `${r.method} ${r.url} ${r.headers.authorization}`)).toEqual([
      'GET /api/profile Bearer old-access',
      'POST /identity/refresh-token Bearer old-access',
      'GET /api/profile Bearer access-1',
    ]);
    const [renewal] = renewalRequests();
    expect(renewal.headers['content-type']).toMatch(/^application\/json/);
    expect(renewal.body).toBe('"old-refresh"');
    // Marked before the refresh token is spent, the mark cleared with the old pair.
    expect(mockStoreLog).toEqual([
      `set ${RENEWAL_STARTED_KEY}`,
      `delete ${ACCESS_TOKEN_KEY}`,
      `delete ${REFRESH_TOKEN_KEY}`,
      `delete ${RENEWAL_STARTED_KEY}`,
      `set ${ACCESS_TOKEN_KEY} access-1`,
      `set ${REFRESH_TOKEN_KEY} refresh-1`,
    ]);
    expect(logEvent).toHaveBeenCalledWith('POST_IDENTITY_REFRESH_TOKEN', {});
    expect(renewalCount()).toBe(0);
  });

  it('repeats a write request with its body', async () => {
    signIn();
    server.handle(session());
    await Adaptor.put(url('api/profile/interests'), ['i1', 'i2']);
    const writes = server.seen.filter((r) => r.url === '/api/profile/interests');
    expect(writes.map((r) => r.body)).toEqual(['["i1","i2"]', '["i1","i2"]']);
  });

  it('sends a JSON string even when the refresh token looks like JSON', async () => {
    signIn('old-access', '12345');
    server.handle(session());
    await Adaptor.get(url('api/profile'));
    expect(renewalRequests()[0].body).toBe('"12345"');
  });

  it('sends no token when none is stored', async () => {
    mockTokens.set(ACCESS_TOKEN_KEY, 'old-access');
    server.handle(session(() => ({ status: 400 })));
    await expect(Adaptor.get(url('api/profile'))).resolves.toBe('need_to_logout');
    expect(renewalRequests()[0].body).toBe('');
  });

  it('posts the renewal beside "/api/" when the base address holds it', async () => {
    mockServer.apiPath = '/api/';
    signIn();
    server.handle(session());
    await expect(Adaptor.get(url('api/profile'))).resolves.toEqual({ path: '/api/profile' });
    expect(renewalRequests()).toHaveLength(1);
  });

  it.each<[string, Answer, number]>([
    ['500', { status: 500 }, 0],
    ['502', { status: 502 }, 0],
    ['503', { status: 503 }, 0],
    ['403', { status: 403 }, 1],
    ['422', { status: 422 }, 1],
    ['204 without body', { status: 204 }, 1],
    ['200 with null', { status: 200, raw: 'null' }, 1],
    ['200 without a token pair', { status: 200, body: { accessToken: { token: '' } } }, 1],
    ['200 with a text', { status: 200, raw: '"abc"' }, 1],
    ['200 with HTML', { status: 200, raw: '<html></html>' }, 1],
  ])(
    'a renewal answered %s gives "error", keeps the pair and renews again at the next 401',
    async (_name, answer, counted) => {
      signIn();
      server.handle(session((n) => (n === 1 ? answer : undefined)));
      await expect(Adaptor.get(url('api/profile'))).resolves.toBe('error');
      expect(renewalRequests()).toHaveLength(1);
      expect(server.seen.filter((r) => r.url === '/api/profile')).toHaveLength(1);
      expect(mockTokens.get(ACCESS_TOKEN_KEY)).toBe('old-access');
      expect(mockTokens.get(REFRESH_TOKEN_KEY)).toBe('old-refresh');
      // The mark stays: the backend may have rotated the token before its answer went wrong.
      expect(mockStoreLog).toEqual([`set ${RENEWAL_STARTED_KEY}`]);
      expect(renewalCount()).toBe(counted);

      await expect(Adaptor.get(url('api/profile'))).resolves.toEqual({ path: '/api/profile' });
      expect(renewalRequests().map((r) => r.body)).toEqual(['"old-refresh"', '"old-refresh"']);
      expect(mockTokens.get(REFRESH_TOKEN_KEY)).toBe('refresh-2');
    },
  );

  it.each<[string, Answer]>([
    ['400', { status: 400 }],
    ['401', { status: 401 }],
  ])(
    'a renewal refused with %s ends the session: "need_to_logout", and no renewal after it',
    async (_name, answer) => {
      signIn();
      server.handle(session(() => answer));
      await expect(Adaptor.get(url('api/profile'))).resolves.toBe('need_to_logout');
      await expect(Adaptor.get(url('api/profile'))).resolves.toBe('need_to_logout');
      expect(renewalRequests()).toHaveLength(1);
      // The pipeline never clears the pair itself; signing out does.
      expect(mockStoreLog).toEqual([`set ${RENEWAL_STARTED_KEY}`, `delete ${RENEWAL_STARTED_KEY}`]);

      resetRenewals();
      server.handle(session());
      await expect(Adaptor.get(url('api/profile'))).resolves.toEqual({ path: '/api/profile' });
    },
  );

  it('every request waiting for a refused renewal gets "need_to_logout"', async () => {
    signIn();
    server.handle(session(() => ({ status: 401, delayMs: 50 })));
    const results = await Promise.all(
      ['a', 'b', 'c'].map((p) => Adaptor.get(url(`api/profile/${p}`))),
    );
    expect(results).toEqual(['need_to_logout', 'need_to_logout', 'need_to_logout']);
    expect(renewalRequests()).toHaveLength(1);
  });

  it('a renewal whose reply is lost is sent once more with the same refresh token', async () => {
    signIn();
    server.handle(session((n) => (n === 1 ? 'drop' : undefined)));
    await expect(Adaptor.get(url('api/profile'))).resolves.toEqual({ path: '/api/profile' });
    expect(renewalRequests().map((r) => r.body)).toEqual(['"old-refresh"', '"old-refresh"']);
    expect(mockTokens.get(ACCESS_TOKEN_KEY)).toBe('access-2');
  });

  it('a renewal whose sending throws counts as lost and is sent once more', async () => {
    signIn();
    server.handle(session());
    const send = http.exchange;
    const exchange = jest
      .spyOn(http, 'exchange')
      .mockImplementationOnce(send)
      .mockRejectedValueOnce(new Error('broken'));
    try {
      await expect(Adaptor.get(url('api/profile'))).resolves.toEqual({ path: '/api/profile' });
    } finally {
      exchange.mockRestore();
    }
    expect(renewalRequests().map((r) => r.body)).toEqual(['"old-refresh"']);
  });

  it('reply schemas that fail to load give "error" before the refresh token is spent', async () => {
    signIn();
    server.handle(session());
    jest.spyOn(schemaLoader, 'loadSchemas').mockRejectedValueOnce(new Error('chunk lost'));
    await expect(Adaptor.get(url('api/profile'))).resolves.toBe('error');
    expect(renewalRequests()).toEqual([]);
    expect(mockStoreLog).toEqual([]);
    // Nothing was spent, so the next 401 renews with the same pair.
    await expect(Adaptor.get(url('api/profile'))).resolves.toEqual({ path: '/api/profile' });
    expect(renewalRequests().map((r) => r.body)).toEqual(['"old-refresh"']);
  });

  it('a pair that cannot be stored still serves the request repeated after it', async () => {
    signIn();
    server.handle(session());
    const setItem = secureStore.setItem as jest.Mock;
    const store = setItem.getMockImplementation()!;
    setItem.mockImplementation(async (key: string, value: string) => {
      if (key === ACCESS_TOKEN_KEY) throw new Error('store full');
      return store(key, value);
    });
    try {
      await expect(Adaptor.get(url('api/profile'))).resolves.toEqual({ path: '/api/profile' });
    } finally {
      setItem.mockImplementation(store);
    }
    expect(server.seen.at(-1)?.headers.authorization).toBe('Bearer access-1');
    expect(mockTokens.has(ACCESS_TOKEN_KEY)).toBe(false);
  });

  it('a renewal lost twice gives "error", keeps the pair and is tried again at the next 401', async () => {
    signIn();
    server.handle(session((n) => (n <= 2 ? 'drop' : undefined)));
    await expect(Adaptor.get(url('api/profile'))).resolves.toBe('error');
    expect(renewalRequests()).toHaveLength(2);
    expect(mockTokens.get(REFRESH_TOKEN_KEY)).toBe('old-refresh');
    expect(renewalCount()).toBe(0);

    await expect(Adaptor.get(url('api/profile'))).resolves.toEqual({ path: '/api/profile' });
    expect(renewalRequests()).toHaveLength(3);
  });

  it('a renewal that fails for want of a connection many times never ends the session', async () => {
    signIn();
    server.handle(session((n) => (n <= 2 * (RENEWAL_LIMIT + 2) ? 'drop' : undefined)));
    for (let i = 0; i < RENEWAL_LIMIT + 2; i += 1) {
      await expect(Adaptor.get(url('api/profile'))).resolves.toBe('error');
    }
    await expect(Adaptor.get(url('api/profile'))).resolves.toEqual({ path: '/api/profile' });
  });

  it('repeats a request at most once per renewal', async () => {
    signIn();
    server.handle(session());
    await expect(Adaptor.get(url('always-401'))).resolves.toBe('error');
    expect(server.seen.map((r) => r.url)).toEqual(['/always-401', REFRESH, '/always-401']);
  });

  it('20 concurrent 401s share one renewal and each is repeated once', async () => {
    signIn();
    const backend = session((n) => (n > 1 ? { status: 401 } : undefined));
    server.handle((request) => {
      const answer = backend(request);
      // Hold the renewal back so that every first answer arrives while it runs.
      return request.url === REFRESH && answer !== 'hang' && answer !== 'drop'
        ? { ...answer, delayMs: 50 }
        : answer;
    });
    const paths = Array.from({ length: 20 }, (_, i) => `api/profile/item/${i}`);
    const results = await Promise.all(paths.map((p) => Adaptor.get(url(p))));

    expect(results).toEqual(paths.map((p) => ({ path: `/${p}` })));
    expect(renewalRequests()).toHaveLength(1);
    for (const p of paths) {
      expect(server.seen.filter((r) => r.url === `/${p}`)).toHaveLength(2);
    }
  });

  it('a 401 answered after a finished renewal repeats with the new token without renewing', async () => {
    signIn();
    const backend = session();
    server.handle((request) =>
      request.url === '/slow' && request.headers.authorization === 'Bearer old-access'
        ? { status: 401, delayMs: 150 }
        : backend(request),
    );
    const slow = Adaptor.get(url('slow'));
    await expect(Adaptor.get(url('api/profile'))).resolves.toEqual({ path: '/api/profile' });
    await expect(slow).resolves.toEqual({ path: '/slow' });
    expect(renewalRequests()).toHaveLength(1);
  });
});

describe('a renewal whose reply was lost', () => {
  /** Settles once the backend has seen `n` renewals and the app has handled the last answer. */
  async function renewalsSeen(n: number): Promise<void> {
    for (let i = 0; i < 200 && renewalRequests().length < n; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(renewalRequests()).toHaveLength(n);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }

  it('is sent again as soon as the connection is back, with the same token, and stores the pair', async () => {
    signIn();
    server.handle(session((n) => (n <= 2 ? 'drop' : undefined)));
    await expect(Adaptor.get(url('api/profile'))).resolves.toBe('error');
    expect(mockTokens.get(RENEWAL_STARTED_KEY)).toBeDefined();

    connection.report(false);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(renewalRequests()).toHaveLength(2);
    connection.report(true);
    await renewalsSeen(3);
    expect(renewalRequests().map((r) => r.body)).toEqual(Array(3).fill('"old-refresh"'));
    expect(mockTokens.get(ACCESS_TOKEN_KEY)).toBe('access-3');
    expect(mockTokens.get(REFRESH_TOKEN_KEY)).toBe('refresh-3');
    expect(mockTokens.has(RENEWAL_STARTED_KEY)).toBe(false);
    expect(connection.listeners.size).toBe(0);

    // The requests after it use the new pair without renewing again.
    await expect(Adaptor.get(url('api/profile'))).resolves.toEqual({ path: '/api/profile' });
    expect(renewalRequests()).toHaveLength(3);
  });

  it('waits for a connection that was lost: a report of being online all along sends nothing', async () => {
    signIn();
    server.handle(session((n) => (n <= 2 ? 'drop' : undefined)));
    await Adaptor.get(url('api/profile'));
    connection.report(true);
    connection.report(true);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(renewalRequests()).toHaveLength(2);
  });

  it('lost again while the connection comes and goes, it waits for the next return', async () => {
    signIn();
    server.handle(session((n) => (n <= 4 ? 'drop' : undefined)));
    await Adaptor.get(url('api/profile'));
    connection.report(false);
    connection.report(true);
    await renewalsSeen(4);
    expect(mockTokens.get(REFRESH_TOKEN_KEY)).toBe('old-refresh');
    connection.report(false);
    connection.report(true);
    await renewalsSeen(5);
    expect(mockTokens.get(ACCESS_TOKEN_KEY)).toBe('access-5');
  });

  it('refused when it is sent again, it still ends the session', async () => {
    signIn();
    server.handle(session((n) => (n <= 2 ? 'drop' : { status: 401 })));
    await Adaptor.get(url('api/profile'));
    connection.report(false);
    connection.report(true);
    await renewalsSeen(3);
    expect(mockTokens.has(RENEWAL_STARTED_KEY)).toBe(false);
    await expect(Adaptor.get(url('api/profile'))).resolves.toBe('need_to_logout');
    expect(renewalRequests()).toHaveLength(3);
  });

  describe('a start that finds a renewal unfinished', () => {
    /** The pipeline as a new start of the app loads it. */
    async function freshStart(): Promise<typeof import('./Adaptor').Adaptor> {
      let fresh: typeof import('./Adaptor').Adaptor | undefined;
      jest.isolateModules(() => {
        fresh = (jest.requireActual('./Adaptor') as typeof import('./Adaptor')).Adaptor;
      });
      return fresh!;
    }

    it('repeats it before its first request, which then carries the new token', async () => {
      signIn();
      mockTokens.set(RENEWAL_STARTED_KEY, String(Date.now() - 6_000));
      // The backend already rotated the token; its grace answers the repeat with the same pair.
      server.handle(session());
      const adaptor = await freshStart();
      await expect(adaptor.get(url('api/profile')).then(plain)).resolves.toEqual({
        path: '/api/profile',
      });
      expect(server.seen.map((r) => r.url)).toEqual([REFRESH, '/api/profile']);
      expect(renewalRequests()[0].body).toBe('"old-refresh"');
      expect(server.seen[1].headers.authorization).toBe('Bearer access-1');
      expect(mockTokens.has(RENEWAL_STARTED_KEY)).toBe(false);
    });

    it('without the mark, sends its requests with the stored pair and renews nothing', async () => {
      signIn();
      server.handle(() => ({ status: 200, body: { ok: true } }));
      const adaptor = await freshStart();
      await expect(adaptor.get(url('api/profile')).then(plain)).resolves.toEqual({ ok: true });
      expect(server.seen.map((r) => r.url)).toEqual(['/api/profile']);
    });

    it('refused, the session ends at the first request', async () => {
      signIn();
      mockTokens.set(RENEWAL_STARTED_KEY, String(Date.now()));
      server.handle(session(() => ({ status: 401 })));
      const adaptor = await freshStart();
      await expect(adaptor.get(url('api/profile')).then(plain)).resolves.toBe('need_to_logout');
      expect(renewalRequests()).toHaveLength(1);
    });
  });
});

describe('renewal limit', () => {
  // Answers that are neither a pair, nor a refusal, nor the backend's own trouble.
  const failingRenewal = () => session(() => ({ status: 422 }));

  it('five failed renewals in a row, then every 401 gives "need_to_logout" without renewing', async () => {
    signIn();
    server.handle(failingRenewal());
    for (let i = 1; i <= 5; i += 1) {
      await expect(Adaptor.get(url('api/profile'))).resolves.toBe('error');
      expect(renewalCount()).toBe(i);
    }
    await expect(Adaptor.get(url('api/profile'))).resolves.toBe('need_to_logout');
    await expect(Adaptor.get(url('api/profile'))).resolves.toBe('need_to_logout');
    expect(renewalRequests()).toHaveLength(5);
  });

  it('a sign-in gives the whole budget back', async () => {
    signIn();
    server.handle(failingRenewal());
    for (let i = 0; i < 5; i += 1) await Adaptor.get(url('api/profile'));
    await expect(Adaptor.get(url('api/profile'))).resolves.toBe('need_to_logout');

    resetRenewals();
    await expect(Adaptor.get(url('api/profile'))).resolves.toBe('error');
    expect(renewalRequests()).toHaveLength(6);
  });

  it('counts only failures since the last successful renewal, so a long session goes on', async () => {
    signIn();
    // Renewals 1-4 fail, 5-14 succeed, then every one fails.
    let valid = 'not-issued-yet';
    server.handle((request) => {
      if (request.url === REFRESH) {
        const n = renewalRequests().length;
        if (n <= 4 || n > 14) return { status: 422 };
        valid = `access-${n}`;
        return {
          status: 200,
          body: { accessToken: { token: valid }, refreshToken: { token: 'r' } },
        };
      }
      return request.headers.authorization === `Bearer ${valid}`
        ? { status: 200, body: { ok: true } }
        : { status: 401 };
    });
    const expire = () => {
      valid = `expired-${Math.random()}`;
    };

    for (let i = 0; i < 4; i += 1) {
      await expect(Adaptor.get(url('api/profile'))).resolves.toBe('error');
    }
    for (let i = 0; i < 10; i += 1) {
      await expect(Adaptor.get(url('api/profile'))).resolves.toEqual({ ok: true });
      expect(renewalCount()).toBe(0);
      expire();
    }
    for (let i = 0; i < 5; i += 1) {
      await expect(Adaptor.get(url('api/profile'))).resolves.toBe('error');
    }
    await expect(Adaptor.get(url('api/profile'))).resolves.toBe('need_to_logout');
    expect(renewalRequests()).toHaveLength(19);
  });
});
