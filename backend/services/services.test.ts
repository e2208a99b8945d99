/** @jest-environment ./testing/nodeEnvironment.js */
import { plain } from '@/testing/results';
import { startTestServer, type Answer, type TestServer } from '@/testing/testServer';

import { AuthServices } from './AuthServices';
import { DealerServices } from './DealerServices';
import { ProfileServices } from './ProfileServices';
import { RewardsServices } from './RewardsServices';
import { VehicleServices } from './VehicleServices';
import { failed, type Result } from '../errors';

const mockServer = { base: '' };

jest.mock('@/platform/config', () => ({
  config: {
    get API_URL() {
      return `${mockServer.base}/`;
    },
    get TRANSLATIONS_URL() {
      return `${mockServer.base}/store`;
    },
    BRAND_ID: 'brand-1',
    MARKET_ID: 'market-1',
  },
}));

jest.mock('@/platform/secureStore', () => {
  const store = {
    // A signed-in owner with no renewal left unfinished.
    getItem: jest.fn(async (key: string) => (key === 'qen-renewal-started' ? null : 'tok')),
    setItem: jest.fn(async () => undefined),
    deleteItem: jest.fn(async () => undefined),
  };
  return { secureStore: store };
});

jest.mock('@/platform/analytics', () => {
  const service = {
    logEvent: jest.fn(async () => undefined),
    setUserId: jest.fn(async () => undefined),
    setUserProperty: jest.fn(async () => undefined),
  };
  return { analytics: service };
});

const V = '0b7e6a52-1c3d-4e5f-8a9b-0c1d2e3f4a5b';
const D = '9d8c7b6a-5f4e-4d3c-8b2a-1f0e9d8c7b6a';

let server: TestServer;
let answer: Answer = { status: 200, body: {} };

beforeAll(async () => {
  server = await startTestServer();
  mockServer.base = server.base;
});

afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  answer = { status: 200, body: {} };
  server.handle(() => answer);
});

