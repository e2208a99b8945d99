// The owner's vehicles. The add card that ends the carousel is no record: the screens append it
// when they draw, so it reads in the language of the moment.
import { queryOptions, useQuery } from '@tanstack/react-query';

import { VehicleServices } from '@/backend/services/VehicleServices';

import { HELD, queryKeys } from './keys';
import { queryClient } from './queryClient';
import { replyOf } from './reply';

export const vehiclesQuery = queryOptions({
  queryKey: queryKeys.vehicles,
  queryFn: () => replyOf(VehicleServices.get()),
  staleTime: HELD,
});

/** The vehicles, asked for only while `enabled` (the home waits for a preferred dealer). */
export function useVehicles(enabled = true) {
  return useQuery({ ...vehiclesQuery, enabled });
}

/** Starts the vehicle request unless the list is held; never fails. */
export function prefetchVehicles(): Promise<void> {
  return queryClient.prefetchQuery(vehiclesQuery);
}

export { heldVehicles, invalidateVehicles, storeVehicles } from './heldVehicles';
