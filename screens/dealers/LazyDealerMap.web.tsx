// On web the map comes in its own chunk the first time a dealer with a position is shown.
import { lazy } from 'react';

export const LazyDealerMap = lazy(() =>
  import('./DealerMap').then((m) => ({ default: m.DealerMap })),
);

/** The embedded map page needs no key. */
export const dealerMapShown = (): boolean => true;
