// Links the navigation container answers: the app's scheme, the two https prefixes and, on
// the web, the page's own address. Only routes whose parameters are plain values can be
// opened by a link; records (a vehicle, a reward) never come from outside.
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';

import { config } from './config';
import type { AnyStackParamList } from './navigation/types';

export type StackName = 'auth' | 'app';
type Params = Record<string, unknown> | undefined;
type ParamReader = (query: Record<string, string>) => Params | null;

const none: ParamReader = () => undefined;
const linkData: ParamReader = (query) =>
  Object.keys(query).length > 0 ? { data: query } : undefined;

const ID = /^[A-Za-z0-9_-]{1,128}$/;

const AUTH_ROUTES: Record<string, ParamReader> = {
  Intro: none,
  Login: none,
  Register: linkData,
  ForgetPassword: none,
  ResetPassword: linkData,
  Terms: none,
  AddVehicle: none,
};

const APP_ROUTES: Record<string, ParamReader> = {
  Vehicles: none,
  AddVehicle: none,
  Rewards: none,
  Help: none,
  Handbook: none,
  Warranty: none,
  DealerInfo: (query) => (ID.test(query.dealerId ?? '') ? { dealerId: query.dealerId } : null),
  DealersList: none,
  Chat: none,
  Settings: none,
  AppSettings: none,
  ContactPreferences: none,
  Interests: none,
  About: none,
  Terms: none,
  Profile: none,
  Steps: (query) =>
    query.isTestDrive === 'true' || query.isTestDrive === 'false'
      ? { isTestDrive: query.isTestDrive === 'true' }
      : null,
  Notifications: none,
  // The review gallery opens by address only in builds made with its setting on.
  ...(config.KIT_GALLERY ? { KitGallery: none } : {}),
};

const ROUTES: Record<StackName, Record<string, ParamReader>> = {
  auth: AUTH_ROUTES,
  app: APP_ROUTES,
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
  name: string;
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
  const routes = ROUTES[stack];
  if (name === null || !Object.prototype.hasOwnProperty.call(routes, name)) return null;
  const query = readQuery(at < 0 ? '' : beforeHash.slice(at + 1));
  if (query === null) return null;
  const params = routes[name](query);
  if (params === null) return null;
  return params === undefined ? { name } : { name, params };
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
  if (!route || !Object.prototype.hasOwnProperty.call(ROUTES[stack], route.name)) return '/';
  const params = (route.params ?? {}) as Record<string, unknown>;
  const query = Object.entries(params)
    .filter(([, value]) => ['string', 'number', 'boolean'].includes(typeof value))
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
  return `/${route.name}${query ? `?${query}` : ''}`;
}

function linkPrefixes(): string[] {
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

export default linking;
