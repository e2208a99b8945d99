/*
 * Tests how the chip draws, takes taps and pulses. Expected colours come from the mocked theme,
 * the same palette the component is drawn with. The pill is reached through the "-pill" test id
 * that Chip derives from its own testID. Tests about a change of selection rerender the same tree,
 * because a fresh render would lose the state the pulse depends on.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { Chip } from './Chip';
import { MaterialCommunityIcons } from './StockIcons';

// No factory is given, so Jest loads the manual mock from __mocks__. requireMock then returns that
// same mock for the expected values.
jest.mock('./theme');
const { LightColors, getColorOpacity } =
  jest.requireMock<typeof import('./__mocks__/theme')>('./theme');

/**
 * Chip passes an array of styles. Flattening merges it with later entries winning, which is how a
 * caller's fill replaces the card colour.
 */
const pillStyle = () => StyleSheet.flatten(screen.getByTestId('chip-pill').props.style);

describe('Chip', () => {
  it.each([
    [true, '#fff', 'check-circle'],
    [false, getColorOpacity(LightColors.text, 0.72), 'plus-circle-outline'],
  ] as const)('selected=%p: label in %s with %s', (isSelected, colour, glyph) => {
    render(<Chip testID="chip" text="Golf" isSelected={isSelected} />);
    expect(StyleSheet.flatten(screen.getByText('Golf').props.style).color).toBe(colour);
    expect(screen.getByTestId('chip')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ checked: isSelected }),
    );
    // The glyph is drawn from the stock set by name.
    expect(JSON.stringify(screen.toJSON())).toContain(
      String.fromCodePoint(MaterialCommunityIcons.glyphMap[glyph] as number),
    );
  });

  // Both rows are selected chips and differ only in fill: the dark red needs white text, the amber
  // needs black.
  it.each([
    ['#9a031e', '#fff'],
    ['#ee9b00', '#000'],
  ])('on a %s fill the selected label is %s', (fill, colour) => {
    render(<Chip testID="chip" text="Golf" style={{ backgroundColor: fill }} isSelected />);
    expect(StyleSheet.flatten(screen.getByText('Golf').props.style).color).toBe(colour);
  });

  it('applies the caller style only while selected', () => {
    const style = { backgroundColor: '#9a031e', borderColor: '#9a031e' };
    render(<Chip testID="chip" text="Golf" style={style} />);
    expect(pillStyle().backgroundColor).toBe(LightColors.card);
    screen.rerender(<Chip testID="chip" text="Golf" style={style} isSelected />);
    expect(pillStyle().backgroundColor).toBe('#9a031e');
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('loading=%p: taps reach action %p times', (loading, times) => {
    const action = jest.fn();
    render(<Chip testID="chip" text="Golf" action={action} loading={loading} />);
    fireEvent.press(screen.getByTestId('chip'));
    expect(action).toHaveBeenCalledTimes(times);
  });

  it('pulses each time it becomes selected, not when deselected', () => {
    // The spy still calls through, so real animations are built and the call count equals the
    // number of pulses.
    const sequence = jest.spyOn(Animated, 'sequence');
    render(<Chip testID="chip" text="Golf" />);
    expect(sequence).not.toHaveBeenCalled();
    screen.rerender(<Chip testID="chip" text="Golf" isSelected />);
    expect(sequence).toHaveBeenCalledTimes(1);
    screen.rerender(<Chip testID="chip" text="Golf" />);
    // Deselecting runs the effect again, but it returns before building a sequence, so the count
    // stays at 1.
    expect(sequence).toHaveBeenCalledTimes(1);
    screen.rerender(<Chip testID="chip" text="Golf" isSelected />);
    expect(sequence).toHaveBeenCalledTimes(2);
    sequence.mockRestore();
  });
});
