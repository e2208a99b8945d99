import { render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { Skeleton } from './Skeleton';

jest.mock('./theme');
const { LightColors } = jest.requireMock<typeof import('./__mocks__/theme')>('./theme');

describe('Skeleton', () => {
  it('draws a busy block of the given size in the border colour', () => {
    render(<Skeleton testID="sk" width="60%" height={14} radius={4} style={{ marginTop: 3 }} />);
    const el = screen.getByTestId('sk');
    expect(StyleSheet.flatten(el.props.style)).toMatchObject({
      width: '60%',
      height: 14,
      borderRadius: 4,
      marginTop: 3,
      backgroundColor: LightColors.border,
    });
    expect(el).toBeBusy();
  });

  it('runs its pulse while shown and stops it when removed', () => {
    const stop = jest.fn();
    const start = jest.fn();
    const loop = jest
      .spyOn(Animated, 'loop')
      .mockReturnValue({ start, stop, reset: jest.fn() } as unknown as Animated.CompositeAnimation);
    render(<Skeleton />);
    expect(start).toHaveBeenCalledTimes(1);
    screen.unmount();
    expect(stop).toHaveBeenCalledTimes(1);
    loop.mockRestore();
  });
});
