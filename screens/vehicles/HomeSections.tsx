import { Suspense } from 'react';

import type { Publication } from '@/backend/records';
import { Highlights, News } from '@/screens/benefits';

import type { GoTo } from './VehicleSlider';

export interface HomeSectionsProps {
  highlights: Publication[];
  news: Publication[];
  loading: { highlight: boolean; news: boolean };
  goTo: GoTo;
}

/** The highlights and news sections under the carousel. */
export function HomeSections({ highlights, news, loading, goTo }: HomeSectionsProps) {
  return (
    <Suspense fallback={null}>
      <Highlights data={highlights} loading={loading.highlight} goTo={goTo} />
      <News data={news} loading={loading.news} goTo={goTo} />
    </Suspense>
  );
}
