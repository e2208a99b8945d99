import type { RoutableNavigation } from './navigateIfRegistered';
import { handleInternalLink } from './useDeepLink';
import { initGlobal } from './useRuntimeStore';
import { hold } from '@/core/testing/records';

jest.mock('./platform/urlOpener', () => ({ urlOpener: {} }));

const vehicle = { vehicleId: 'v1', id: 'i1', model: 'Orvelo 5' } as never;

function navigation(routeNames: string[]) {
  const dispatch = jest.fn();
  const nav: RoutableNavigation = { getState: () => ({ routeNames }), dispatch };
  const opened = () =>
    dispatch.mock.calls.map(([action]) => [action.payload.name, action.payload.params]);
  return { nav, opened };
}

const APP = [
  'Vehicles',
  'SingleVehicle',
  'AddVehicle',
  'DealersList',
  'Rewards',
  'Notifications',
  'Chat',
];

beforeEach(() => initGlobal());

describe('handleInternalLink', () => {
  it.each([
    // The held list: an empty one means no vehicles; none held means not loaded yet.
    ['Mileage', [vehicle], [['SingleVehicle', { vehicle }]]],
    ['Vehicle', [vehicle], [['SingleVehicle', { vehicle }]]],
    ['Vehicle', [], [['AddVehicle', undefined]]],
    ['Mileage', [], [['AddVehicle', undefined]]],
    ['Mileage', undefined, [['Vehicles', undefined]]],
    ['Dealer', undefined, [['DealersList', undefined]]],
    ['Rewards', undefined, [['Rewards', undefined]]],
    ['Notifications', undefined, [['Notifications', undefined]]],
    ['Chat', undefined, [['Chat', undefined]]],
    ['Help', undefined, []],
    ['Nowhere', undefined, []],
    ['', undefined, []],
    ['__proto__', undefined, []],
  ])('%p with vehicles %j opens %j', (name, vehicles, expected) => {
    hold({ vehicles: vehicles as never });
    const { nav, opened } = navigation(APP);
    handleInternalLink(name, nav);
    expect(opened()).toEqual(expected);
  });

  it('does nothing in a stack without the route, or without navigation', () => {
    const { nav, opened } = navigation(['Intro', 'Login']);
    handleInternalLink('Dealer', nav);
    handleInternalLink('Rewards', undefined);
    expect(opened()).toEqual([]);
  });
});
