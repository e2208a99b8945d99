import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text as RNText } from 'react-native';

import { Toggle } from './Toggle';

jest.mock('./theme');
const { DarkColors, themeState } = jest.requireMock<typeof import('./__mocks__/theme')>('./theme');

afterEach(() => {
  themeState.isDark = false;
});

const icons = { activeIcon: <RNText>moon</RNText>, inActiveIcon: <RNText>circle</RNText> };

describe('Toggle', () => {
  it.each([
    [false, 'moon', 'flex-start', true],
    [true, 'circle', 'flex-end', false],
  ])('isToggled=%p draws %s at %s and asks for %p', (isToggled, shown, side, requested) => {
    const setToggle = jest.fn();
    render(<Toggle testID="tg" isToggled={isToggled} setToggle={setToggle} {...icons} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByTestId('tg-knob').props.style).justifyContent).toBe(side);
    expect(screen.getByTestId('tg')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ checked: isToggled }),
    );
    fireEvent.press(screen.getByTestId('tg'));
    expect(setToggle).toHaveBeenCalledWith(requested);
  });

  it('stays where it was when the caller does not pass the new value back', () => {
    render(<Toggle testID="tg" setToggle={() => undefined} {...icons} />);
    fireEvent.press(screen.getByTestId('tg'));
    fireEvent.press(screen.getByTestId('tg'));
    expect(screen.getByText('moon')).toBeOnTheScreen();
    expect(screen.getByTestId('tg')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ checked: false }),
    );
  });

  it.each([
    [false, '#d9d9d9'],
    [true, DarkColors.background],
  ])('dark=%p: track %s, caller style last', (dark, fill) => {
    themeState.isDark = dark;
    render(<Toggle testID="tg" />);
    expect(StyleSheet.flatten(screen.getByTestId('tg').props.style).backgroundColor).toBe(fill);
    screen.rerender(<Toggle testID="tg" style={{ backgroundColor: 'green' }} />);
    expect(StyleSheet.flatten(screen.getByTestId('tg').props.style).backgroundColor).toBe('green');
  });
});
