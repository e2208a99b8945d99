import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import glyphMap from '@/app/assets/fonts/orvelo-icons.json';

import { CustomIcon, ICON_FONT_FAMILY } from './CustomIcon';

jest.mock('./theme');
const { LightColors } = jest.requireMock<typeof import('./__mocks__/theme')>('./theme');

describe('CustomIcon', () => {
  it.each(['home', 'home-bold', 'chevron-right', 'cutomer'] as const)(
    'draws "%s" from the app font in the theme text colour',
    (name) => {
      render(<CustomIcon testID="ic" name={name} />);
      const el = screen.getByTestId('ic');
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
    expect(StyleSheet.flatten(screen.getByTestId('ic').props.style)).toMatchObject({
      fontSize: 30,
      color: '#f00',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
