// Which dealers the list offers, and how the first choice finds the sales dealer.
import type { Dealer, DealerType } from '@/backend/records';

export type DealerLike = Pick<Dealer, 'id' | 'handlesSales' | 'handlesServices'> &
  Partial<Pick<Dealer, 'name' | 'address' | 'postcode'>>;

export const SERVICE: DealerType = 'ServicePreferred';
export const SALES: DealerType = 'SalesPreferred';

/** Whether a dealer can be the preferred dealer of that type; any dealer when no type is set. */
export function handlesType(dealer: DealerLike, type: DealerType | null): boolean {
  if (type === SERVICE) return dealer.handlesServices === true;
  if (type === SALES) return dealer.handlesSales === true;
  return true;
}

function asText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The dealers of the type whose address, name or postcode holds the search text, in stored order. */
export function filterDealers<D extends DealerLike>(
  dealers: readonly D[],
  type: DealerType | null,
  search: string,
): D[] {
  const needle = search.trim().toLowerCase();
  return dealers.filter(
    (dealer) =>
      handlesType(dealer, type) &&
      (needle === '' ||
        [dealer.address, dealer.name, dealer.postcode].some((field) =>
          asText(field).toLowerCase().includes(needle),
        )),
  );
}

/** After the service dealer is chosen: who becomes the sales dealer, or whether to ask. */
export type SalesDecision =
  { kind: 'same'; id: string } | { kind: 'postcode'; id: string } | { kind: 'ask' };

export function salesDecision(service: DealerLike, dealers: readonly DealerLike[]): SalesDecision {
  if (service.handlesSales === true) return { kind: 'same', id: service.id };
  const postcode = asText(service.postcode);
  // An unknown postcode is no postcode: it must not pair two dealers that both lack one.
  const twin =
    postcode === ''
      ? undefined
      : dealers.find((d) => d.handlesSales === true && asText(d.postcode) === postcode);
  return twin ? { kind: 'postcode', id: twin.id } : { kind: 'ask' };
}
