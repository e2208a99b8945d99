import type { Vehicle } from '@/backend/records';

/** The entry that ends the carousel and opens the form for another car. */
export interface AddCard {
  isAddCard: true;
  model: string;
}

export function makeAddCard(addCarText: string): AddCard {
  return { isAddCard: true, model: addCarText };
}

export function isAddCard(entry: unknown): entry is AddCard {
  return typeof entry === 'object' && entry !== null && 'isAddCard' in entry && !!entry.isAddCard;
}

/** The carousel's entries: the checked vehicle list, then exactly one add card. */
export function withAddCard(list: readonly Vehicle[], addCarText: string): (Vehicle | AddCard)[] {
  return [...list, makeAddCard(addCarText)];
}

/**
 * The vehicle a screen was opened with, when it is one: a route's parameters may come from a link
 * or a reloaded page rather than from the checked list, so this is their one check.
 */
export function usableVehicle(entry: unknown): Vehicle | null {
  if (typeof entry !== 'object' || entry === null || isAddCard(entry)) return null;
  const v = entry as Vehicle;
  if (typeof v.vehicleId !== 'string') return null;
  return {
    ...v,
    documents: Array.isArray(v.documents) ? v.documents : [],
    events: Array.isArray(v.events) ? v.events : [],
  };
}

/** Index arithmetic of the looping carousel. */
export function wrapIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return ((index % count) + count) % count;
}
