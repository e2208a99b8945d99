import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Text } from './Text';

jest.mock('./theme');
const { LightColors } = jest.requireMock<typeof import('./__mocks__/theme')>('./theme');

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('Text', () => {
  it.each([
    ['t wins over children', { t: 'from t' }, 'children', 'from t'],
    ['empty t falls back to children', { t: '' }, 'children', 'children'],
    ['missing t shows children', {}, 'children', 'children'],
  ])('%s', (_name, props, children, shown) => {
    render(
      <Text testID="txt" {...props}>
        {children}
      </Text>,
    );
    expect(screen.getByTestId('txt')).toHaveTextContent(shown);
  });

  it.each([
    [{}, 'Medium'],
    [{ B: true }, 'Bold'],
    [{ HB: true }, 'Medium'],
    [{ HB: true, B: true }, 'Medium'],
  ])('font family for %p is %s', (props, family) => {
    render(<Text testID="txt" t="x" {...props} />);
    expect(flat('txt').fontFamily).toBe(family);
  });

  it('draws at 20 in the theme text colour unless the caller says otherwise', () => {
    render(<Text testID="txt" t="x" />);
    expect(flat('txt')).toMatchObject({ fontSize: 20, color: LightColors.text });
    screen.rerender(<Text testID="txt" t="x" style={{ fontSize: 14, color: 'red' }} />);
    expect(flat('txt')).toMatchObject({ fontSize: 14, color: 'red' });
  });

  it('cuts to the given number of lines and centres on request', () => {
    render(<Text testID="txt" t="a very long label" lines={1} center />);
    const el = screen.getByTestId('txt');
    expect(el.props.numberOfLines).toBe(1);
    expect(el.props.ellipsizeMode).toBe('tail');
    expect(flat('txt')).toMatchObject({ textAlign: 'center', alignSelf: 'center' });
  });
});
