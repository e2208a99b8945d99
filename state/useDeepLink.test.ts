/*
 * Feeds link names to the link handler with a fake navigation and compares the routes it
 * dispatches. Vehicle links depend on the held vehicle list or on a mocked loader and open
 * asynchronously, so those tests wait; the other links dispatch before the handler returns. The
 * remaining cases cover routes that need a parameter, and stacks where the target is not
 * registered.
 */
import { waitFor } from '@testing-library/react-native';

import type { Vehicle } from '@/backend/records';
import type { RoutableNavigation } from '@/navigation/routing/navigateIfRegistered';
import { hold } from '@/testing/records';
import { answered } from '@/testing/results';

import { heldVehicles } from './queries/heldVehicles';
import { handleInternalLink, type VehicleLoader } from './useDeepLink';
import { initGlobal } from './useRuntimeStore';

// An empty object is enough, as no test here runs the hook that listens for incoming addresses.
jest.mock('@/platform/urlOpener', () => ({ urlOpener: {} }));

const vehicle = { vehicleId: 'v1', id: 'i1', model: 'Orvelo 5' } as never;

/**
 * The route names decide what counts as registered. Opened reads name and parameters back from the
 * dispatched actions, in order.
 */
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

/**
 * Passed in place of the real loader, so no vehicle link reaches the backend.
 */
const loadVehicles = jest.fn<ReturnType<VehicleLoader>, []>();
beforeEach(() => {
  initGlobal();
  // The reset drops replies set by an earlier test. With the error as default, a vehicle link
  // without a held list ends at the home.
  loadVehicles.mockReset().mockResolvedValue(answered('error'));
});

// The vehicle links may wait for the list.
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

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
  ])('%p with vehicles %j opens %j', async (name, vehicles, expected) => {
    hold({ vehicles: vehicles as never });
    const { nav, opened } = navigation(APP);
    handleInternalLink(name, nav, undefined, loadVehicles);
    // When nothing should open there is nothing to wait for; the extra turn below then gives a
    // late dispatch time to show.
    if (expected.length > 0) await waitFor(() => expect(opened()).toEqual(expected));
    await settled();
    expect(opened()).toEqual(expected);
  });

  // A loaded list leads to its first vehicle, or to adding one when it is empty. A failed load
  // leads to the home and leaves no list held.
  it.each<[Vehicle[] | 'error', unknown[]]>([
    [[vehicle], [['SingleVehicle', { vehicle }]]],
    [[], [['AddVehicle', undefined]]],
    ['error', [['Vehicles', undefined]]],
  ])(
    'a vehicle link before the home has loaded the list asks for it: %j opens %j',
    async (reply, expected) => {
      loadVehicles.mockResolvedValue(answered(reply));
      const { nav, opened } = navigation(APP);
      handleInternalLink('Mileage', nav, undefined, loadVehicles);
      await waitFor(() => expect(opened()).toEqual(expected));
      expect(loadVehicles).toHaveBeenCalledTimes(1);
      // The home then draws the list that was read, without asking again.
      expect(heldVehicles()).toEqual(Array.isArray(reply) ? reply : undefined);
    },
  );

  // Data is turned into a query behind the link's own, so d-7 from the link beats d-12 from the
  // data. Values pass through text: the number 12 arrives as '12', and 'true' becomes the boolean
  // true, while 'yes' is refused and leads to the home.
  it.each([
    [
      'DealerInfo',
      { dealerId: 'd-12', screen: 'DealerInfo' },
      [['DealerInfo', { dealerId: 'd-12' }]],
    ],
    ['DealerInfo', undefined, [['Vehicles', undefined]]],
    ['DealerInfo?dealerId=d-7', { dealerId: 'd-12' }, [['DealerInfo', { dealerId: 'd-7' }]]],
    ['DealerInfo', { dealerId: 'not an id!' }, [['Vehicles', undefined]]],
    ['DealerInfo', {}, [['Vehicles', undefined]]],
    ['DealerInfo', { dealerId: 12 }, [['DealerInfo', { dealerId: '12' }]]],
    ['SingleReward', { news: 'r-1' }, [['Vehicles', undefined]]],
    ['SingleReward', undefined, [['Vehicles', undefined]]],
    ['LogsHistory', undefined, [['Vehicles', undefined]]],
    ['SingleVehicle', { vehicle: 'v-1' }, [['Vehicles', undefined]]],
    ['Steps', { isTestDrive: 'true' }, [['Steps', { isTestDrive: true }]]],
    ['Steps', { isTestDrive: 'yes' }, [['Vehicles', undefined]]],
    ['Rewards?x=1', undefined, [['Rewards', undefined]]],
  ])('%p with data %j opens %j: a route needing a value only with it', (link, data, expected) => {
    // The routes that need a value are registered here, so landing on the home is due to the value
    // and not to a missing route.
    const withParams = [
      ...APP,
      'DealerInfo',
      'SingleReward',
      'SingleVehicle',
      'LogsHistory',
      'Steps',
    ];
    const { nav, opened } = navigation(withParams);
    handleInternalLink(link, nav, data as Record<string, unknown> | undefined);
    // Checked without waiting, since none of these names goes through the vehicle loader.
    expect(opened()).toEqual(expected);
  });

  it('does nothing in a stack without the route, or without navigation', () => {
    // Dealer stands for DealersList, which this stack lacks; the second call has no navigation at
    // all.
    const { nav, opened } = navigation(['Intro', 'Login']);
    handleInternalLink('Dealer', nav);
    handleInternalLink('Rewards', undefined);
    expect(opened()).toEqual([]);
  });
});
