import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { createRef, type ComponentType } from 'react';

import { APP_ROUTES, AUTH_ROUTES, routeNames } from '@/navigation/routing/routes';
import type { AnyStackParamList, AppRouteName } from '@/navigation/routing/types';
import AppNav, { kitGalleryEnabled } from '@/navigation/stacks/AppNav';
import AuthNav from '@/navigation/stacks/AuthNav';
import { setUpI18n } from '@/testing/i18n';

jest.mock('@/platform/analytics');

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

// Every route of the table; the review gallery's only in the builds that have it.
const APP_STACK: AppRouteName[] = routeNames(APP_ROUTES).filter(
  (name) => name !== 'KitGallery' || kitGalleryEnabled,
);

describe.each([
  ['AuthNav', AuthNav, 'Intro', routeNames(AUTH_ROUTES)],
  ['AppNav', AppNav, 'Vehicles', APP_STACK],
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
