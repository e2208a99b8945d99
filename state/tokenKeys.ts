// The token pair's names in the secure store: a module of its own, so the page's early script
// (built apart from the app) can name them without the store itself.
export const ACCESS_TOKEN_KEY = 'qen-access-token';
export const REFRESH_TOKEN_KEY = 'qen-refresh-token';
/** Set while a renewal has spent the stored refresh token and its new pair is not stored yet. */
export const RENEWAL_STARTED_KEY = 'qen-renewal-started';
