import { checked, checkedTable } from './check';
import { loadSchemas } from './loadSchemas';

jest.mock('./loadSchemas', () => {
  const actual = jest.requireActual<typeof import('./loadSchemas')>('./loadSchemas');
  return { loadSchemas: jest.fn(actual.loadSchemas) };
});

const load = jest.mocked(loadSchemas);
const pair = { accessToken: { token: 'a' }, refreshToken: { token: 'r' } };

describe('checked', () => {
  it.each([
    ['a well-formed reply', pair, pair],
    ['a reply of the wrong shape', { accessToken: 'a' }, 'error'],
    ['an empty token', { ...pair, accessToken: { token: '' } }, 'error'],
    ['a list', [pair], 'error'],
    ['an error value', 'error_422', 'error_422'],
    ['a sign-out', 'need_to_logout', 'need_to_logout'],
  ])('%s', async (_name, body, expected) => {
    await expect(checked(Promise.resolve(body), 'TokenPairSchema')).resolves.toEqual(expected);
  });

  it('counts a reply as "error" when its schema cannot be loaded', async () => {
    load.mockRejectedValueOnce(new Error('chunk failed'));
    await expect(checked(Promise.resolve(pair), 'TokenPairSchema')).resolves.toBe('error');
  });

  it('still passes an error value on when the schemas cannot be loaded', async () => {
    load.mockRejectedValueOnce(new Error('chunk failed'));
    await expect(checked(Promise.resolve('error_422'), 'TokenPairSchema')).resolves.toBe(
      'error_422',
    );
  });
});

describe('checkedTable', () => {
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
    await expect(checkedTable(Promise.resolve(body))).resolves.toEqual(expected);
  });

  it('drops a "__proto__" entry instead of taking it as the prototype', async () => {
    const body: unknown = JSON.parse('{"__proto__": {"polluted": "yes"}, "home": {"a": "b"}}');
    const table = await checkedTable(Promise.resolve(body));
    expect(table).toEqual({ home: { a: 'b' } });
    expect(Object.getPrototypeOf(table)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('needs no schema', async () => {
    load.mockClear();
    await checkedTable(Promise.resolve({ home: {} }));
    expect(load).not.toHaveBeenCalled();
  });
});
