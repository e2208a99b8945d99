/*
 * Checks where a link leads in the signed-in and signed-out stacks. Each row of one table runs
 * twice: once as the URL that launched the app and once as a URL event sent to an already running
 * app. Both tests mount the stack through openWith, which fakes the initial URL, while the faked
 * Linking subscription collects listeners in urlListeners for the second test to call. A link that
 * is not accepted must end at the stack's first route, Vehicles or Intro.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { act, render, waitFor } from '@testing-library/react-native';
import { createRef, type ComponentType } from 'react';
import { Linking } from 'react-native';

import { linkingFor, type StackName } from '@/navigation/routing/linking';
import type { AnyRouteName, AnyStackParamList } from '@/navigation/routing/types';
import AppNav from '@/navigation/stacks/AppNav';
import AuthNav from '@/navigation/stacks/AuthNav';
import { setUpI18n } from '@/testing/i18n';

jest.mock('@/platform/analytics');

// Links go through the real link options and a real container; the screens themselves cannot
// load in this runner (dynamic imports), which the stacks contain, so only the routes count.

type UrlListener = (event: { url: string }) => void;
/**
 * Refilled by the addEventListener spy whenever a container subscribes, and emptied before each
 * test so that no listener of an earlier container gets the next URL.
 */
let urlListeners: UrlListener[] = [];

beforeAll(async () => {
  await setUpI18n();
});
// The spies are set again for each test because afterEach restores the originals. Console output
// is silenced since the screens fail to load here by design.
beforeEach(() => {
  urlListeners = [];
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((
    _type: string,
    listener: UrlListener,
  ) => {
    urlListeners.push(listener);
    // Unsubscribing replaces the array instead of changing it in place, so a removal during the
    // forEach below cannot make that loop skip a listener.
    return { remove: () => (urlListeners = urlListeners.filter((l) => l !== listener)) };
  }) as never);
});
afterEach(() => jest.restoreAllMocks());

const NAVS: Record<StackName, ComponentType> = { app: AppNav, auth: AuthNav };

/**
 * Mounts one stack in a container with its real link options and resolves once the container is
 * ready. A null initialUrl stands for a start without a link.
 */
async function openWith(stack: StackName, initialUrl: string | null) {
  // Must be set before render, because the container asks for the initial URL while mounting.
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(initialUrl as string);
  const ref = createRef<NavigationContainerRef<AnyStackParamList>>();
  const Nav = NAVS[stack];
  render(
    <NavigationContainer ref={ref} linking={linkingFor(stack)}>
      <Nav />
    </NavigationContainer>,
  );
  // The first mount in a busy worker can take well over waitFor's default second.
  await waitFor(() => expect(ref.current?.isReady()).toBe(true), { timeout: 4_000 });
  // An empty async act lets pending promises and the state updates they cause finish before the
  // caller looks at the state.
  await act(async () => undefined);
  return ref;
}

/**
 * Keeps only name and params, leaving out the generated route keys that differ between runs. The
 * ref must be ready, as openWith ensures.
 */
const routes = (ref: React.RefObject<NavigationContainerRef<AnyStackParamList> | null>) =>
  ref.current!.getRootState()!.routes.map((r) => ({ name: r.name, params: r.params }));

const APP = 'https://app.orvelo.dk';
const SITE = 'https://www.orvelo.dk';
const SCHEME = 'msauth.com.orvelo://';

