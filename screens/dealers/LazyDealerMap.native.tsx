// The phones carry the whole bundle on the device, but the map library runs only when the first
// map is drawn (inline requires, metro.config.js): a dealer page without a map never starts it.
import { Platform } from 'react-native';

import { config } from '@/platform/config';

// Taken by name, so the require stays inside the component; a default import would run at once.
import { DealerMap } from './DealerMap';
import type { DealerMapProps } from './DealerMap.types';
import { mapChoice } from './mapChoice';

export function LazyDealerMap(props: DealerMapProps) {
  return <DealerMap {...props} />;
}

/** False where this phone cannot draw a map (Android without a Google Maps key). */
export const dealerMapShown = (): boolean =>
  mapChoice(Platform.OS, config.GOOGLE_MAPS_KEY) !== 'none';
