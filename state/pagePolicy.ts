// The web page's content policy, made from the settings when the web build is exported: a
// deployment with other addresses gets a policy that lets exactly its own addresses through.
import type { Config } from '../platform/config';

export type PolicySettings = Pick<
  Config,
  | 'API_URL'
  | 'TRANSLATIONS_URL'
  | 'DEV_URL'
  | 'BOOKING_SITE_URL'
  | 'MAP_EMBED_URL'
  | 'CONTENT_HOSTS'
>;

/** The origin of an http(s) address; a bare host name counts as https. Anything else: none. */
export function originOf(address: string): string | undefined {
  const text = address.trim();
  const withScheme = /^[a-z][a-z0-9+.-]*:/i.test(text) ? text : `https://${text}`;
  try {
    const url = new URL(withScheme);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    if (url.username !== '' || url.password !== '') return undefined;
    // Only plain host names: a quote, a star or a semicolon would change the policy itself.
    if (!/^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])$/.test(url.hostname)) return undefined;
    return url.origin;
  } catch {
    return undefined;
  }
}

function sources(...addresses: string[]): string[] {
  const origins = addresses.map(originOf).filter((o): o is string => o !== undefined);
  return [...new Set(origins)];
}

/**
 * The directives for these settings. `scripts` are the script sources the page template names
 * (its own origin and the hashes of its inline scripts); the rest follows from the addresses.
 */
export function pagePolicy(settings: PolicySettings, scripts: string[] = ["'self'"]): string {
  const directives: [string, string[]][] = [
    ['script-src', scripts],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    [
      'connect-src',
      ["'self'", ...sources(settings.API_URL, settings.DEV_URL, settings.TRANSLATIONS_URL)],
    ],
    ['img-src', ["'self'", 'data:', ...sources(settings.API_URL, ...settings.CONTENT_HOSTS)]],
    ['frame-src', sources(settings.BOOKING_SITE_URL, settings.MAP_EMBED_URL)],
    ['form-action', ["'none'"]],
    ['worker-src', ["'self'"]],
  ];
  return directives.map(([name, values]) => [name, ...values].join(' ')).join('; ');
}

const POLICY_META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/i;

/** The page with its policy written from the settings, keeping the template's script sources. */
export function withPagePolicy(html: string, settings: PolicySettings): string {
  const meta = POLICY_META.exec(html);
  if (!meta) throw new Error('the page has no Content-Security-Policy meta element');
  const scripts = meta[2]
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .find(([name]) => name === 'script-src')
    ?.slice(1);
  if (!scripts || scripts.length === 0) throw new Error('the page policy names no script sources');
  return html.replace(POLICY_META, (_, open: string, __: string, close: string) =>
    [open, pagePolicy(settings, scripts), close].join(''),
  );
}