describe('each operation requests its URL', () => {
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'AuthServices.signIn',
      () => AuthServices.signIn({ email: 'a', password: 'b' }),
      'POST',
      '/identity/signin',
    ],
    ['AuthServices.signUp', () => AuthServices.signUp({} as never), 'POST', '/identity/signup'],
    [
      'AuthServices.forgetPassword',
      () => AuthServices.forgetPassword({ baseUrl: 'u', email: 'e' }),
      'POST',
      '/identity/forgot-password',
    ],
    [
      'AuthServices.resetPassword',
      () => AuthServices.resetPassword({ code: 'c', userId: 'u', newPassword: 'p' }),
      'POST',
      '/identity/reset-password',
    ],
    [
      'AuthServices.checkIsExist encodes "+" and "&"',
      () => AuthServices.checkIsExist('a+b&c=d@x.dk'),
      'GET',
      '/api/profile/status?email=a%2Bb%26c%3Dd%40x.dk&brandId=brand-1&marketId=market-1',
    ],
    [
      'AuthServices.getInvitedUser keeps the id one segment',
      () => AuthServices.getInvitedUser('../vehicles?x=1'),
      'GET',
      '/api/profile/invite/..%2Fvehicles%3Fx%3D1',
    ],
    [
      'AuthServices.getInvitedUser',
      () => AuthServices.getInvitedUser(V),
      'GET',
      `/api/profile/invite/${V}`,
    ],
    [
      'AuthServices.getConsent',
      () => AuthServices.getConsent(),
      'GET',
      '/api/profile/consents/sign-up?marketId=market-1&brandId=brand-1',
    ],
    [
      'AuthServices.getLanguage',
      () => AuthServices.getLanguage('en'),
      'GET',
      '/store/translation-files/en.json',
    ],
    [
      'AuthServices.getLanguageFile',
      () => AuthServices.getLanguageFile('da', 'home'),
      'GET',
      '/store/translation-files/locales/da/home.json',
    ],
    ['ProfileServices.get', () => ProfileServices.get(), 'GET', '/api/profile'],
    ['ProfileServices.update', () => ProfileServices.update({} as never), 'PUT', '/api/profile'],
    [
      'ProfileServices.changeMail',
      () => ProfileServices.changeMail('n@x.dk'),
      'POST',
      '/identity/change-email',
    ],
    [
      'ProfileServices.changePassword',
      () => ProfileServices.changePassword({ oldPassword: 'o', newPassword: 'n' }),
      'POST',
      '/identity/change-password',
    ],
    [
      'ProfileServices.getInterests',
      () => ProfileServices.getInterests(),
      'GET',
      '/api/profile/interests',
    ],
    [
      'ProfileServices.updateInterests',
      () => ProfileServices.updateInterests(['i']),
      'PUT',
      '/api/profile/interests',
    ],
    [
      'ProfileServices.getNotifications',
      () => ProfileServices.getNotifications(),
      'GET',
      '/api/profile/notifications',
    ],
    [
      'ProfileServices.getConsents',
      () => ProfileServices.getConsents(),
      'GET',
      '/api/profile/consents',
    ],
    [
      'ProfileServices.postConsents',
      () => ProfileServices.postConsents({ consentId: 'c', consentGiven: true }),
      'PUT',
      '/api/profile/consents',
    ],
    ['ProfileServices.delete', () => ProfileServices.delete(), 'DELETE', '/api/profile'],
    ['VehicleServices.get', () => VehicleServices.get(), 'GET', '/api/profile/vehicles'],
    [
      'VehicleServices.find encodes space and "/" as one segment',
      () => VehicleServices.find('AB 12/34?x'),
      'GET',
      '/api/profile/vehicle-search/AB%2012%2F34%3Fx?brandid=brand-1',
    ],
    [
      'VehicleServices.add',
      () => VehicleServices.add(V),
      'POST',
      `/api/profile/vehicles/${V}?source=app`,
    ],
    [
      'VehicleServices.remove',
      () => VehicleServices.remove(V),
      'DELETE',
      `/api/profile/vehicles/${V}`,
    ],
    [
      'VehicleServices.updatePredictedMileage',
      () => VehicleServices.updatePredictedMileage(V, 15000),
      'PUT',
      `/api/profile/vehicles/${V}/predicted-mileage?predictedMileage=15000`,
    ],
    [
      'VehicleServices.updatePredictedMileage encodes the typed value',
      () => VehicleServices.updatePredictedMileage(V, '15 000&mileage=1'),
      'PUT',
      `/api/profile/vehicles/${V}/predicted-mileage?predictedMileage=15%20000%26mileage%3D1`,
    ],
    [
      'VehicleServices.updateMileage encodes the typed value',
      () => VehicleServices.updateMileage(V, '12 500&x=1'),
      'PUT',
      `/api/profile/vehicles/${V}/mileage?mileage=12%20500%26x%3D1`,
    ],
    [
      'VehicleServices.updateMileage with a predicted mileage in the same request',
      () => VehicleServices.updateMileage(V, '52000', '20000'),
      'PUT',
      `/api/profile/vehicles/${V}/mileage?mileage=52000&predictedMileage=20000`,
    ],
    [
      'VehicleServices.updateMileage encodes the typed predicted mileage too',
      () => VehicleServices.updateMileage(V, '52000', '20 000&x=1'),
      'PUT',
      `/api/profile/vehicles/${V}/mileage?mileage=52000&predictedMileage=20%20000%26x%3D1`,
    ],
    [
      'DealerServices.getAll',
      () => DealerServices.getAll(),
      'GET',
      '/api/profile/retailer-sites?PageSize=100',
    ],
    ['DealerServices.get', () => DealerServices.get(D), 'GET', `/api/profile/retailer-sites/${D}`],
    [
      'DealerServices.change',
      () => DealerServices.change('ServicePreferred', D),
      'PUT',
      `/api/profile/preferred-retailer-sites/ServicePreferred/${D}`,
    ],
    [
      'RewardsServices.get defaults',
      () => RewardsServices.get(),
      'GET',
      '/api/profile/non-highlights?Category=&Page=1&PageSize=50&loginplatform=App',
    ],
    [
      'RewardsServices.getHighlights',
      () => RewardsServices.getHighlights('Events', 2, 5),
      'GET',
      '/api/profile/highlights?Category=Events&Page=2&PageSize=5&loginplatform=App',
    ],
    [
      'RewardsServices.getAll defaults',
      () => RewardsServices.getAll(),
      'GET',
      '/api/profile/publications?Category=&IncludeExternal=true&IsHighlight=false&Page=1&PageSize=50&loginplatform=App',
    ],
    [
      'RewardsServices.getAll as the rewards list calls it',
      () => RewardsServices.getAll('Travel', true, 3, 10),
      'GET',
      '/api/profile/publications?Category=Travel&IncludeExternal=true&IsHighlight=false&Page=3&PageSize=10&loginplatform=App',
    ],
    [
      'RewardsServices.getAll without external entries',
      () => RewardsServices.getAll('', false),
      'GET',
      '/api/profile/publications?Category=&IncludeExternal=false&IsHighlight=true&Page=1&PageSize=50&loginplatform=App',
    ],
    [
      'RewardsServices.getAll with an empty flag text',
      () => RewardsServices.getAll('', ''),
      'GET',
      '/api/profile/publications?Category=&IncludeExternal=&IsHighlight=true&Page=1&PageSize=50&loginplatform=App',
    ],
    [
      'RewardsServices.getNews',
      () => RewardsServices.getNews(),
      'GET',
      '/api/profile/news?loginplatform=App',
    ],
  ])('%s', async (_name, call, method, url) => {
    await call();
    expect(server.seen.map((r) => `${r.method} ${r.url}`)).toEqual([`${method} ${url}`]);
  });
});

