import { useEffect, useState } from 'react';

import type { Vehicle } from '@/backend/records';

import { linking } from './linking';
import { navigateIfRegistered, type RoutableNavigation } from './navigation/navigateIfRegistered';
import type { AnyRouteName, AnyStackParamList } from './navigation/types';
import { urlOpener } from './platform/urlOpener';
import { getRuntime } from './useRuntimeStore';

function firstVehicle(): Vehicle | undefined {
  const first = getRuntime().vehicles[0];
  return first && !('isAddCard' in first) ? first : undefined;
}

/**
 * Opens the screen a link name stands for. "Mileage" and "Vehicle" open the first vehicle
 * (the home when none is loaded yet); "Dealer" the dealer list; any other name the route of
 * that name when the current stack has it. Anything else does nothing.
 */
export function handleInternalLink(name: string, navigation: RoutableNavigation | undefined): void {
  if (typeof name !== 'string' || name === '') return;
  if (name === 'Mileage' || name === 'Vehicle') {
    const vehicle = firstVehicle();
    if (vehicle) navigateIfRegistered(navigation, 'SingleVehicle', { vehicle });
    else navigateIfRegistered(navigation, 'Vehicles');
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
