import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, Text as RNText } from 'react-native';

import { Button, type ButtonProps } from './Button';

jest.mock('./theme');
const { DarkColors, LightColors, themeState } =
  jest.requireMock<typeof import('./__mocks__/theme')>('./theme');

afterEach(() => {
  themeState.isDark = false;
});

const flat = (el: { props: { style?: unknown } }) =>
  StyleSheet.flatten(el.props.style as object) as Record<string, unknown>;

describe('Button taps', () => {
  it.each<[string, ButtonProps, boolean]>([
    ['default', { type: 'default' }, true],
    ['default disabled', { type: 'default', disabled: true }, false],
    ['default loading', { type: 'default', loading: true }, false],
    ['no type behaves as default', { disabled: true }, false],
    ['hasIcon', { type: 'hasIcon' }, true],
    ['hasIcon loading', { type: 'hasIcon', loading: true }, false],
    ['lined ignores loading', { type: 'lined', loading: true }, true],
  ])('%s: tap calls action = %p', (_name, props, called) => {
    const action = jest.fn();
    render(<Button testID="b" text="Go" action={action} {...props} />);
    fireEvent.press(screen.getByTestId('b'));
    expect(action).toHaveBeenCalledTimes(called ? 1 : 0);
    expect(screen.getByTestId('b')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ disabled: !called }),
    );
  });
});

describe('Button "default"', () => {
  it('looks the same when disabled', () => {
    render(<Button testID="b" text="Go" />);
    const enabled = flat(screen.getByTestId('b'));
    screen.rerender(<Button testID="b" text="Go" disabled />);
    expect(flat(screen.getByTestId('b'))).toEqual(enabled);
    expect(screen.getByText('Go')).toBeOnTheScreen();
  });

  it.each([
    [undefined, '#fff'],
    ['#123456', '#123456'],
  ])('loading with loadingColor %p shows only the indicator in %s', (loadingColor, colour) => {
    render(<Button testID="b" text="Go" loading loadingColor={loadingColor} />);
    expect(screen.queryByText('Go')).toBeNull();
    expect(screen.getByTestId('b-busy').props.color).toBe(colour);
    expect(screen.getByTestId('b')).toBeBusy();
  });

  it.each([
    [false, '#fff', LightColors.base],
    [true, '#252728', DarkColors.base],
  ])('dark=%p: label %s on base fill', (dark, label, fill) => {
    themeState.isDark = dark;
    render(<Button testID="b" text="Go" />);
    expect(flat(screen.getByText('Go'))).toMatchObject({
      color: label,
      fontFamily: 'Bold',
      fontSize: 16,
    });
    expect(flat(screen.getByTestId('b')).backgroundColor).toBe(fill);
  });

  it('merges style and textStyle last', () => {
    render(
      <Button
        testID="b"
        text="Go"
        style={{ backgroundColor: 'gray' }}
        textStyle={{ color: 'black' }}
      />,
    );
    expect(flat(screen.getByTestId('b')).backgroundColor).toBe('gray');
    expect(flat(screen.getByText('Go')).color).toBe('black');
  });
});

describe('Button "hasIcon"', () => {
  it('cuts a long label to one line and draws the chevron in base by default', () => {
    render(<Button testID="b" type="hasIcon" text={'long '.repeat(40)} />);
    const label = screen.getByText(/long/);
    expect(label.props.numberOfLines).toBe(1);
    expect(flat(screen.getByLabelText('chevron-right')).color).toBe(LightColors.base);
  });

  it('uses rightIconColor for the chevron', () => {
    render(<Button testID="b" type="hasIcon" text="Row" rightIconColor="#abc" />);
    expect(flat(screen.getByLabelText('chevron-right')).color).toBe('#abc');
  });

  it('shows a busy indicator in place of the chevron while loading', () => {
    render(<Button testID="b" type="hasIcon" text="Row" loading />);
    expect(screen.queryByLabelText('chevron-right')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(LightColors.text);
  });

  it('shows an element label unchanged', () => {
    render(
      <Button testID="b" type="hasIcon" accessibilityLabel="Row" text={<RNText>inner</RNText>} />,
    );
    expect(screen.getByText('inner')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Row' })).toBeOnTheScreen();
  });
});

describe('Button "lined"', () => {
  it.each([
    [false, false],
    [true, true],
  ])('isRight=%p shows the right element: %p', (isRight, shown) => {
    render(<Button type="lined" text="Row" isRight={isRight} linedView={<RNText>right</RNText>} />);
    expect(screen.queryByText('right') !== null).toBe(shown);
  });
});
