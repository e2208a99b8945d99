import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { darkToastconfig, toastConfig } from './toastLooks';

const props = { text1: 'Saved', isVisible: true, type: 'x', position: 'bottom' as const };

function drawn(config: typeof toastConfig, kind: 'error' | 'success') {
  const Look = config[kind]!;
  render(<Look {...(props as unknown as Parameters<typeof Look>[0])} />);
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
