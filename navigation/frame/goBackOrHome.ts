import { StackActions, type NavigationAction } from '@react-navigation/native';

/** The part of a screen's navigation that stepping back needs. */
export interface BackNavigation {
  canGoBack(): boolean;
  goBack(): void;
  getState(): { routeNames?: readonly string[] } | undefined;
  dispatch(action: NavigationAction): void;
}

// The first screen of each stack: the welcome screen signed out, the vehicles home signed in.
const HOMES = ['Intro', 'Vehicles'] as const;

/**
 * Back to the screen below; a screen opened by link has none, so it gives way to its stack's
 * first screen instead of leaving the owner stuck.
 */
export function goBackOrHome(navigation: BackNavigation): void {
  if (navigation.canGoBack()) {
    navigation.goBack();
    return;
  }
  const names = navigation.getState()?.routeNames ?? [];
  const home = HOMES.find((name) => names.includes(name));
  if (home) navigation.dispatch(StackActions.replace(home));
}
