import { config } from '@/platform/config';

import { Adaptor } from '../Adaptor';
import { checked } from '../check';
import type { Result } from '../errors';
import type { Vehicle } from '../records';

const vehicles = () => `${config.API_URL}api/profile/vehicles`;

export class VehicleServices {
  static get(): Promise<Result<Vehicle[]>> {
    return checked(Adaptor.get(vehicles()), 'VehicleListSchema');
  }

  /** The typed registration or VIN stays one path segment, whatever it holds. */
  static find(text: string): Promise<Result<Vehicle>> {
    const url = `${config.API_URL}api/profile/vehicle-search/${encodeURIComponent(text)}?brandid=${config.BRAND_ID}`;
    return checked(Adaptor.get(url), 'VehicleSchema');
  }

  static add(vehicleId: string): Promise<Result<Vehicle[]>> {
    const url = `${vehicles()}/${vehicleId}?source=app`;
    return checked(Adaptor.post(url), 'VehicleListSchema');
  }

  static remove(vehicleId: string): Promise<Result<Vehicle[]>> {
    const url = `${vehicles()}/${vehicleId}`;
    return checked(Adaptor.delete(url), 'VehicleListSchema');
  }

  /** The typed figure stays one query value, whatever it holds. */
  static updatePredictedMileage(
    vehicleId: string,
    value: number | string,
  ): Promise<Result<Vehicle[]>> {
    const predicted = `predictedMileage=${encodeURIComponent(String(value))}`;
    const url = `${vehicles()}/${vehicleId}/predicted-mileage?${predicted}`;
    return checked(Adaptor.put(url), 'VehicleListSchema');
  }

  /** The reading, and a predicted yearly mileage to save with it: the backend saves both or neither. */
  static updateMileage(
    vehicleId: string,
    value: number | string,
    predicted?: number | string,
  ): Promise<Result<Vehicle[]>> {
    const mileage = `mileage=${encodeURIComponent(String(value))}`;
    const both =
      predicted === undefined
        ? mileage
        : `${mileage}&predictedMileage=${encodeURIComponent(String(predicted))}`;
    const url = `${vehicles()}/${vehicleId}/mileage?${both}`;
    return checked(Adaptor.put(url), 'VehicleListSchema');
  }
}
