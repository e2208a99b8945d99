import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';

import type { APP_ROUTES, AUTH_ROUTES, ParamListOf } from './routes';

export type { LinkQuery } from './routes';

// The param lists come from the route table, one entry per route.
export type AuthStackParamList = ParamListOf<typeof AUTH_ROUTES>;
export type AppStackParamList = ParamListOf<typeof APP_ROUTES>;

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
