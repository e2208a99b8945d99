import type { AppRouteName } from '@/navigation/routing/types';
import type { TranslationKey } from '@/state/i18n';

export type TabId = 1 | 2 | 3 | 4 | 5;

export interface TabDef {
  id: TabId;
  /** App icon font glyph; the active tab draws the glyph + "-bold". */
  glyph: 'home' | 'cup' | 'car' | 'msg' | 'user';
  labelKey: TranslationKey;
  /** The route a press opens; the booking tab opens its popup instead. */
  target: AppRouteName;
  testID: string;
}

export const TABS: readonly TabDef[] = [
  {
    id: 1,
    glyph: 'home',
    labelKey: 'common.navigation.home',
    target: 'Vehicles',
    testID: 'tab-home',
  },
  { id: 2, glyph: 'cup', labelKey: 'home.rewards', target: 'Rewards', testID: 'tab-rewards' },
  {
    id: 3,
    glyph: 'car',
    labelKey: 'common.navigation.booking',
    target: 'Steps',
    testID: 'tab-booking',
  },
  { id: 4, glyph: 'msg', labelKey: 'common.navigation.help', target: 'Help', testID: 'tab-help' },
  {
    id: 5,
    glyph: 'user',
    labelKey: 'common.dropdown-menu.profile',
    target: 'Settings',
    testID: 'tab-profile',
  },
];

const EXTRA_ROUTES: Partial<Record<string, TabId>> = {
  SingleVehicle: 1,
  Warranty: 4,
  Handbook: 4,
};

/** The tab a route highlights, or undefined for routes that show no tab bar. */
export function activeTabFor(routeName: string | undefined): TabId | undefined {
  if (routeName === undefined) return undefined;
  return EXTRA_ROUTES[routeName] ?? TABS.find((tab) => tab.target === routeName)?.id;
}

/** Analytics name of a screen visit ("open_" is added by the logger). */
export function visitName(routeName: string): string {
  return routeName === 'Vehicles' ? 'Home' : routeName;
}
