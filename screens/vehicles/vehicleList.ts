export interface AddCard {
  isAddCard: true;
  model: string;
}

export function makeAddCard(addCarText: string): AddCard {
  return { isAddCard: true, model: addCarText };
}

export function isAddCard(entry: unknown): entry is AddCard {
  return typeof entry === 'object' && entry !== null && (entry as AddCard).isAddCard === true;
}

/** A backend vehicle list as the store keeps it: the vehicles, then exactly one add card. */
export function withAddCard<V>(list: V[] | unknown, addCarText: string): (V | AddCard)[] {
  const vehicles = Array.isArray(list) ? (list as V[]).filter((v) => !isAddCard(v)) : [];
  return [...vehicles, makeAddCard(addCarText)];
}

/** A record the details screen can show: an object that is no add card and has a vehicle id. */
export function isUsableVehicle(entry: unknown): entry is { vehicleId: string } {
  return (
    typeof entry === 'object' &&
    entry !== null &&
    !isAddCard(entry) &&
    typeof (entry as { vehicleId?: unknown }).vehicleId === 'string'
  );
}

/** Index arithmetic of the looping carousel. */
export function wrapIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return ((index % count) + count) % count;
}

/** The store starts with a profile whose first name is empty: that one is not loaded yet. */
export function isProfileLoaded<P extends { firstName?: string }>(
  profile: P | null | undefined,
): profile is P & { firstName: string } {
  return typeof profile?.firstName === 'string' && profile.firstName !== '';
}
