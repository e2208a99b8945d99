// The held vehicle list without its request, for code that reads or replaces it (links, the
// handbook, the writes that answer with the whole list).
import type { Vehicle } from '@/backend/records';

import { queryKeys } from './keys';
import { queryClient } from './queryClient';

export function heldVehicles(): Vehicle[] | undefined {
  return queryClient.getQueryData<Vehicle[]>(queryKeys.vehicles);
}

/** A write whose reply is the whole list (add, remove, mileage) replaces the held one. */
export function storeVehicles(vehicles: Vehicle[]): void {
  queryClient.setQueryData(queryKeys.vehicles, vehicles);
}

export function invalidateVehicles(): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: queryKeys.vehicles });
}
