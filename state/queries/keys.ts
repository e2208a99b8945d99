// The key of every server record the app holds. One place, so that a write, a language change
// or the on-device copy names a record the same way as the screen that reads it.
export const queryKeys = {
  profile: ['profile'],
  vehicles: ['vehicles'],
  dealers: ['dealers'],
  dealer: (id: string) => ['dealers', id],
  notifications: ['notifications'],
  consents: ['consents'],
  interests: ['interests'],
  /** Every page of the rewards of one category (an infinite query). */
  rewards: (category: string) => ['rewards', category],
  highlights: ['highlights'],
  news: ['news'],
} as const;

/** How long a record counts as fresh: a list the app holds is not asked for again. */
export const HELD = Infinity;

/** For lists that count as loaded only when they hold something: an empty one is asked again. */
export const heldUnlessEmpty = (query: { state: { data?: unknown } }) =>
  Array.isArray(query.state.data) && query.state.data.length > 0 ? HELD : 0;
