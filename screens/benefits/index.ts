import { lazy } from 'react';

// What other areas may use of benefits: the home's highlights and news sections, each in its
// own chunk so they load after the carousel.
export const Highlights = lazy(() =>
  import('./Highlights').then((m) => ({ default: m.Highlights })),
);
export const News = lazy(() => import('./News').then((m) => ({ default: m.News })));
