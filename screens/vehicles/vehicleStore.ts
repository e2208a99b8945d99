// The runtime store fields the vehicle screens read and write.
import type { Profile, Publication } from '@/backend/records';
import { getRuntime, setRuntime, useRuntimeStore, type RuntimeState } from '@/core/useRuntimeStore';

export { getRuntime };

export function useRuntime<T>(selector: (state: RuntimeState) => T): T {
  return useRuntimeStore(selector);
}

export const getActiveVehicle = () => getRuntime().activeVehicle;
export const setActiveVehicle = (activeVehicle: number) => setRuntime({ activeVehicle });
export const setVehicles = (vehicles: RuntimeState['vehicles']) => setRuntime({ vehicles });
export const setProfile = (profile: Profile) => setRuntime({ profile });
export const setNews = (news: Publication[]) => setRuntime({ news });
export const setHighlights = (highlights: Publication[]) => setRuntime({ highlights });
export const setNeedToAddDealer = (needToAddDealer: boolean) => setRuntime({ needToAddDealer });
