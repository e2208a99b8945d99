/*
 * Tests the two checks that stand between a backend answer and its users: one against a named
 * schema, the other for tables of texts. Bodies are wrapped as answers, sent through a check and
 * flattened again, so most cases compare a plain body or error text. The schema loader is mocked
 * but runs the real one unless a test makes its next call fail.
 */
import { answered, plain } from '@/testing/results';

import { checked, checkedTable } from './check';
import { failed } from './errors';
import { loadSchemas } from './loadSchemas';

jest.mock('./loadSchemas', () => {
  const actual = jest.requireActual<typeof import('./loadSchemas')>('./loadSchemas');
  // The mock wraps the real loader, so the cases are judged by the real schemas while a test can
  // still reject one call or count the calls.
  return { loadSchemas: jest.fn(actual.loadSchemas) };
});

const load = jest.mocked(loadSchemas);
const pair = { accessToken: { token: 'a' }, refreshToken: { token: 'r' } };
/**
 * Flattening drops the kind and details of a failure; the tests that care about those call checked
 * directly.
 */
const checkPair = (body: unknown) =>
  checked(Promise.resolve(answered(body)), 'TokenPairSchema').then(plain);
const checkTable = (body: unknown) => checkedTable(Promise.resolve(answered(body))).then(plain);

describe('checked', () => {
  it.each([
    ['a well-formed reply', pair, pair],
    ['a reply of the wrong shape', { accessToken: 'a' }, 'error'],
    ['an empty token', { ...pair, accessToken: { token: '' } }, 'error'],
    ['a list', [pair], 'error'],
    ['an error value', 'error_422', 'error_422'],
    ['a sign-out', 'need_to_logout', 'need_to_logout'],
  ])('%s', async (_name, body, expected) => {
    await expect(checkPair(body)).resolves.toEqual(expected);
  });

  it('passes a failure on with its kind and details', async () => {
    const failure = failed('error', 'unreachable', { status: null });
    // Compared with toBe: the very same failure object comes back, not a copy of it.
    await expect(checked(Promise.resolve(failure), 'TokenPairSchema')).resolves.toBe(failure);
  });

  it('counts a reply that fails its check as a failure of the backend', async () => {
    // The exchange itself succeeded, so the failure gets its kind from the check, and its status
    // is null.
    await expect(
      checked(Promise.resolve(answered({ accessToken: 'a' })), 'TokenPairSchema'),
    ).resolves.toEqual({ ok: false, error: 'error', kind: 'server', details: { status: null } });
  });

  it('counts a reply as "error" when its schema cannot be loaded', async () => {
    // Rejects one call only; later calls reach the real loader again.
    load.mockRejectedValueOnce(new Error('chunk failed'));
    await expect(checkPair(pair)).resolves.toBe('error');
  });

  it('still passes an error value on when the schemas cannot be loaded', async () => {
    load.mockRejectedValueOnce(new Error('chunk failed'));
    // The answer's own error wins: the result is "error_422", not the "error" that a failed load
    // gives a good body.
    await expect(checkPair('error_422')).resolves.toBe('error_422');
  });
});

describe('checkedTable', () => {
  // Texts may sit at the top level or in nested sections. One bad value refuses the whole table:
  // with "common" as 5, the sound "home" section is not kept either.
  it.each([
    ['a table', { common: { signin: 'Log ind' } }, { common: { signin: 'Log ind' } }],
    ['an empty table', {}, {}],
    ['a list', ['x'], 'error'],
    ['a text', 'da', 'error'],
    ['a number', 7, 'error'],
    ['null', null, 'error'],
    ['an error value', 'error', 'error'],
    ['a table with a section that is a number', { common: 5, home: { a: 'b' } }, 'error'],
    ['a table with a section that is a list', { common: ['Log ind'] }, 'error'],
    ['a table with a text that is null', { common: { signin: null } }, 'error'],
    [
      'a table with a nested section',
      { common: { menu: { logout: 'Log ud' } }, chat: 'Chat' },
      {
        common: { menu: { logout: 'Log ud' } },
        chat: 'Chat',
      },
    ],
  ])('%s', async (_name, body, expected) => {
    await expect(checkTable(body)).resolves.toEqual(expected);
  });

  it('drops a "__proto__" entry instead of taking it as the prototype', async () => {
    // Parsed from text on purpose: JSON.parse makes "__proto__" an ordinary own key, whereas in an
    // object literal it would set the prototype and there would be no entry to drop.
    const body: unknown = JSON.parse('{"__proto__": {"polluted": "yes"}, "home": {"a": "b"}}');
    const table = await checkTable(body);
    expect(table).toEqual({ home: { a: 'b' } });
    expect(Object.getPrototypeOf(table)).toBe(Object.prototype);
    // A fresh object shows whether the shared Object.prototype was changed along the way.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('needs no schema', async () => {
    // Clears the calls recorded by earlier tests, which would otherwise count against this one.
    load.mockClear();
    await checkTable({ home: {} });
    expect(load).not.toHaveBeenCalled();
  });
});
