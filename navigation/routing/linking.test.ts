/*
 * Checks the link code in both directions, from a path to a route with its parameters and from a
 * navigation state back to an address. The first suite takes its cases from the real route tables,
 * so a new route is tested once it is listed there. Later suites use fixed rows for accepted
 * links, refused links and the options object. The last two change the platform, the page location
 * or an environment variable, and restore them after each case.
 */
import { Platform } from 'react-native';

import { linkingFor, linkTarget, pathFromState, stateFromPath, type LinkTarget } from './linking';
import { APP_ROUTES, AUTH_ROUTES, routeNames, type StackName } from './routes';
import type { AnyRouteName, AppRouteName } from './types';

// Routes whose parameters are records: no link may open them, whatever it carries.
const RECORD_ROUTES: AppRouteName[] = ['LogsHistory', 'SingleReward', 'SingleVehicle'];
// The query each route that opens only with its parameters needs at least.
const NEEDED_QUERY: Partial<Record<AnyRouteName, string>> = {
  DealerInfo: 'dealerId=d-42',
  Steps: 'isTestDrive=false',
};
const namesOf = (stack: StackName): AnyRouteName[] =>
  stack === 'app' ? routeNames(APP_ROUTES) : routeNames(AUTH_ROUTES);
/**
 * A new route with no link has to join RECORD_ROUTES, or the suite below expects its address to
 * open; one whose link refuses an empty query needs an entry in NEEDED_QUERY.
 */
const linkable = (stack: StackName) =>
  namesOf(stack).filter(
    (name) =>
      !(RECORD_ROUTES as string[]).includes(name) &&
      // The review gallery opens by address only in builds with its setting on (below).
      name !== 'KitGallery',
  );

describe.each(['auth', 'app'] as const)('every route of the %s stack', (stack) => {
  const other = stack === 'app' ? 'auth' : 'app';
  const otherNames = namesOf(other);

  it.each(linkable(stack))('%s opens by its address and shows it again', (name) => {
    const query = NEEDED_QUERY[name];
    const path = `/${name}${query ? `?${query}` : ''}`;
    const target = linkTarget(path, stack);
    expect(target?.name).toBe(name);
    // The parsed parameters go back in, not the query text: for Steps the text "false" has become
    // the boolean false and must print as isTestDrive=false again.
    expect(pathFromState({ routes: [{ name, params: target?.params }] } as never, stack)).toBe(
      path,
    );
    if (query) expect(linkTarget(`/${name}`, stack)).toBeNull();
  });

  // Names found in both stacks, such as Terms and AddVehicle, are left out because they open in
  // either.
  it.each(linkable(stack).filter((name) => !otherNames.includes(name)))(
    '%s opens nothing in the other stack',
    (name) => {
      // The needed query is sent along so that null comes from the stack lacking the route, not
      // from absent parameters.
      const query = NEEDED_QUERY[name];
      expect(linkTarget(`/${name}${query ? `?${query}` : ''}`, other)).toBeNull();
    },
  );
});

it.each(RECORD_ROUTES)('the record route %s opens by no link', (name) => {
  expect(linkTarget(`/${name}?vehicle=1&news=1`, 'app')).toBeNull();
  expect(pathFromState({ routes: [{ name, params: { vehicle: { id: 'x' } } }] }, 'app')).toBe('/');
});

it('takes route names as the table spells them', () => {
  const target: LinkTarget = { name: 'Rewards' };
  // @ts-expect-error: no route is called "Reward"
  const misspelt: LinkTarget = { name: 'Reward' };
  // @ts-expect-error: the record routes are spelt "Single..."
  const record: AppRouteName = 'Vehicle';
  expect(linkTarget('/Rewards', 'app')).toEqual(target);
  expect([linkTarget(`/${misspelt.name}`, 'app'), linkTarget(`/${record}`, 'app')]).toEqual([
    null,
    null,
  ]);
});

