import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';

import type { Publication, Vehicle } from '@/backend/records';

/** Query parameters of an incoming link, as the link parser hands them over. */
export type LinkQuery = Record<string, string>;

export type AuthStackParamList = {
  Intro: undefined;
  // An object, so the e-mail never shows in the web address.
  Login: { prefill?: { email: string } } | undefined;
  Register: { data?: LinkQuery } | undefined;
  ForgetPassword: undefined;
  ResetPassword: { data?: LinkQuery } | undefined;
  Terms: undefined;
  AddVehicle: undefined;
};

// Record parameters are optional on purpose: a screen opened without its record
// (a stale link, a restored state) shows an empty state instead of crashing.
export type AppStackParamList = {
  Vehicles: undefined;
  AddVehicle: undefined;
  LogsHistory: { vehicle?: Vehicle } | undefined;
  Rewards: Record<string, never> | undefined;
  Help: undefined;
  Handbook: undefined;
  Warranty: undefined;
  DealerInfo: { dealerId: string };
  DealersList: undefined;
  Chat: undefined;
  Settings: undefined;
  AppSettings: undefined;
  ContactPreferences: undefined;
  Interests: undefined;
  About: undefined;
  Terms: undefined;
  Profile: undefined;
  Steps: { isTestDrive: boolean };
  Notifications: undefined;
  SingleVehicle: { vehicle?: Vehicle; updateMilage?: boolean } | undefined;
  SingleReward: { news?: Publication } | undefined;
  /** Development-only gallery of the kit's control states. */
  KitGallery: undefined;
};

export type AuthRouteName = keyof AuthStackParamList;
export type AppRouteName = keyof AppStackParamList;

/** Every route of both stacks; routes present in both take the same parameters. */
export type AnyStackParamList = AuthStackParamList & AppStackParamList;
export type AnyRouteName = keyof AnyStackParamList;

export type AuthScreenProps<R extends AuthRouteName> = StackScreenProps<AuthStackParamList, R>;
export type AppScreenProps<R extends AppRouteName> = StackScreenProps<AppStackParamList, R>;

export type AuthNavigation = StackNavigationProp<AuthStackParamList>;
export type AppNavigation = StackNavigationProp<AppStackParamList>;
/** Navigation of a screen that may sit in either stack (the frame, shared components). */
export type AnyNavigation = NavigationProp<AnyStackParamList>;

export function useAuthNavigation(): AuthNavigation {
  return useNavigation<AuthNavigation>();
}

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

export function useAuthRoute<R extends AuthRouteName>(): RouteProp<AuthStackParamList, R> {
  return useRoute<RouteProp<AuthStackParamList, R>>();
}

export function useAppRoute<R extends AppRouteName>(): RouteProp<AppStackParamList, R> {
  return useRoute<RouteProp<AppStackParamList, R>>();
}

declare global {
  namespace ReactNavigation {
    // Lets untyped `useNavigation()` calls and the container's ref know every route name.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AnyStackParamList {}
  }
}