describe('bodies are sent as JSON', () => {
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'signIn',
      () =>
        AuthServices.signIn({
          email: 'a@x.dk',
          password: 'pw',
          deviceToken: 't',
          marketId: 'market-1',
        }),
      { email: 'a@x.dk', password: 'pw', deviceToken: 't', marketId: 'market-1' },
    ],
    ['changeMail', () => ProfileServices.changeMail('n@x.dk'), { newEmail: 'n@x.dk' }],
    ['updateInterests', () => ProfileServices.updateInterests(['i1', 'i2']), ['i1', 'i2']],
    [
      'postConsents',
      () => ProfileServices.postConsents({ consentId: 'c1', consentGiven: false }),
      { consentId: 'c1', consentGiven: false },
    ],
  ])('%s', async (_name, call, body) => {
    await call();
    const [request] = server.seen;
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(request.body)).toEqual(body);
  });

  it('sends no body where the operation has none', async () => {
    await VehicleServices.add(V);
    expect(server.seen[0].body).toBe('');
  });
});

describe('replies are checked at the service boundary', () => {
  const vehicle = { vehicleId: V, model: 'Orvelo 5', documents: 'none', currentMileage: '12' };

  it.each<[string, Answer, () => Promise<Result<unknown>>, unknown]>([
    ['an error value passes through', { status: 422 }, () => ProfileServices.get(), 'error_422'],
    ['a profile that is a list', { status: 200, body: [] }, () => ProfileServices.get(), 'error'],
    [
      'a profile without id',
      { status: 200, body: { firstName: 'A' } },
      () => ProfileServices.get(),
      'error',
    ],
    [
      'a profile with broken fields',
      {
        status: 200,
        body: { id: 'p1', firstName: 7, preferredDealers: [{ id: D, type: 'ServicePreferred' }] },
      },
      () => ProfileServices.get(),
      'error',
    ],
    [
      'a vehicle list that is a record',
      { status: 200, body: { data: [] } },
      () => VehicleServices.get(),
      'error',
    ],
    ...(
      [
        ['consents', () => ProfileServices.getConsents()],
        ['interests', () => ProfileServices.getInterests()],
        ['notifications', () => ProfileServices.getNotifications()],
      ] as const
    ).map(([name, call]): [string, Answer, () => Promise<Result<unknown>>, unknown] => [
      `${name} that are a record`,
      { status: 200, body: { data: [] } },
      call,
      'error',
    ]),
    [
      'a saved predicted mileage answered with a record',
      { status: 200, body: { ok: true } },
      () => VehicleServices.updatePredictedMileage(V, 15000),
      'error',
    ],
    [
      'a saved predicted mileage answered with the vehicles',
      { status: 200, body: [vehicle] },
      () => VehicleServices.updatePredictedMileage(V, 15000),
      [expect.objectContaining({ vehicleId: V, currentMileage: 0 })],
    ],
    [
      'a vehicle list with broken entries',
      { status: 200, body: [vehicle, 5, { model: 'no id' }] },
      () => VehicleServices.get(),
      [
        expect.objectContaining({
          vehicleId: V,
          model: 'Orvelo 5',
          documents: [],
          events: [],
          currentMileage: 0,
          mileageChart: { months: [], average: [], predicted: [], mileage: [] },
        }),
      ],
    ],
    [
      'a chart with missing points',
      { status: 200, body: { ...vehicle, mileageChart: { months: ['Jan'], mileage: [null, 4] } } },
      () => VehicleServices.find('AB12345'),
      expect.objectContaining({
        mileageChart: { months: ['Jan'], average: [], predicted: [], mileage: [null, 4] },
      }),
    ],
    ['a page without its list', { status: 200, body: {} }, () => DealerServices.getAll(), 'error'],
    [
      'a page whose list is a record',
      { status: 200, body: { data: {}, pagination: { hasNext: true } } },
      () => RewardsServices.getAll(),
      'error',
    ],
    [
      'a page without its pagination',
      { status: 200, body: { data: [] } },
      () => RewardsServices.getHighlights(),
      { data: [], pagination: { hasNext: false } },
    ],
    ['news without its list', { status: 200, body: {} }, () => RewardsServices.getNews(), 'error'],
    [
      'a page that is a text',
      { status: 200, raw: '"oops"' },
      () => RewardsServices.getAll(),
      'error',
    ],
    [
      'news with a broken entry',
      { status: 200, body: { data: [{ id: 'n1', title: 'T' }, null] } },
      () => RewardsServices.getNews(),
      { data: [expect.objectContaining({ id: 'n1', title: 'T', imagePreview: '' })] },
    ],
    [
      'a token pair without tokens',
      { status: 200, body: { accessToken: {} } },
      () => AuthServices.signIn({ email: 'a', password: 'b' }),
      'error',
    ],
    [
      'a token pair',
      {
        status: 200,
        body: { accessToken: { token: 'a' }, refreshToken: { token: 'r' }, extra: 1 },
      },
      () => AuthServices.signIn({ email: 'a', password: 'b' }),
      { accessToken: { token: 'a' }, refreshToken: { token: 'r' } },
    ],
    [
      'an account status',
      { status: 200, body: { customerType: 'Member' } },
      () => AuthServices.checkIsExist('a@x.dk'),
      { customerType: 'Member' },
    ],
    [
      'a translation table that is a list',
      { status: 200, body: ['x'] },
      () => AuthServices.getLanguage('da'),
      'error',
    ],
    [
      'a translation table',
      { status: 200, body: { common: { signin: 'Log ind' } } },
      () => AuthServices.getLanguage('da'),
      { common: { signin: 'Log ind' } },
    ],
    [
      'an empty translation file',
      { status: 200 },
      () => AuthServices.getLanguage('da'),
      'need_to_logout',
    ],
    ['the deleted profile (204)', { status: 204 }, () => ProfileServices.delete(), ''],
    ['the deleted profile (200, no body)', { status: 200 }, () => ProfileServices.delete(), ''],
    ['a refused deletion', { status: 400 }, () => ProfileServices.delete(), 'error'],
    [
      'a changed e-mail',
      { status: 200, body: { ok: true } },
      () => ProfileServices.changeMail('n@x.dk'),
      {},
    ],
    [
      'a changed e-mail without body',
      { status: 204 },
      () => ProfileServices.changeMail('n@x.dk'),
      '',
    ],
    [
      'an unprocessable e-mail change',
      { status: 422 },
      () => ProfileServices.changeMail('n@x.dk'),
      'error_422',
    ],
    [
      'a changed password without body',
      { status: 200 },
      () => ProfileServices.changePassword({ oldPassword: 'o', newPassword: 'n' }),
      '',
    ],
    [
      'a refused password change',
      { status: 400 },
      () => ProfileServices.changePassword({ oldPassword: 'o', newPassword: 'n' }),
      'error',
    ],
    [
      'a sign-up, whose record is not read',
      { status: 200, body: { ok: true, id: 'p1' } },
      () => AuthServices.signUp({} as never),
      {},
    ],
    [
      'a sign-up answered with a page instead of a record',
      { status: 200, raw: '<!doctype html><p>Maintenance</p>' },
      () => AuthServices.signUp({} as never),
      'error',
    ],
    [
      'a sign-up answered with a list',
      { status: 200, body: [{ ok: true }] },
      () => AuthServices.signUp({} as never),
      'error',
    ],
    [
      'a sign-up answered with nothing',
      { status: 204 },
      () => AuthServices.signUp({} as never),
      'need_to_logout',
    ],
    [
      'a mailed reset link answered with a text',
      { status: 200, raw: '"sent"' },
      () => AuthServices.forgetPassword({ baseUrl: 'u', email: 'e' }),
      'error',
    ],
    [
      'a reset password',
      { status: 200, body: { ok: true } },
      () => AuthServices.resetPassword({ code: 'c', userId: 'u', newPassword: 'p' }),
      {},
    ],
    [
      'a changed e-mail answered with a text',
      { status: 200, raw: '"done"' },
      () => ProfileServices.changeMail('n@x.dk'),
      'error',
    ],
    [
      'a deletion answered with a body',
      { status: 200, body: { deleted: false } },
      () => ProfileServices.delete(),
      'error',
    ],
    [
      'vehicles whose every entry is broken',
      { status: 200, body: [{ vehicleId: 5 }, { vehicleId: null, model: 'X' }] },
      () => VehicleServices.get(),
      'error',
    ],
    [
      'consents whose titles are not texts',
      { status: 200, body: [{ consentId: 'c1', title: 7, isSelected: true }] },
      () => ProfileServices.getConsents(),
      'error',
    ],
    [
      'notifications whose every entry is broken',
      { status: 200, body: [null, 3, 'x'] },
      () => ProfileServices.getNotifications(),
      'error',
    ],
    [
      'an empty list, which is no failure',
      { status: 200, body: [] },
      () => VehicleServices.get(),
      [],
    ],
    [
      'interests with a broken entry',
      {
        status: 200,
        body: [{ interestId: 'i1', name: 'Golf', isSelected: 'yes' }, { name: 'no id' }],
      },
      () => ProfileServices.updateInterests(['i1']),
      [{ interestId: 'i1', name: 'Golf', isSelected: false }],
    ],
  ])('%s', async (_name, reply, call, expected) => {
    answer = reply;
    await expect(call().then(plain)).resolves.toEqual(expected);
  });
});

