import { config } from '@/platform/config';

/** The importer's booking page of the chosen kind. */
export function bookingUrl(isTestDrive: boolean, base: string = config.BOOKING_SITE_URL): string {
  return `${base}${isTestDrive ? 'book-proevetur' : 'book-vaerkstedstid'}`;
}
