import { useEffect, useState } from 'react';

import { ERROR, failed, type Result } from '@/backend/errors';
import type { Vehicle } from '@/backend/records';
import { linkTarget, linking } from '@/navigation/routing/linking';
import {
  isRegistered,
  navigateIfRegistered,
  type RoutableNavigation,
} from '@/navigation/routing/navigateIfRegistered';
import { APP_ROUTES, needsParameters } from '@/navigation/routing/routes';
import type { AnyRouteName, AnyStackParamList } from '@/navigation/routing/types';
import { urlOpener } from '@/platform/urlOpener';

import { heldVehicles, storeVehicles } from './queries/heldVehicles';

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

/** The owner's vehicles from the backend; loaded when needed, the push popup does not carry it. */
export type VehicleLoader = () => Promise<Result<Vehicle[]>>;
const loadVehicleList: VehicleLoader = () =>
  import('@/backend/services/VehicleServices').then(({ VehicleServices }) => VehicleServices.get());

/**
 * A screen opened by its address (the notifications, say) comes up before the home has loaded
 * the vehicles: the list is asked for then (and held), and the home is the way without it.
 */
async function loadedVehicleLinkTarget(load: VehicleLoader): Promise<VehicleLinkTarget> {
  const known = vehicleLinkTarget();
  if (known.route !== 'Vehicles') return known;
  const reply = await load().catch(() => failed(ERROR));
  if (!reply.ok) return known;
  storeVehicles(reply.value);
  const first = reply.value.at(0);
  return first ? { route: 'SingleVehicle', vehicle: first } : { route: 'AddVehicle' };
}

/** The plain values of a push message's data, as a link query would carry them. */
function queryOf(data: Record<string, unknown> | undefined, own: string): string {
  const pairs = Object.entries(data ?? {})
    .filter(
      ([key, value]) => key !== 'screen' && ['string', 'number', 'boolean'].includes(typeof value),
    )
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  // The link's own query comes first, so its values win.
  return [own, ...pairs].filter((part) => part !== '').join('&');
}

/**
 * Opens the screen a link name stands for. "Mileage" and "Vehicle" go by `vehicleLinkTarget`;
 * "Dealer" the dealer list; a route that needs a parameter opens only with a valid one (from
 * the name's own query, "DealerInfo?dealerId=...", or the push message's `data`), otherwise the
 * home; any other name the route of that name when the current stack has it. Anything else
 * does nothing.
 */
export function handleInternalLink(
  link: string,
  navigation: RoutableNavigation | undefined,
  data?: Record<string, unknown>,
  loadVehicles: VehicleLoader = loadVehicleList,
): void {
  if (typeof link !== 'string' || link === '') return;
  const at = link.indexOf('?');
  const name = at < 0 ? link : link.slice(0, at);
  if (name === 'Mileage' || name === 'Vehicle') {
    if (!isRegistered(navigation, 'SingleVehicle')) return;
    void loadedVehicleLinkTarget(loadVehicles).then((target) => {
      if (target.route === 'SingleVehicle') {
        navigateIfRegistered(navigation, 'SingleVehicle', { vehicle: target.vehicle });
      } else navigateIfRegistered(navigation, target.route);
    });
    return;
  }
  if (name === 'Dealer') {
    navigateIfRegistered(navigation, 'DealersList');
    return;
  }
  // Routes that show one record or one choice would open blank or empty without it.
  if (needsParameters(APP_ROUTES, name)) {
    // Records (a reward, a vehicle) never come from outside: only plain, checked values do.
    const query = queryOf(data, at < 0 ? '' : link.slice(at + 1));
    const target = linkTarget(`/${name}${query ? `?${query}` : ''}`, 'app');
    if (target?.params && isRegistered(navigation, name)) {
      navigateIfRegistered(navigation, name as AnyRouteName, target.params as never);
    } else navigateIfRegistered(navigation, 'Vehicles');
    return;
  }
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
