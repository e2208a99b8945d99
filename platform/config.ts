// The one reader of deployment settings. Every value comes from an EXPO_PUBLIC_* variable
// (inlined at build time) with a default that points at the local reference backend.
import linkDefaults from './linkDefaults.json';

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const backend = setting(process.env.EXPO_PUBLIC_API_URL, 'http://localhost:4000/');
const productSite = withoutTrailingSlash(
  setting(process.env.EXPO_PUBLIC_PRODUCT_SITE_URL, 'https://app.orvelo.dk'),
);

export const config = {
  /** Backend base URL; service paths are appended without a leading slash. */
  API_URL: withTrailingSlash(backend),
  /** Base address of the translation-file store (no trailing slash). */
  TRANSLATIONS_URL: withoutTrailingSlash(
    setting(process.env.EXPO_PUBLIC_TRANSLATIONS_URL, withoutTrailingSlash(backend)),
  ),
  BRAND_ID: setting(process.env.EXPO_PUBLIC_BRAND_ID, '5b0f8a3e-2c71-4d9a-b6e4-0f3c9d2a7e15'),
  MARKET_ID: setting(process.env.EXPO_PUBLIC_MARKET_ID, 'c7e2d94a-81f3-4b6c-9a05-6d1e8f4b3a27'),
  /** The two https link prefixes the app answers besides its own scheme. */
  LINK_PREFIXES: [
    // app.config.ts builds the phones' verified links from the same defaults.
    setting(process.env.EXPO_PUBLIC_LINK_PREFIX_1, linkDefaults.prefixes[0]),
    setting(process.env.EXPO_PUBLIC_LINK_PREFIX_2, linkDefaults.prefixes[1]),
  ],
  LINK_SCHEME: 'msauth.com.orvelo://',
  /** The brand's public web site; the privacy page lives at "/privacyorvelo". */
  BRAND_SITE_URL: withoutTrailingSlash(
    setting(process.env.EXPO_PUBLIC_BRAND_SITE_URL, 'https://www.orvelo.dk'),
  ),
  /** The product web site (name shown in About, cookie page at "/cookies"). */
  PRODUCT_SITE_NAME: setting(process.env.EXPO_PUBLIC_PRODUCT_SITE_NAME, 'orvelo.dk'),
  PRODUCT_SITE_URL: productSite,
  SERVICE_HISTORY_URL: setting(
    process.env.EXPO_PUBLIC_SERVICE_HISTORY_URL,
    'https://service.orvelo.dk',
  ),
  /** International site of the roadside-assistance terms ("dk/assistance-pdf.html" below it). */
  INTERNATIONAL_SITE_URL: withTrailingSlash(
    setting(process.env.EXPO_PUBLIC_INTERNATIONAL_SITE_URL, 'https://www.orvelo.com'),
  ),
  /** The importer's booking site ("book-proevetur", "book-vaerkstedstid" below it). */
  BOOKING_SITE_URL: withTrailingSlash(
    setting(process.env.EXPO_PUBLIC_BOOKING_SITE_URL, 'https://www.orvelo.dk'),
  ),
  /** Page the password-reset e-mail links to; its last path segment must stay "passwordChange". */
  PASSWORD_CHANGE_URL: setting(
    process.env.EXPO_PUBLIC_PASSWORD_CHANGE_URL,
    'https://app.orvelo.dk/passwordChange',
  ),
  /** Help page on the product site that the first FAQ answer links to. */
  FAQ_HELP_URL: setting(process.env.EXPO_PUBLIC_FAQ_HELP_URL, `${productSite}/help`),
  /** The roadside provider's web form; without it the help page offers no form. */
  ROADSIDE_FORM_URL: (process.env.EXPO_PUBLIC_ROADSIDE_FORM_URL ?? '').trim(),
  /** The map page the web build frames on a dealer's page. */
  MAP_EMBED_URL: setting(
    process.env.EXPO_PUBLIC_MAP_EMBED_URL,
    'https://www.openstreetmap.org/export/embed.html',
  ),
  /**
   * Hosts besides the backend that pictures in content (rewards, warranty, news) may come from,
   * separated by commas or blanks; the web page refuses pictures from any other host.
   */
  CONTENT_HOSTS: (process.env.EXPO_PUBLIC_CONTENT_HOSTS ?? '').split(/[\s,]+/).filter(Boolean),
  MAPS_DIRECTIONS_URL: setting(
    process.env.EXPO_PUBLIC_MAPS_DIRECTIONS_URL,
    'https://maps.google.com/maps',
  ),
  HIDDEN_CONSENT_ID: setting(
    process.env.EXPO_PUBLIC_HIDDEN_CONSENT_ID,
    '8d1f3b52-6a0e-4c9b-9f27-3e5a1c7d2b64',
  ),
  LOGO_FAMILY_MARKER: setting(process.env.EXPO_PUBLIC_LOGO_MARKER, 'orvelo-family'),
  /**
   * No default. With it both phones draw Google's map; without it iOS draws Apple's map and
   * Android draws none (the dealer page then offers only the directions button).
   */
  GOOGLE_MAPS_KEY: process.env.EXPO_PUBLIC_GOOGLE_MAPS_KEY ?? '',
  /** Development endpoints of the reference backend, used by the web build's platform wrappers. */
  DEV_URL: withoutTrailingSlash(
    setting(process.env.EXPO_PUBLIC_DEV_URL, `${withoutTrailingSlash(backend)}/__dev`),
  ),
  /** Registers the kit gallery route in release web builds (for screenshots in browser tests). */
  KIT_GALLERY: process.env.EXPO_PUBLIC_KIT_GALLERY === '1',
} as const;

export type Config = typeof config;
