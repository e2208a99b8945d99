import { useEffect, useState } from 'react';

import type { Vehicle } from '@/backend/records';

import { linking } from './linking';
import { navigateIfRegistered, type RoutableNavigation } from './navigateIfRegistered';
import type { AnyRouteName, AnyStackParamList } from './navigation/types';
import { urlOpener } from './platform/urlOpener';
import { heldVehicles } from './queries/heldVehicles';

type VehicleLinkTarget =
  { route: 'SingleVehicle'; vehicle: Vehicle } | { route: 'AddVehicle' } | { route: 'Vehicles' };

/**
 * Where "Mileage" and "Vehicle" lead: the first vehicle's details; adding a vehicle when the
 * owner has none (an empty list is held); the home while the list is not loaded yet.
 */
function vehicleLinkTarget(): VehicleLinkTarget {
  const vehicles = heldVehicles();
  const first = vehicles?.[0];
  if (first) return { route: 'SingleVehicle', vehicle: first };
  if (vehicles) return { route: 'AddVehicle' };
  return { route: 'Vehicles' };
}

/**
 * Opens the screen a link name stands for. "Mileage" and "Vehicle" go by `vehicleLinkTarget`; "Dealer" the dealer list; any other name the route of
 * that name when the current stack has it. Anything else does nothing.
 */
export function handleInternalLink(name: string, navigation: RoutableNavigation | undefined): void {
  if (typeof name !== 'string' || name === '') return;
  if (name === 'Mileage' || name === 'Vehicle') {
    const target = vehicleLinkTarget();
    if (target.route === 'SingleVehicle') {
      navigateIfRegistered(navigation, 'SingleVehicle', { vehicle: target.vehicle });
    } else navigateIfRegistered(navigation, target.route);
    return;
  }
  if (name === 'Dealer') {
    navigateIfRegistered(navigation, 'DealersList');
    return;
  }
  // Only parameterless routes are opened by name: a route that needs a record or an id
  // would open empty.
  navigateIfRegistered(
    navigation,
    name as AnyRouteName,
    undefined as AnyStackParamList[AnyRouteName],
  );
}

/** The link that opened the app, then every link that arrives while it runs. */
export function useCurrentLink(): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let alive = true;
    urlOpener
      .getInitialUrl()
      .then((initial) => alive && initial && setUrl(initial))
      .catch(() => undefined);
    const stop = urlOpener.onUrl((next) => setUrl(next));
    return () => {
      alive = false;
      stop();
    };
  }, []);
  return url;
}

export function useDeepLink() {
  return { linking, handleInternalLink };
}

export default useDeepLink;
