/*
 * Tests the width cap as a plain function, then both hooks through small components that draw what
 * they receive. The hook suites change the window for the whole file, so each restores it after
 * every test.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { resizeWindow as resize, restoreWindow } from '@/testing/windowSize';

import {
  WEB_COLUMN_WIDTH,
  appWidth,
  useWindowSize,
  useWindowStyles,
  type WindowSize,
} from './windowSize';

describe('appWidth', () => {
  // The cap holds on the web alone: 1280 becomes 480 there and stays 1280 on ios, and a window
  // narrower than the cap keeps its width.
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
  afterEach(restoreWindow);

  it('follows the window when it changes, not the size at start', () => {
    render(<Probe />);
    expect(screen.getByTestId('size')).toHaveTextContent(`${start.width}x${start.height}`);
    resize(412, 915);
    expect(screen.getByTestId('size')).toHaveTextContent('412x915');
    resize(915, 412);
    expect(screen.getByTestId('size')).toHaveTextContent('915x412');
  });
});

describe('useWindowStyles', () => {
  afterEach(restoreWindow);
  // Made once, outside `Sized`: a new function at each render would count as a changed dependency
  // and rebuild the styles.
  const make = jest.fn(({ W, H }: WindowSize) => ({ box: { width: W / 2, height: H / 4 } }));
  const seen: object[] = [];
  function Sized({ label }: { label: string }) {
    const sized = useWindowStyles(make);
    seen.push(sized);
    return <Text testID="sized">{`${label} ${sized.box.width}x${sized.box.height}`}</Text>;
  }

  it('builds the styles once per size and again after a resize', () => {
    resize(400, 800);
    // Clears earlier calls, so that the counts below start from zero.
    make.mockClear();
    seen.length = 0;
    const view = render(<Sized label="a" />);
    view.rerender(<Sized label="b" />);
    expect(screen.getByTestId('sized')).toHaveTextContent('b 200x200');
    expect(make).toHaveBeenCalledTimes(1);
    // The very same object, not just equal values: the new label leaves the width and height as
    // they were.
    expect(seen[1]).toBe(seen[0]);

    resize(360, 640);
    // 360 / 2 gives 180 and 640 / 4 gives 160.
    expect(screen.getByTestId('sized')).toHaveTextContent('b 180x160');
    expect(make).toHaveBeenCalledTimes(2);
  });
});
