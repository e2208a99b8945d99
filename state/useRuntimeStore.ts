// The process-wide UI state that several screens share; nothing of it is written to the device.
// Server records are not kept here but in the query layer (state/queries). Every field is
// replaced whole.
import { create } from 'zustand';

import { clearQueries } from './queries/queryClient';

export interface RuntimeState {
  activeVehicle: number;
  needToAddDealer: boolean;
  firstTimeAddDealer: boolean;
}

export function initialRuntimeState(): RuntimeState {
  return {
    activeVehicle: 0,
    needToAddDealer: false,
    firstTimeAddDealer: false,
  };
}

export const useRuntimeStore = create<RuntimeState>()(() => initialRuntimeState());

export function getRuntime(): RuntimeState {
  return useRuntimeStore.getState();
}

export function setRuntime(patch: Partial<RuntimeState>): void {
  useRuntimeStore.setState(patch);
}

/** Every field back to its initial value, and every server record dropped. */
export function initGlobal(): void {
  useRuntimeStore.setState(initialRuntimeState(), true);
  clearQueries();
}
