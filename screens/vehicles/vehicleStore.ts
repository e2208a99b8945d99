// The UI state the vehicle screens share (the carousel's card, the dealer prompt's flag) and the
// held vehicle list they write back after a change.
import { setRuntime, getRuntime } from '@/state/useRuntimeStore';

export {
  heldVehicles,
  invalidateVehicles,
  storeVehicles as setVehicles,
} from '@/state/queries/heldVehicles';

export const getActiveVehicle = () => getRuntime().activeVehicle;
export const setActiveVehicle = (activeVehicle: number) => setRuntime({ activeVehicle });
export const setNeedToAddDealer = (needToAddDealer: boolean) => setRuntime({ needToAddDealer });
