/** Renewals in a row that may go wrong before every 401 means signing out. */
export const RENEWAL_LIMIT = 5;
