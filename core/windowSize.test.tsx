import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { WEB_COLUMN_WIDTH, appWidth, useWindowSize } from './windowSize';

describe('appWidth', () => {
  it.each([
    ['web', 1280, WEB_COLUMN_WIDTH],
    ['web', 412, 412],
    ['web', 360, 360],
    ['ios', 1280, 1280],
    ['android', 412, 412],
  ])('on %s a %i-wide window draws %i wide', (os, width, expected) => {
    expect(appWidth(width, os)).toBe(expected);
  });
});

function Probe() {
  const { W, H } = useWindowSize();
  return <Text testID="size">{`${W}x${H}`}</Text>;
}

describe('useWindowSize', () => {
  const start = Dimensions.get('window');
  const screenSize = Dimensions.get('screen');
  const resize = (width: number, height: number) =>
    act(() => {
      Dimensions.set({
        window: { ...start, width, height },
        screen: { ...screenSize, width, height },
      });
    });
  afterEach(() => resize(start.width, start.height));

  it('follows the window when it changes, not the size at start', () => {
    render(<Probe />);
    expect(screen.getByTestId('size')).toHaveTextContent(`${start.width}x${start.height}`);
    resize(412, 915);
    expect(screen.getByTestId('size')).toHaveTextContent('412x915');
    resize(915, 412);
    expect(screen.getByTestId('size')).toHaveTextContent('915x412');
  });
});
