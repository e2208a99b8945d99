import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { createRef, type ComponentType } from 'react';

import AppNav, { kitGalleryEnabled } from '@/AppNav';
import AuthNav from '@/AuthNav';

import { setUpI18n } from '@/core/testing/i18n';
import type { AnyStackParamList } from '@/core/navigation/types';

jest.mock('@/core/platform/analytics');

// The stacks load every screen with a dynamic import, which this test runner cannot evaluate:
// each screen therefore behaves like a chunk that failed to download, and the stack must
// contain that failure instead of crashing.
beforeAll(async () => {
  await setUpI18n();
});
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function mount(Nav: ComponentType) {
  const ref = createRef<NavigationContainerRef<AnyStackParamList>>();
  render(
    <NavigationContainer ref={ref}>
      <Nav />
    </NavigationContainer>,
  );
  return ref;
}

const AUTH_ROUTES = [
  'Intro',
  'Login',
  'Register',
  'ForgetPassword',
  'ResetPassword',
  'Terms',
  'AddVehicle',
];
const APP_ROUTES = [
  'Vehicles',
  'AddVehicle',
  'LogsHistory',
  'Rewards',
  'DealersList',
  'DealerInfo',
  'Help',
  'Handbook',
  'Warranty',
  'Steps',
  'Chat',
  'Terms',
  'Notifications',
  'Profile',
  'SingleVehicle',
  'SingleReward',
  'Settings',
  'AppSettings',
  'ContactPreferences',
  'Interests',
  'About',
  // The review gallery is a route of development builds only.
  ...(kitGalleryEnabled ? ['KitGallery'] : []),
];

describe.each([
  ['AuthNav', AuthNav, 'Intro', AUTH_ROUTES],
  ['AppNav', AppNav, 'Vehicles', APP_ROUTES],
])('%s', (_name, Nav, first, routes) => {
  it(`starts at ${first} and registers exactly its routes`, () => {
    const ref = mount(Nav);
    const state = ref.current!.getRootState()!;
    expect(state.routes.map((r) => r.name)).toEqual([first]);
    expect([...state.routeNames].sort()).toEqual([...routes].sort());
  });

  it.each(routes)('opens %s and contains a screen that cannot load', async (route) => {
    const ref = mount(Nav);
    act(() => ref.current!.navigate(route as never));
    expect(ref.current!.getCurrentRoute()?.name).toBe(route);
    expect((await screen.findAllByTestId('error-fallback')).length).toBeGreaterThan(0);
  });
});
