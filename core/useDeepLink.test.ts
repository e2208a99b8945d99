import type { RoutableNavigation } from './navigateIfRegistered';
import { handleInternalLink } from './useDeepLink';
import { initGlobal, setRuntime } from './useRuntimeStore';

jest.mock('./platform/urlOpener', () => ({ urlOpener: {} }));

const vehicle = { vehicleId: 'v1', id: 'i1', model: 'Orvelo 5' } as never;
const addCard = { isAddCard: true as const, model: 'Add car' };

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
    ['Mileage', [vehicle, addCard], [['SingleVehicle', { vehicle }]]],
    ['Vehicle', [vehicle, addCard], [['SingleVehicle', { vehicle }]]],
    ['Vehicle', [addCard], [['AddVehicle', undefined]]],
    ['Mileage', [addCard], [['AddVehicle', undefined]]],
    ['Mileage', [], [['Vehicles', undefined]]],
    ['Dealer', [], [['DealersList', undefined]]],
    ['Rewards', [], [['Rewards', undefined]]],
    ['Notifications', [], [['Notifications', undefined]]],
    ['Chat', [], [['Chat', undefined]]],
    ['Help', [], []],
    ['Nowhere', [], []],
    ['', [], []],
    ['__proto__', [], []],
  ])('%p with vehicles %j opens %j', (name, vehicles, expected) => {
    setRuntime({ vehicles: vehicles as never });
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