describe('profile replies', () => {
  const dealer = { id: D, name: 'Dealer', type: 'ServicePreferred' };
  const full = {
    id: 'p1',
    firstName: 'Anna',
    lastName: 'Holm',
    email: 'anna@x.dk',
    phone: '+4512345678',
    postcode: '2100',
    dateOfBirth: '1980-01-01T00:00:00.000Z',
    preferredDealers: [dealer],
  };
  const without = (key: keyof typeof full) => {
    const copy: Record<string, unknown> = { ...full };
    delete copy[key];
    return copy;
  };

  it.each<[string, Answer]>([
    ['200 with an empty body', { status: 200 }],
    ['204', { status: 204 }],
    ['200 with null', { status: 200, raw: 'null' }],
    ['HTML with 200', { status: 200, raw: '<!doctype html><p>Maintenance</p>' }],
    ['a text', { status: 200, raw: '"profile"' }],
    ...(['id', 'firstName', 'lastName', 'email', 'preferredDealers'] as const).flatMap(
      (key): [string, Answer][] => [
        [`no ${key}`, { status: 200, body: without(key) }],
        [`${key} null`, { status: 200, body: { ...full, [key]: null } }],
        [`${key} of another type`, { status: 200, body: { ...full, [key]: 42 } }],
      ],
    ),
    ['an empty id', { status: 200, body: { ...full, id: '' } }],
    ['dealers as a record', { status: 200, body: { ...full, preferredDealers: { id: D } } }],
    ['a broken dealer', { status: 200, body: { ...full, preferredDealers: [dealer, 'x'] } }],
    ['a phone number of another type', { status: 200, body: { ...full, phone: 4512345678 } }],
  ])('%s is "error", never an empty profile', async (_name, answer) => {
    server.handle(() => answer);
    await expect(ProfileServices.get().then(plain)).resolves.toBe('error');
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a whole profile',
      full,
      { firstName: 'Anna', preferredDealers: [expect.objectContaining(dealer)] },
    ],
    ['no dealers chosen', { ...full, preferredDealers: [] }, { preferredDealers: [] }],
    [
      'details the owner left out',
      { ...without('phone'), postcode: null, dateOfBirth: null },
      { phone: '', postcode: '', dateOfBirth: '' },
    ],
  ])('%s is a profile', async (_name, body, expected) => {
    server.handle(() => ({ status: 200, body }));
    await expect(ProfileServices.get().then(plain)).resolves.toEqual(
      expect.objectContaining(expected),
    );
  });

  it('an empty answer to another read still gives "need_to_logout"', async () => {
    server.handle(() => ({ status: 204 }));
    await expect(VehicleServices.get().then(plain)).resolves.toBe('need_to_logout');
  });
});

