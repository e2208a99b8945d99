/** @jest-environment ./testing/nodeEnvironment.js */
import {
  AlphaNumeric,
  GetQueryParameters,
  RemoveQueryString,
  ToEventName,
  isUUID,
} from './eventName';

const G = '3f2504e0-4f89-41d3-9a0c-0305e82c3301';
const H = 'B7C2D4E6-1A2B-4C3D-8E9F-0A1B2C3D4E5F';

describe('ToEventName', () => {
  it.each([
    ['POST', 'identity/signin', 'POST_IDENTITY_SIGNIN', {}],
    ['POST', 'identity/signup', 'POST_IDENTITY_SIGNUP', {}],
    ['POST', 'identity/refresh-token', 'POST_IDENTITY_REFRESH_TOKEN', {}],
    ['POST', 'identity/forgot-password', 'POST_IDENTITY_FORGOT_PASSWORD', {}],
    ['POST', 'identity/change-email', 'POST_IDENTITY_CHANGE_EMAIL', {}],
    [
      'POST',
      `api/profile/vehicles/${G}?source=app`,
      'POST_PROFILE_VEHICLES',
      { id: G, source: 'app' },
    ],
    [
      'PUT',
      `api/profile/vehicles/${G}/mileage?mileage=12500`,
      'PUT_PROFILE_VEHICLES_MILEAGE',
      { id: G, mileage: '12500' },
    ],
    [
      'PUT',
      `api/profile/vehicles/${G}/predicted-mileage?predictedMileage=15000`,
      'PUT_PROFILE_VEHICLES_PREDICTED_MILEAGE',
      { id: G, predictedMileage: '15000' },
    ],
    [
      'PUT',
      `api/profile/preferred-retailer-sites/ServicePreferred/${G}`,
      'PUT_PROFILE_PREFERRED_RETAILER_SITES_SER',
      { id: G },
    ],
    ['PUT', 'api/profile/interests', 'PUT_PROFILE_INTERESTS', {}],
    ['PUT', 'api/profile/consents', 'PUT_PROFILE_CONSENTS', {}],
    ['DELETE', 'api/profile', 'DELETE_PROFILE', {}],
    ['DELETE', `api/profile/vehicles/${G}`, 'DELETE_PROFILE_VEHICLES', { id: G }],
    // A non-GUID identifier stays a word; a repeated key gives a list.
    [
      'PUT',
      'api/profile/vehicles/12345/mileage?mileage=1&mileage=2',
      'PUT_PROFILE_VEHICLES_12345_MILEAGE',
      { mileage: ['1', '2'] },
    ],
    ['POST', 'api/', 'POST_', {}],
    ['post', `api/profile/${G}/x/${H}`, 'POST_PROFILE_X', { uuids: [G, H] }],
    ['PUT', `api/profile/vehicles/${H}`, 'PUT_PROFILE_VEHICLES', { id: H }],
    ['PUT', 'api/v/3f2504e04f8941d39a0c0305e82c3301', 'PUT_V_3F2504E04F8941D39A0C0305E82C3301', {}],
    ['POST', 'http://host/api/x', 'POST_HTTP_HOST_X', {}],
    ['POST', 'HTTPS://host.dk/api/x', 'POST_HOST_DK_X', {}],
    // Non-ASCII letters and dots end words; "_" belongs to them.
    ['DELETE', 'api/kø.rsel/snake_case', 'DELETE_K_RSEL_SNAKE_CASE', {}],
    ['PATCH', 'api/a?q=a+b%2Fc&&flag&x=1?dropped=1', 'PATCH_A', { q: 'a b/c', flag: '', x: '1' }],
    // A query "id" replaces the GUID taken from the path.
    ['POST', `api/v/${G}?id=7`, 'POST_V', { id: '7' }],
    ['POST', 'api/x?bad=%E0%A4%A', 'POST_X', { bad: '%E0%A4%A' }],
  ])('%s %s gives %s', (method, path, name, params) => {
    expect(ToEventName(path, method, true)).toEqual([name, params]);
    expect(ToEventName(path, method)).toBe(name);
  });

  it('defaults to an empty GET path and never passes 40 characters', () => {
    expect(ToEventName()).toBe('GET_');
    expect(ToEventName('a'.repeat(60), 'POST')).toHaveLength(40);
  });
});

describe('GetQueryParameters', () => {
  it('gives the cleaned path with the flag and keeps parameter order', () => {
    const [path, params] = GetQueryParameters(`https://x.dk/api/${G}/b?z=1&a=2`, true);
    expect(path).toBe('x.dk/api/b/');
    expect(Object.keys(params)).toEqual(['id', 'z', 'a']);
    expect(GetQueryParameters()).toEqual({});
  });

  it('keeps a "__proto__" key as plain data', () => {
    const params = GetQueryParameters('api/x?__proto__=1');
    expect(Object.getPrototypeOf(params)).toBe(Object.prototype);
    expect(Object.keys(params)).toEqual(['__proto__']);
  });
});

describe('isUUID', () => {
  it.each([
    [G, true],
    [H, true],
    [`{${G}}`, false],
    [G.replace(/-/g, ''), false],
    [`${G}0`, false],
    ['3f2504e0-4f89-41d3-9a0c-0305e82c330g', false],
    ['', false],
  ])('%s → %s', (text, expected) => {
    expect(isUUID(text)).toBe(expected);
  });
});

it.each([
  ['a', true],
  ['Z', true],
  ['7', true],
  ['_', false],
  ['-', false],
  ['ø', false],
])('AlphaNumeric(%s) → %s', (char, expected) => {
  expect(AlphaNumeric(char)).toBe(expected);
});

it.each([
  ['api/x?a=1?b=2', 'api/x'],
  ['api/x', 'api/x'],
  ['?a', ''],
])('RemoveQueryString(%s) → %s', (url, expected) => {
  expect(RemoveQueryString(url)).toBe(expected);
});
