// Links that open the app for account activation and password change. Parsed by hand: React
// Native's URL lacks most getters, and expo-linking decodes query values twice.
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import { linkPrefixes } from '@/navigation/routing/linking';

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
  return { path, params: readParams(query ?? '') };
}

function readParams(query: string): Record<string, string> {
  const params: Record<string, string> = {};
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const key = decode(at < 0 ? pair : pair.slice(0, at));
    if (key !== '' && !(key in params)) params[key] = at < 0 ? '' : decode(pair.slice(at + 1));
  }
  return params;
}

/** What follows one of the app's link prefixes, or null for a link that starts with none. */
function afterPrefix(url: string, prefixes: readonly string[]): string | null {
  for (const prefix of prefixes) {
    if (!prefix || url.length < prefix.length) continue;
    if (url.slice(0, prefix.length).toLowerCase() !== prefix.toLowerCase()) continue;
    const rest = url.slice(prefix.length);
    // "https://app.orvelo.dk.example.com" does not start with the prefix "https://app.orvelo.dk".
    if (prefix.endsWith('/') || rest === '' || /^[/?#]/.test(rest)) return rest;
  }
  return null;
}

/**
 * An activation or password-change link: one of the app's prefixes followed by exactly that
 * path. "/foo/activation" and the like open nothing.
 */
export function accountLinkTarget(
  url: string,
  prefixes: readonly string[] = linkPrefixes(),
): AccountLink | null {
  if (typeof url !== 'string') return null;
  const rest = afterPrefix(url.trim(), prefixes);
  if (rest === null) return null;
  const [beforeHash] = rest.split('#');
  const at = beforeHash.indexOf('?');
  const path = (at < 0 ? beforeHash : beforeHash.slice(0, at))
    .replace(/^\//, '')
    .replace(/\/$/, '');
  const params = readParams(at < 0 ? '' : beforeHash.slice(at + 1));
  if (path === 'activation') return { route: 'Register', data: params };
  if (path === 'passwordChange') return { route: 'ResetPassword', data: params };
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
