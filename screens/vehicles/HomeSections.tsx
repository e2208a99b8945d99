import type { Publication } from '@/backend/records';

import type { GoTo } from './VehicleSlider';

export interface HomeSectionsProps {
  highlights: Publication[];
  news: Publication[];
  loading: { highlight: boolean; news: boolean };
  goTo: GoTo;
}

/** The places of the highlights and news sections under the carousel. */
export function HomeSections(_props: HomeSectionsProps) {
  return null;
}

export default HomeSections;
