import { Suspense, lazy } from 'react';

import type { Publication } from '@/backend/records';

import type { GoTo } from './VehicleSlider';

export interface HomeSectionsProps {
  highlights: Publication[];
  news: Publication[];
  loading: { highlight: boolean; news: boolean };
  goTo: GoTo;
}

// Below the carousel, so they come in their own chunk after it.
const Highlights = lazy(() => import('@/screens/benefits/Highlights'));
const News = lazy(() => import('@/screens/benefits/News'));

/** The highlights and news sections under the carousel. */
export function HomeSections({ highlights, news, loading, goTo }: HomeSectionsProps) {
  return (
    <Suspense fallback={null}>
      <Highlights data={highlights} loading={loading.highlight} goTo={goTo} />
      <News data={news} loading={loading.news} goTo={goTo} />
    </Suspense>
  );
}

export default HomeSections;
