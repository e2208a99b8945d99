declare const __setTimeZone: ((zone: string) => void) | undefined;

/** Switches the worker's time zone; only in files run with ./timeZoneEnvironment.js. */
export function setTimeZone(zone: string): void {
  if (typeof __setTimeZone !== 'function') {
    throw new Error('run this file with @jest-environment ./testing/timeZoneEnvironment.js');
  }
  __setTimeZone(zone);
}
