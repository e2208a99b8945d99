// The change requests behind the list's bottom button. Every answer is checked before use, so a
// failed request never replaces the stored profile.
import type { Failure, Result } from '@/backend/errors';
import type { DealerType, Profile } from '@/backend/records';

import { SALES, SERVICE, salesDecision, type DealerLike } from './dealerRules';

export type ChangeDealer = (type: DealerType, id: string) => Promise<Result<Profile>>;

export type UpdateOutcome =
  /** The first choice is complete; the profile is the last answer. */
  | { kind: 'done'; profile: Profile }
  /** The service dealer is stored; a sales dealer has to be picked from the list. */
  | { kind: 'salesStep' }
  /** A request failed; what was stored before it stays. */
  | { kind: 'failed'; failure: Failure };

function outcomeOf(answer: Result<Profile>): UpdateOutcome {
  return answer.ok ? { kind: 'done', profile: answer.value } : { kind: 'failed', failure: answer };
}

export interface FirstChoiceInput {
  selected: DealerLike;
  dealers: readonly DealerLike[];
  salesStep: boolean;
  change: ChangeDealer;
  /** Keeps the service choice even when the sales request that follows fails. */
  storeProfile: (profile: Profile) => void;
}

export async function firstChoice({
  selected,
  dealers,
  salesStep,
  change,
  storeProfile,
}: FirstChoiceInput): Promise<UpdateOutcome> {
  if (salesStep) {
    const answer = await change(SALES, selected.id);
    return outcomeOf(answer);
  }
  const service = await change(SERVICE, selected.id);
  if (!service.ok) return { kind: 'failed', failure: service };
  storeProfile(service.value);
  const decision = salesDecision(selected, dealers);
  if (decision.kind === 'ask') return { kind: 'salesStep' };
  const sales = await change(SALES, decision.id);
  return outcomeOf(sales);
}

/** A change made later, from the preferred view. */
export async function laterChange(
  type: DealerType,
  selected: DealerLike,
  change: ChangeDealer,
): Promise<UpdateOutcome> {
  return outcomeOf(await change(type, selected.id));
}
