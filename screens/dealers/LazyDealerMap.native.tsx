// The phones carry the whole bundle on the device: the map is drawn at once.
import { Platform } from 'react-native';

import { config } from '@/core/config';

import { mapChoice } from './mapChoice';

export { default as LazyDealerMap } from './DealerMap';

/** False where this phone cannot draw a map (Android without a Google Maps key). */
export const dealerMapShown = (): boolean =>
  mapChoice(Platform.OS, config.GOOGLE_MAPS_KEY) !== 'none';
