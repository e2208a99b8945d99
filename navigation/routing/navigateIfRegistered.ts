import { CommonActions, StackActions, type NavigationAction } from '@react-navigation/native';

import type { AnyStackParamList } from './types';

/** The part of a screen's navigation (or the container ref) that routing needs. */
export interface RoutableNavigation {
  getState(): { routeNames?: readonly string[] } | undefined;
  dispatch(action: NavigationAction): void;
}

/**
 * "push" always opens a fresh instance on top; "navigate" goes back to an existing
 * instance of the route (updating its parameters) and pushes one only when none exists.
 */
export type NavigateMode = 'push' | 'navigate';

export function isRegistered(navigation: RoutableNavigation | undefined, name: string): boolean {
  const names = navigation?.getState()?.routeNames;
  return Array.isArray(names) && names.includes(name);
}

/**
 * Opens `name` when the current stack has that route; otherwise does nothing, so screens
 * of later releases and unknown link names are quiet no-ops. Answers whether it navigated.
 */
export function navigateIfRegistered<R extends keyof AnyStackParamList & string>(
  navigation: RoutableNavigation | undefined,
  name: R,
  params?: AnyStackParamList[R],
  mode: NavigateMode = 'navigate',
): boolean {
  if (!navigation || !isRegistered(navigation, name)) return false;
  const routeParams = params as object | undefined;
  navigation.dispatch(
    mode === 'push'
      ? StackActions.push(name, routeParams)
      : CommonActions.navigate(name, routeParams, { pop: true }),
  );
  return true;
}
