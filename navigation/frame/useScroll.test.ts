/*
 * Pins the bottom check at its edge values and confirms that the hook returns a working one.
 */
import { renderHook } from '@testing-library/react-native';

import { isCloseToBottom, useScroll } from './useScroll';

describe('isCloseToBottom', () => {
  // With a slack of 10, 500 + 489 = 989 falls short of 1000 - 10 = 990, while an offset of 490
  // reaches it exactly.
  it.each([
    // visible height, offset, content height, expected
    [500, 0, 1000, false],
    [500, 489, 1000, false],
    [500, 490, 1000, true],
    [500, 500, 1000, true],
    [500, 700, 1000, true],
    [800, 0, 800, true],
    [800, 0, 810, true],
    [800, 0, 811, false],
    [0, 0, 0, true],
  ])('visible %i + offset %i against content %i -> %p', (visible, offset, content, expected) => {
    expect(isCloseToBottom(visible, offset, content)).toBe(expected);
  });

  it('is what the hook hands out', () => {
    const { result } = renderHook(() => useScroll());
    expect(result.current.isCloseToBottom(100, 0, 105)).toBe(true);
  });
});
