// Every route of the two stacks, once: its parameters and whether a link may open it. The
// param lists, the link options, the stacks' route lists and the tests that walk every route
// are read from here; the stacks hold one loader for each name (the compiler asks for it).
// Plain data that imports nothing at run time, so the browser tests read it too.
import type { Publication, Vehicle } from '../../backend/records';

/** Query parameters of an incoming link, as the link parser hands them over. */
export type LinkQuery = Record<string, string>;

/** The route's parameters from a link's query, or null when the query does not fit. */
export type LinkReader<P> = (query: LinkQuery) => P | null;

export interface Route<P> {
  /** How a link opens the route; none for routes whose parameters are records. */
  readonly link?: LinkReader<P>;
  /** Registered only in builds with the kit's review gallery. */
  readonly gallery?: true;
  /** Never set: carries the type of the route's parameters. */
  readonly params?: P;
}

function route<P = undefined>(spec: Omit<Route<P>, 'params'> = {}): Route<P> {
  return spec;
}

const none: LinkReader<undefined> = () => undefined;
const linkData: LinkReader<{ data?: LinkQuery } | undefined> = (query) =>
  Object.keys(query).length > 0 ? { data: query } : undefined;

const ID = /^[A-Za-z0-9_-]{1,128}$/;

/** A route without parameters that a link may open by its name alone. */
const plain = route({ link: none });

export const AUTH_ROUTES = {
  Intro: plain,
  // An object, so the e-mail never shows in the web address.
  Login: route<{ prefill?: { email: string } } | undefined>({ link: none }),
  Register: route({ link: linkData }),
  ForgetPassword: plain,
  ResetPassword: route({ link: linkData }),
  Terms: plain,
  AddVehicle: plain,
} satisfies Record<string, Route<unknown>>;

// Record parameters are optional on purpose: a screen opened without its record (a stale
// link, a restored state) shows an empty state instead of crashing. Records never come from
// outside, so those routes have no link.
export const APP_ROUTES = {
  Vehicles: plain,
  AddVehicle: plain,
  LogsHistory: route<{ vehicle?: Vehicle } | undefined>(),
  Rewards: route<Record<string, never> | undefined>({ link: none }),
  DealersList: plain,
  DealerInfo: route<{ dealerId: string }>({
    link: (query) => (ID.test(query.dealerId ?? '') ? { dealerId: query.dealerId } : null),
  }),
  Help: plain,
  Handbook: plain,
  Warranty: plain,
  Steps: route<{ isTestDrive: boolean }>({
    link: (query) =>
      query.isTestDrive === 'true' || query.isTestDrive === 'false'
        ? { isTestDrive: query.isTestDrive === 'true' }
        : null,
  }),
  Chat: plain,
  Terms: plain,
  Notifications: plain,
  Profile: plain,
  Settings: plain,
  AppSettings: plain,
  ContactPreferences: plain,
  Interests: plain,
  About: plain,
  SingleVehicle: route<{ vehicle?: Vehicle; updateMilage?: boolean } | undefined>(),
  SingleReward: route<{ news?: Publication } | undefined>(),
  /** The kit's review gallery of control states. */
  KitGallery: route({ link: none, gallery: true }),
} satisfies Record<string, Route<unknown>>;

export type StackName = 'auth' | 'app';
export type RouteTable = Record<string, Route<unknown>>;

/** The parameters of each route of a table, as React Navigation's param lists take them. */
export type ParamListOf<T extends RouteTable> = {
  [R in keyof T]: T[R] extends Route<infer P> ? P : never;
};

/** A table's route names, in the table's order. */
export function routeNames<T extends RouteTable>(table: T): (keyof T & string)[] {
  return Object.keys(table) as (keyof T & string)[];
}

/**
 * A route that opens only with its parameters: a record route, or one whose link refuses an
 * empty query. A link or push message naming it without them leads home instead.
 */
export function needsParameters(table: RouteTable, name: string): boolean {
  if (!Object.prototype.hasOwnProperty.call(table, name)) return false;
  const { link } = table[name];
  return !link || link({}) === null;
}