describe('linkTarget, good links', () => {
  // Plus signs become spaces before percent-decoding, so "x+y" reads as "x y" while "u%2B1" keeps
  // its plus. A query the route does not use, like category on Rewards, is ignored and does not
  // block the link.
  it.each([
    ['Intro', 'auth', { name: 'Intro' }],
    ['/Login', 'auth', { name: 'Login' }],
    [
      'Register?code=abc&userId=u%2B1',
      'auth',
      { name: 'Register', params: { data: { code: 'abc', userId: 'u+1' } } },
    ],
    [
      'ResetPassword?code=x+y',
      'auth',
      { name: 'ResetPassword', params: { data: { code: 'x y' } } },
    ],
    ['Register', 'auth', { name: 'Register' }],
    ['Terms/', 'app', { name: 'Terms' }],
    ['Vehicles', 'app', { name: 'Vehicles' }],
    ['Rewards?category=Food', 'app', { name: 'Rewards' }],
    ['DealerInfo?dealerId=d-42', 'app', { name: 'DealerInfo', params: { dealerId: 'd-42' } }],
    [
      'DealerInfo?dealerId=d1&dealerId=d2',
      'app',
      { name: 'DealerInfo', params: { dealerId: 'd1' } },
    ],
    ['Steps?isTestDrive=true', 'app', { name: 'Steps', params: { isTestDrive: true } }],
    ['Steps?isTestDrive=false#top', 'app', { name: 'Steps', params: { isTestDrive: false } }],
    ['Notifications', 'app', { name: 'Notifications' }],
  ] as const)('%p in %s opens %p', (path, stack, expected) => {
    expect(linkTarget(path, stack)).toEqual(expected);
  });
});

describe('linkTarget, links that open nothing', () => {
  // A link needs exactly one path segment: "/" has none and "Vehicles/extra" has two. Names are
  // looked up in a Map, so inherited object members such as "toString" find nothing. "%E0%A4%A" is
  // malformed and makes decodeURIComponent throw, which ends as null, and the 5000-letter query
  // exceeds the limit of 2048 characters.
  it.each([
    ['', 'app'],
    ['/', 'app'],
    ['SingleVehicle?vehicle=%7B%22vehicleId%22%3A1%7D', 'app'],
    ['SingleReward?news=x', 'app'],
    ['LogsHistory', 'app'],
    ['KitGallery', 'app'],
    ['Vehicles', 'auth'],
    ['Login', 'app'],
    ['Nowhere', 'app'],
    ['activation?code=1', 'auth'],
    ['__proto__', 'app'],
    ['constructor', 'auth'],
    ['toString', 'app'],
    ['hasOwnProperty', 'auth'],
    ['Vehicles/extra', 'app'],
    ['%E0%A4%A', 'app'],
    ['Register?code=%E0%A4%A', 'auth'],
    ['DealerInfo', 'app'],
    ['DealerInfo?dealerId=', 'app'],
    ['DealerInfo?dealerId=..%2F..%2Fetc', 'app'],
    // A good id in front does not carry the rest of the text through.
    ['DealerInfo?dealerId=abc%2F..%2Fanything', 'app'],
    ['DealerInfo?dealerId=<script>', 'app'],
    ['Steps', 'app'],
    ['Steps?isTestDrive=yes', 'app'],
    [`Vehicles?${'a'.repeat(5000)}`, 'app'],
    ['vehicles', 'app'],
  ] as const)('%p in %s', (path, stack) => {
    expect(linkTarget(path, stack)).toBeNull();
    expect(stateFromPath(path, stack)).toBeUndefined();
  });

  it('drops "__proto__" and keeps other hostile keys as plain entries', () => {
    const data = (
      linkTarget('Register?__proto__=x&constructor=y', 'auth')?.params as {
        data: Record<string, string>;
      }
    ).data;
    // readQuery looks for own keys only, so the inherited constructor does not pass for an earlier
    // value and "y" is stored.
    expect(Object.keys(data)).toEqual(['constructor']);
    expect(Object.getPrototypeOf(data)).toBe(Object.prototype);
    expect(data.constructor).toBe('y');
  });
});

