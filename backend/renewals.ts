// Renewals since the last successful one; kept apart from the pipeline so that sign-in can reset
// it without loading the HTTP client.
import { RENEWAL_LIMIT } from './renewalLimit';

let renewals = 0;

/** Called at sign-in: a fresh token pair starts with the whole renewal budget. */
export function resetRenewals(): void {
  renewals = 0;
}

export function renewalCount(): number {
  return renewals;
}

export function countRenewal(): void {
  renewals += 1;
}

/** The backend refused the refresh token: no renewal is worth trying until the next sign-in. */
export function exhaustRenewals(): void {
  renewals = Math.max(renewals, RENEWAL_LIMIT);
}
