/*
 * Checks the colour helper on a table of notations and opacities, then holds the two themes to
 * fixed colour values. The helper is a pure function and the themes are constants, so the cases
 * need no setup and can run in any order.
 */
import { getColorOpacity } from './colors';
import { DarkTheme, LightTheme } from './themes';

describe('getColorOpacity', () => {
  // "#fff" doubles its digits to "ffffff", and hex 44 is 4 * 16 + 4 = 68. An opacity in the input
  // gives way to the argument, 1.7 and -1 are clamped to 1 and 0, and 300 exceeds 255, so that
  // text comes back as written.
  it.each([
    ['rgb(41,45,50)', 0.68, 'rgba(41, 45, 50, 0.68)'],
    ['rgb(255, 255, 255)', 0.2, 'rgba(255, 255, 255, 0.2)'],
    ['rgba(10, 20, 30, 0.5)', 0.3, 'rgba(10, 20, 30, 0.3)'],
    ['#444444', 0.2, 'rgba(68, 68, 68, 0.2)'],
    ['#F13333', 1, 'rgba(241, 51, 51, 1)'],
    ['#fff', 0.5, 'rgba(255, 255, 255, 0.5)'],
    ['#00000080', 0.25, 'rgba(0, 0, 0, 0.25)'],
    ['#444444', 1.7, 'rgba(68, 68, 68, 1)'],
    ['#444444', -1, 'rgba(68, 68, 68, 0)'],
    ['red', 0.5, 'red'],
    ['rgb(300, 0, 0)', 0.5, 'rgb(300, 0, 0)'],
    ['#12345', 0.5, '#12345'],
  ])('getColorOpacity(%p, %p) is %p', (color, alpha, expected) =>
    expect(getColorOpacity(color, alpha)).toBe(expected),
  );
});

describe('themes', () => {
  it('draw gray and random alike in both themes', () => {
    expect(DarkTheme.colors.gray).toEqual(LightTheme.colors.gray);
    expect(DarkTheme.colors.random).toEqual(LightTheme.colors.random);
    expect(DarkTheme.colors.random).toHaveLength(7);
  });

  // The const assertion keeps the role names literal, which lets them index the colours with their
  // types checked.
  it.each([
    ['background', '#2b2b2b', 'rgb(255, 255, 255)'],
    ['card', '#444444', 'rgb(248,248,250)'],
    ['base', '#ffffff', '#252728'],
    ['lightText', 'rgb(200,200,200)', 'rgb(152,152,152)'],
    ['error', '#F13333', '#F13333'],
  ] as const)('%s is %p dark and %p light', (role, dark, light) => {
    expect([DarkTheme.colors[role], LightTheme.colors[role]]).toEqual([dark, light]);
  });

  it('keep the navigation defaults for the roles they do not set', () => {
    expect(DarkTheme.dark).toBe(true);
    expect(LightTheme.dark).toBe(false);
    expect(DarkTheme.colors.text).not.toBe(LightTheme.colors.text);
    expect(LightTheme.colors.border).not.toBe(DarkTheme.colors.border);
  });
});
