// Links that open the app for account activation and password change. Parsed by hand: React
// Native's URL lacks most getters, and expo-linking decodes query values twice.
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

export type AccountLink =
  | { route: 'Register'; data: Record<string, string> }
  | { route: 'ResetPassword'; data: Record<string, string> };

const LINK = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?/i;

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function parseLink(url: string): { path: string; params: Record<string, string> } | null {
  const match = LINK.exec(url.trim());
  if (!match) return null;
  const [, scheme, authority, rest, query] = match;
  // The app's own scheme carries the first path segment where a web address has its host.
  const isWeb = /^https?$/i.test(scheme);
  const path = (isWeb ? rest : `${authority}${rest}`).replace(/^\/+|\/+$/g, '');
  const params: Record<string, string> = {};
  for (const pair of (query ?? '').split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const key = decode(at < 0 ? pair : pair.slice(0, at));
    if (key !== '' && !(key in params)) params[key] = at < 0 ? '' : decode(pair.slice(at + 1));
  }
  return { path, params };
}

export function accountLinkTarget(url: string): AccountLink | null {
  const parsed = parseLink(url);
  if (!parsed) return null;
  const segment = parsed.path.split('/').pop();
  if (segment === 'activation') return { route: 'Register', data: parsed.params };
  if (segment === 'passwordChange') return { route: 'ResetPassword', data: parsed.params };
  return null;
}

// Kept for the life of the process: the welcome screen is created anew after sign-out and after
// a password change, and the link that launched the app must not act a second time.
const handled = new Set<string>();

/** The target of an account link not acted on before; marks it as acted on. */
export function takeAccountLink(url: string | null | undefined): AccountLink | null {
  if (!url || handled.has(url)) return null;
  const target = accountLinkTarget(url);
  if (target) handled.add(url);
  return target;
}

// On the web the navigation container rewrites the address when it starts, so the address the
// page was opened with is read as soon as this module loads.
const launchUrl =
  Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.href : null;

/** The link that launched the app, replaced by any link that arrives while it runs. */
export function useCurrentLink(): string | null {
  const url = Linking.useURL();
  return launchUrl ?? url;
}
