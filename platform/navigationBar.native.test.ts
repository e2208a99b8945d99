/*
 * Checks the button style sent to the Android navigation bar, and that iOS sends none. Platform.OS
 * picks the suite when the file loads, so one run covers one platform.
 */
import * as ExpoNavigationBar from 'expo-navigation-bar';
import { Platform } from 'react-native';

import { navigationBar } from './navigationBar';

const setStyle = ExpoNavigationBar.setStyle as jest.Mock;
// A full reset, because a later test makes the mock throw and that must not leak.
beforeEach(() => setStyle.mockReset());

if (Platform.OS === 'android') {
  describe('the navigation bar on Android', () => {
    it.each([
      [true, 'light'],
      [false, 'dark'],
    ])('behind a dark screen (%p) gets %s buttons', (dark, style) => {
      navigationBar.setDark(dark);
      // Compares the whole call list, so a second call would fail too.
      expect(setStyle.mock.calls).toEqual([[style]]);
    });

    it('an older system without the style call keeps its own bar', () => {
      setStyle.mockImplementation(() => {
        throw new Error('not supported');
      });
      expect(() => navigationBar.setDark(true)).not.toThrow();
    });
  });
} else {
  it('iOS has no navigation bar to style', () => {
    navigationBar.setDark(true);
    navigationBar.setDark(false);
    expect(setStyle).not.toHaveBeenCalled();
  });
}
