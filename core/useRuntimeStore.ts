// The process-wide record of data the screens have loaded; nothing of it is written to the
// device. Every field is replaced whole.
import { create } from 'zustand';

import { clearQueries } from './queries/queryClient';

import type { Consent, Dealer, Interest, Profile, Publication, Vehicle } from '@/backend/records';

/** The add-card entry that ends every stored vehicle list. */
export interface AddCardEntry {
  isAddCard: true;
  model: string;
}

/** The loaded profile, or the placeholder whose empty `firstName` marks "not loaded". */
export type StoredProfile = Partial<Profile> & { firstName: string };

export interface RuntimeState {
  profile: StoredProfile;
  vehicles: (Vehicle | AddCardEntry)[];
  activeVehicle: number;
  dealers: Dealer[];
  highlights: Publication[];
  news: Publication[];
  interests: Interest[];
  consents: Consent[];
  needToAddDealer: boolean;
  firstTimeAddDealer: boolean;
}

export function initialRuntimeState(): RuntimeState {
  return {
    profile: { firstName: '' },
    vehicles: [],
    activeVehicle: 0,
    dealers: [],
    highlights: [],
    news: [],
    interests: [],
    consents: [],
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

/** The analytics user id: the profile's id once the profile is loaded, else empty. */
export function userIdOf(profile: StoredProfile): string {
  return profile.firstName !== '' && typeof profile.id === 'string' ? profile.id : '';
}

export function analyticsUserId(): string {
  return userIdOf(getRuntime().profile);
}

export default useRuntimeStore;
