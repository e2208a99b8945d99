/*
 * Does nothing, because a web page has no system navigation bar to style.
 */
import type { NavigationBar } from './types';

export const navigationBar: NavigationBar = {
  setDark: () => undefined,
};
