/*
 * Tests which glyph, style and accessibility props the app's own icon ends up with. Expected
 * characters are read from the same glyph map and font constant the component uses, so the tests
 * follow changes in the font. The last table covers the link between label and onPress that
 * decides whether an icon is an image, a button or hidden decoration.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import glyphMap from '@/app/assets/fonts/orvelo-icons.json';
import { ICON_FONT_FAMILY } from '@/state/iconFont';

import { CustomIcon } from './CustomIcon';

jest.mock('./theme');
const { LightColors } = jest.requireMock<typeof import('./__mocks__/theme')>('./theme');

describe('CustomIcon', () => {
  it.each(['home', 'home-bold', 'chevron-right', 'cutomer'] as const)(
    'draws "%s" from the app font in the theme text colour',
    (name) => {
      render(<CustomIcon testID="ic" name={name} />);
      const el = screen.getByTestId('ic');
      // The map stores numeric code points; the icon renders the matching character as text.
      expect(el).toHaveTextContent(String.fromCodePoint(glyphMap[name]));
      expect(StyleSheet.flatten(el.props.style)).toMatchObject({
        fontFamily: ICON_FONT_FAMILY,
        color: LightColors.text,
      });
      expect(el).toHaveProp('accessibilityRole', 'image');
    },
  );

  it('takes size and colour from style and becomes a button with onPress', () => {
    const onPress = jest.fn();
    render(
      <CustomIcon
        testID="ic"
        name="bell"
        accessibilityLabel="Notifications"
        onPress={onPress}
        style={{ fontSize: 30, color: '#f00' }}
      />,
    );
    // The component also passes size 24 and the theme text colour as props, so this proves that
    // the style wins over both.
    expect(StyleSheet.flatten(screen.getByTestId('ic').props.style)).toMatchObject({
      fontSize: 30,
      color: '#f00',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // An empty label hides the icon only when there is no onPress. A missing label falls back to the
  // glyph name, while an empty one on a button is kept as it is.
  it.each([
    ['an empty label', '', undefined, { hidden: true, role: undefined, label: undefined }],
    ['no label', undefined, undefined, { hidden: undefined, role: 'image', label: 'bell' }],
    ['an empty label and onPress', '', jest.fn(), { hidden: undefined, role: 'button', label: '' }],
  ])('with %s it is hidden: %j', (_, accessibilityLabel, onPress, expected) => {
    render(
      <CustomIcon
        testID="ic"
        name="bell"
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
      />,
    );
    // The first row is hidden from assistive technology, so the query is told to include hidden
    // elements.
    const el = screen.getByTestId('ic', { includeHiddenElements: true });
    expect(el.props['aria-hidden']).toBe(expected.hidden);
    expect(el.props.accessibilityRole).toBe(expected.role);
    expect(el.props.accessibilityLabel).toBe(expected.label);
  });
});