describe('every write says in its result why it failed', () => {
  const WRITES: [string, () => Promise<Result<unknown>>][] = [
    ['signIn', () => AuthServices.signIn({ email: 'a', password: 'b' })],
    ['signUp', () => AuthServices.signUp({} as never)],
    ['forgetPassword', () => AuthServices.forgetPassword({ baseUrl: 'u', email: 'e' })],
    [
      'resetPassword',
      () => AuthServices.resetPassword({ code: 'c', userId: 'u', newPassword: 'p' }),
    ],
    ['update', () => ProfileServices.update({} as never)],
    ['changeMail', () => ProfileServices.changeMail('n@x.dk')],
    ['changePassword', () => ProfileServices.changePassword({} as never)],
    ['updateInterests', () => ProfileServices.updateInterests(['i1'])],
    ['postConsents', () => ProfileServices.postConsents({ consentId: 'c', consentGiven: true })],
    ['delete', () => ProfileServices.delete()],
    ['add', () => VehicleServices.add(V)],
    ['remove', () => VehicleServices.remove(V)],
    ['updateMileage', () => VehicleServices.updateMileage(V, 100, 15000)],
    ['updatePredictedMileage', () => VehicleServices.updatePredictedMileage(V, 15000)],
    ['change', () => DealerServices.change('ServicePreferred', D)],
  ];

  it.each(WRITES)('%s: no reply is "unreachable", a refusal "refused"', async (_name, write) => {
    answer = 'drop';
    await expect(write()).resolves.toEqual(failed('error', 'unreachable', { status: null }));
    answer = { status: 400, body: { field: 'x' } };
    await expect(write()).resolves.toEqual(
      failed('error', 'refused', { status: 400, field: 'x', retryAfterSeconds: undefined }),
    );
  });
});
