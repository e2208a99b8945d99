/*
 * Pins down how route names map to tabs and to reported visit names, along with the order, glyphs
 * and label keys of the tabs.
 */
import { activeTabFor, TABS, visitName } from './tabs';

describe('activeTabFor', () => {
  it.each([
    ['Vehicles', 1],
    ['SingleVehicle', 1],
    ['Rewards', 2],
    ['Steps', 3],
    ['Help', 4],
    ['Warranty', 4],
    ['Handbook', 4],
    ['Settings', 5],
  ])('%s highlights tab %i', (route, tab) => {
    expect(activeTabFor(route)).toBe(tab);
  });

  // The lowercase "vehicles" shows that matching is case-sensitive; an empty or undefined route
  // must give undefined rather than throw.
  it.each([
    'Notifications',
    'DealersList',
    'SingleReward',
    'LogsHistory',
    'Login',
    'vehicles',
    '',
    undefined,
  ])('%p shows no tab bar', (route) => {
    expect(activeTabFor(route)).toBeUndefined();
  });

  it('keeps the five tabs in their order with the glyphs the icon font has', () => {
    // Comparing the whole list at once makes a reordered, added or dropped tab fail.
    expect(TABS.map((tab) => [tab.id, tab.glyph, tab.labelKey])).toEqual([
      [1, 'home', 'common.navigation.home'],
      [2, 'cup', 'home.rewards'],
      [3, 'car', 'common.navigation.booking'],
      [4, 'msg', 'common.navigation.help'],
      [5, 'user', 'common.dropdown-menu.profile'],
    ]);
  });
});

describe('visitName', () => {
  it.each([
    ['Vehicles', 'Home'],
    ['Rewards', 'Rewards'],
    ['Notifications', 'Notifications'],
    ['Intro', 'Intro'],
  ])('%s is reported as %s', (route, name) => {
    // Vehicles is the one row here that is renamed; the others pass through unchanged, with or
    // without a tab.
    expect(visitName(route)).toBe(name);
  });
});
