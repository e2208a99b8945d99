// Renewals since the last successful one; kept apart from the pipeline so that sign-in can reset
// it without loading the HTTP client.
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
