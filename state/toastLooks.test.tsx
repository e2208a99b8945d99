/*
 * Renders each toast look and the toast host, then checks the text style that results and the
 * offsets handed to the library. The looks are compared with each other as well as with fixed
 * values, so a change to only one kind fails.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import {
  TOAST_BOTTOM_OFFSET,
  TOAST_TOP_OFFSET,
  ToastHost,
  darkToastconfig,
  toastConfig,
} from './toastLooks';

const props = { text1: 'Saved', isVisible: true, type: 'x', position: 'bottom' as const };

function drawn(config: typeof toastConfig, kind: 'error' | 'success') {
  const Look = config[kind]!;
  render(<Look {...(props as unknown as Parameters<typeof Look>[0])} />);
  // The style may be a nested array of library and app styles; flattening gives the values that
  // win.
  const text = StyleSheet.flatten(screen.getByText('Saved').props.style);
  return { font: text.fontFamily, size: text.fontSize };
}

describe('toast looks', () => {
  it.each([
    ['light', toastConfig],
    ['dark', darkToastconfig],
  ])('in the %s theme, error and success share one typeface and size', (_name, config) => {
    expect(drawn(config, 'error')).toEqual(drawn(config, 'success'));
    expect(drawn(config, 'success')).toEqual({ font: 'Medium', size: 13 });
  });
});

describe('the toast host', () => {
  it.each([0, 24, 47])('with a %i-unit status bar puts top toasts below the header', (top) => {
    // Given metrics make the insets available on the first render, with no native measurement to
    // wait for.
    const metrics = {
      frame: { x: 0, y: 0, width: 360, height: 740 },
      insets: { top, left: 0, right: 0, bottom: 0 },
    };
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <ToastHost isDark={false} />
      </SafeAreaProvider>,
    );
    // The offsets are props of the library's component and show in no text, so it is looked up by
    // type.
    const host = screen.UNSAFE_getByType(Toast);
    // The header row is 10 + a 44-unit back plate + 10 below the status bar.
    expect(host.props.topOffset).toBeGreaterThanOrEqual(top + 64);
    // With a 24-unit bar the offset is 24 + 76 = 100, which is 12 below the header's end at 88.
    expect(host.props.topOffset).toBe(top + TOAST_TOP_OFFSET);
    expect(host.props.bottomOffset).toBe(TOAST_BOTTOM_OFFSET);
  });
});
