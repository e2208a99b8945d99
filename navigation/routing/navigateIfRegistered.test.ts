/*
 * Checks the guarded navigation helper against a fake navigation whose dispatch is a mock, so no
 * navigator has to be mounted. The cases vary the route names the fake reports, then look at the
 * boolean answer and at what was dispatched.
 */
import {
  isRegistered,
  navigateIfRegistered,
  type RoutableNavigation,
} from './navigateIfRegistered';

function fakeNavigation(routeNames: string[] | undefined) {
  const dispatch = jest.fn();
  const navigation: RoutableNavigation = {
    // Passing undefined imitates a navigator that has no state yet, which must count as having no
    // routes.
    getState: () => (routeNames ? { routeNames } : undefined),
    dispatch,
  };
  return { navigation, dispatch };
}

describe('navigateIfRegistered', () => {
  it.each([
    ['push', { type: 'PUSH', payload: { name: 'Rewards', params: {} } }],
    ['navigate', { type: 'NAVIGATE', payload: { name: 'Rewards', params: {}, pop: true } }],
  ] as const)('dispatches a %s for a registered route', (mode, action) => {
    const { navigation, dispatch } = fakeNavigation(['Vehicles', 'Rewards']);
    expect(navigateIfRegistered(navigation, 'Rewards', {}, mode)).toBe(true);
    expect(dispatch).toHaveBeenCalledTimes(1);
    // Compares the listed fields only, so anything else the action carries is ignored.
    expect(dispatch.mock.calls[0][0]).toMatchObject(action);
  });

  it.each([
    ['an unregistered route', ['Vehicles'], 'Help'],
    ['a route of the other stack', ['Intro', 'Login'], 'Settings'],
    ['a navigator without state', undefined, 'Vehicles'],
  ])('is a quiet no-op for %s', (_case, names, route) => {
    const { navigation, dispatch } = fakeNavigation(names);
    expect(navigateIfRegistered(navigation, route as 'Help')).toBe(false);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('takes only route names of the table', () => {
    // "Help" is registered on purpose: "Helps" must still fail, as names are compared whole.
    const { navigation, dispatch } = fakeNavigation(['Vehicles', 'Help']);
    // @ts-expect-error: no route is called "Helps"
    expect(navigateIfRegistered(navigation, 'Helps')).toBe(false);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('does nothing without a navigation', () => {
    // A missing navigation has to answer false without throwing.
    expect(navigateIfRegistered(undefined, 'Vehicles')).toBe(false);
  });

  it('matches route names exactly', () => {
    const { navigation } = fakeNavigation(['Vehicles']);
    expect(isRegistered(navigation, 'vehicles')).toBe(false);
    expect(isRegistered(navigation, 'Vehicles')).toBe(true);
  });
});
