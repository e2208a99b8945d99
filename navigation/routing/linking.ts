// Links the navigation container answers: the app's scheme, the two https prefixes and, on
// the web, the page's own address. Only routes whose parameters are plain values can be
// opened by a link; records (a vehicle, a reward) never come from outside.
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';

import { config } from '@/platform/config';

import {
  APP_ROUTES,
  AUTH_ROUTES,
  routeNames,
  type LinkReader,
  type RouteTable,
  type StackName,
} from './routes';
import type { AnyRouteName, AnyStackParamList } from './types';

export type { StackName } from './routes';

type ParamReader = LinkReader<unknown>;

/** The routes of a stack that a link may open, each with the reader of its parameters. */
function linkReaders(table: RouteTable): Map<string, ParamReader> {
  const readers = new Map<string, ParamReader>();
  for (const name of routeNames(table)) {
    const { link, gallery } = table[name];
    // The review gallery opens by address only in builds made with its setting on.
    if (link && (!gallery || config.KIT_GALLERY)) readers.set(name, link);
  }
  return readers;
}

const ROUTES: Record<StackName, Map<string, ParamReader>> = {
  auth: linkReaders(AUTH_ROUTES),
  app: linkReaders(APP_ROUTES),
};

const MAX_LINK_LENGTH = 2048;

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

function readQuery(query: string): Record<string, string> | null {
  const out: Record<string, string> = {};
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const key = decode(at < 0 ? pair : pair.slice(0, at));
    const value = decode(at < 0 ? '' : pair.slice(at + 1));
    if (key === null || value === null) return null;
    // "__proto__" would replace the object's prototype instead of adding an entry.
    if (key === '' || key === '__proto__') continue;
    // The first value of a repeated key counts.
    if (!Object.prototype.hasOwnProperty.call(out, key)) out[key] = value;
  }
  return out;
}

export interface LinkTarget {
  name: AnyRouteName;
  params?: Record<string, unknown>;
}

/** The route a link path opens in the given stack, or null when it opens nothing. */
export function linkTarget(path: string, stack: StackName): LinkTarget | null {
  if (typeof path !== 'string' || path.length > MAX_LINK_LENGTH) return null;
  const [beforeHash] = path.split('#');
  const at = beforeHash.indexOf('?');
  const rawPath = at < 0 ? beforeHash : beforeHash.slice(0, at);
  const segments = rawPath.split('/').filter((s) => s !== '');
  if (segments.length !== 1) return null;
  const name = decode(segments[0]);
  const read = name === null ? undefined : ROUTES[stack].get(name);
  if (name === null || !read) return null;
  const query = readQuery(at < 0 ? '' : beforeHash.slice(at + 1));
  if (query === null) return null;
  const params = read(query);
  if (params === null) return null;
  // Only names of the stack's table have a reader.
  const route = name as AnyRouteName;
  return params === undefined
    ? { name: route }
    : { name: route, params: params as Record<string, unknown> };
}

type State = PartialState<NavigationState>;

export function stateFromPath(path: string, stack: StackName): State | undefined {
  const target = linkTarget(path, stack);
  if (!target) return undefined;
  return {
    routes: [target.params ? { name: target.name, params: target.params } : { name: target.name }],
  };
}

/** The address shown for a route on the web: plain parameters only, never a record. */
export function pathFromState(state: State | NavigationState, stack: StackName): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (!route || !ROUTES[stack].has(route.name)) return '/';
  const params = (route.params ?? {}) as Record<string, unknown>;
  const query = Object.entries(params)
    .filter(([, value]) => ['string', 'number', 'boolean'].includes(typeof value))
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
  return `/${route.name}${query ? `?${query}` : ''}`;
}

export function linkPrefixes(): string[] {
  const prefixes: string[] = [config.LINK_SCHEME, ...config.LINK_PREFIXES];
  const origin = Platform.OS === 'web' ? globalThis.location?.origin : undefined;
  if (origin) prefixes.push(origin);
  return prefixes;
}

export function linkingFor(stack: StackName): LinkingOptions<AnyStackParamList> {
  return {
    prefixes: linkPrefixes(),
    getStateFromPath: (path) => stateFromPath(path, stack),
    getPathFromState: (state) => pathFromState(state, stack),
  };
}

/** Link options for the signed-out stack; `linkingFor` gives the one for either stack. */
export const linking = linkingFor('auth');