describe('link options', () => {
  it('answer the scheme and both https prefixes', () => {
    expect(linkingFor('app').prefixes).toEqual([
      'msauth.com.orvelo://',
      'https://app.orvelo.dk',
      'https://www.orvelo.dk',
    ]);
  });

  it('turn a link into a one-route state', () => {
    expect(linkingFor('app').getStateFromPath?.('DealerInfo?dealerId=7', {} as never)).toEqual({
      routes: [{ name: 'DealerInfo', params: { dealerId: '7' } }],
    });
  });

  it.each([
    ['app', '/DealerInfo?dealerId=7'],
    ['auth', '/'],
  ] as const)('show a link state of the %s stack as %p', (stack, path) => {
    const state = { routes: [{ name: 'DealerInfo', params: { dealerId: '7' } }] };
    expect(linkingFor(stack).getPathFromState?.(state, {} as never)).toBe(path);
  });

  // Only the focused route counts: index 1 picks SingleVehicle, which has no link, so the address
  // is "/" and not "/Vehicles". Register's data is an object and is filtered out, which keeps its
  // code out of the address. A space is written as %20.
  it.each([
    [
      { routes: [{ name: 'DealerInfo', params: { dealerId: 'd 1' } }] },
      'app',
      '/DealerInfo?dealerId=d%201',
    ],
    [
      {
        index: 1,
        routes: [{ name: 'Vehicles' }, { name: 'SingleVehicle', params: { vehicle: { id: 'x' } } }],
      },
      'app',
      '/',
    ],
    [{ routes: [{ name: 'Register', params: { data: { code: '1' } } }] }, 'auth', '/Register'],
    [
      { routes: [{ name: 'Steps', params: { isTestDrive: true } }] },
      'app',
      '/Steps?isTestDrive=true',
    ],
  ] as const)('show %j as %p', (state, stack, path) => {
    expect(pathFromState(state as never, stack)).toBe(path);
  });
});

describe("the page's own origin as a link prefix", () => {
  const os = Platform.OS;
  const hadLocation = Object.prototype.hasOwnProperty.call(globalThis, 'location');
  const location = globalThis.location;
  beforeEach(() => {
    Object.defineProperty(globalThis, 'location', {
      value: { origin: 'http://localhost:8081' },
      configurable: true,
      writable: true,
    });
  });
  afterEach(() => {
    Platform.OS = os;
    if (hadLocation) Object.defineProperty(globalThis, 'location', { value: location });
    else delete (globalThis as { location?: unknown }).location;
  });

  const fixed = ['msauth.com.orvelo://', 'https://app.orvelo.dk', 'https://www.orvelo.dk'];
  it.each([
    ['web', [...fixed, 'http://localhost:8081']],
    ['ios', fixed],
    ['android', fixed],
  ] as const)('on %s: %p', (platform, prefixes) => {
    Platform.OS = platform;
    // The prefixes are worked out on each linkingFor call, so changing Platform.OS is enough here
    // and the module need not be loaded again.
    expect(linkingFor('app').prefixes).toStrictEqual(prefixes);
  });

  it('is left out on the web when the page has no origin', () => {
    Platform.OS = 'web';
    delete (globalThis as { location?: unknown }).location;
    expect(linkingFor('auth').prefixes).toStrictEqual(fixed);
  });
});

describe('the kit gallery link', () => {
  const withGallery = (value: string | undefined) => {
    const saved = process.env.EXPO_PUBLIC_KIT_GALLERY;
    process.env.EXPO_PUBLIC_KIT_GALLERY = value;
    try {
      let found: typeof linkTarget = () => null;
      // The link map is filled once, while the linking module loads, so the setting must be in
      // place first and the module loaded afresh. The returned function keeps that map after the
      // setting is restored.
      jest.isolateModules(() => {
        found = jest.requireActual<typeof import('./linking')>('./linking').linkTarget;
      });
      return found;
    } finally {
      if (saved === undefined) delete process.env.EXPO_PUBLIC_KIT_GALLERY;
      else process.env.EXPO_PUBLIC_KIT_GALLERY = saved;
    }
  };

  it.each([
    ['1', 'app', { name: 'KitGallery' }],
    ['1', 'auth', null],
    ['0', 'app', null],
    [undefined, 'app', null],
  ] as const)(
    'with the setting %p, "KitGallery" in %s opens %p',
    async (value, stack, expected) => {
      expect((await withGallery(value))('KitGallery', stack)).toEqual(expected);
    },
  );
});