// Columns are the title, the stack, the URL, the route expected on top and its params. Query
// values arrive converted where the route wants it: isTestDrive=true becomes the boolean true,
// userid=42 stays the string '42', and x%20y is decoded to 'x y'. Rows with a rejected link expect
// the first route without params, so neither the target nor its query gets through.
describe.each<[string, StackName, string, AnyRouteName, object | undefined]>([
  // good links
  ['app prefix opens Rewards', 'app', `${APP}/Rewards`, 'Rewards', undefined],
  ['brand site opens Notifications', 'app', `${SITE}/Notifications`, 'Notifications', undefined],
  ['own scheme opens the dealer list', 'app', `${SCHEME}DealersList`, 'DealersList', undefined],
  ['app prefix opens Help', 'app', `${APP}/Help`, 'Help', undefined],
  [
    'DealerInfo with a plain id',
    'app',
    `${APP}/DealerInfo?dealerId=kbh-v_1`,
    'DealerInfo',
    { dealerId: 'kbh-v_1' },
  ],
  ['Steps with its flag', 'app', `${APP}/Steps?isTestDrive=true`, 'Steps', { isTestDrive: true }],
  ['app prefix opens the chat', 'app', `${APP}/Chat`, 'Chat', undefined],
  ['stray query values are dropped', 'app', `${APP}/Rewards?page=2&x=<b>`, 'Rewards', undefined],
  [
    'activation link carries its data',
    'auth',
    `${APP}/Register?code=abc&userid=42`,
    'Register',
    { data: { code: 'abc', userid: '42' } },
  ],
  [
    'password-change link carries its data',
    'auth',
    `${APP}/ResetPassword?code=x%20y`,
    'ResetPassword',
    { data: { code: 'x y' } },
  ],
  ['a trailing slash is fine', 'auth', `${APP}/Login/`, 'Login', undefined],
  // hostile or wrong links
  ['record route SingleVehicle', 'app', `${APP}/SingleVehicle?vehicle=abc`, 'Vehicles', undefined],
  ['record route SingleReward', 'app', `${APP}/SingleReward?news=%7B%7D`, 'Vehicles', undefined],
  ['record route LogsHistory', 'app', `${APP}/LogsHistory?vehicle=1`, 'Vehicles', undefined],
  ['unknown route', 'app', `${APP}/Nowhere`, 'Vehicles', undefined],
  ['route name in other case', 'app', `${APP}/rewards`, 'Vehicles', undefined],
  ['Steps with an odd flag', 'app', `${APP}/Steps?isTestDrive=maybe`, 'Vehicles', undefined],
  [
    'DealerInfo with a hostile id',
    'app',
    `${APP}/DealerInfo?dealerId=..%2F..%2Fetc`,
    'Vehicles',
    undefined,
  ],
  ['nested path', 'app', `${APP}/Rewards/../SingleVehicle`, 'Vehicles', undefined],
  ['broken escape', 'app', `${APP}/Rew%E0%A4%Aards`, 'Vehicles', undefined],
  ['prototype key as route', 'app', `${APP}/__proto__`, 'Vehicles', undefined],
  ['constructor as route', 'app', `${APP}/constructor`, 'Vehicles', undefined],
  ['a foreign site', 'app', 'https://evil.example/Rewards', 'Vehicles', undefined],
  [
    'a signed-out route in the signed-in stack',
    'app',
    `${APP}/Register?code=1`,
    'Vehicles',
    undefined,
  ],
  ['a signed-in route in the signed-out stack', 'auth', `${APP}/Notifications`, 'Intro', undefined],
  ['an overlong link', 'auth', `${APP}/Register?code=${'x'.repeat(5000)}`, 'Intro', undefined],
])('%s', (_name, stack, url, route, params) => {
  it('as the link that opened the app', async () => {
    const ref = await openWith(stack, url);
    // Only the last route is compared, so other routes may lie beneath the one the link opened.
    const state = routes(ref);
    expect(state.at(-1)).toEqual({ name: route, params });
  });

  it('as a link that arrives while the app runs', async () => {
    const ref = await openWith(stack, null);
    // The stack has to be at its first route before the event; otherwise a rejected link that
    // leaves the state alone could not be told from one that moved it.
    const first = stack === 'app' ? 'Vehicles' : 'Intro';
    expect(routes(ref)).toEqual([{ name: first, params: undefined }]);
    act(() => urlListeners.forEach((listener) => listener({ url })));
    await act(async () => undefined);
    expect(ref.current!.getCurrentRoute()?.name).toBe(route);
    // Rows without params check only the route name here; the launch test above also compares
    // their absent params.
    if (params) expect(ref.current!.getCurrentRoute()?.params).toEqual(params);
  });
});
