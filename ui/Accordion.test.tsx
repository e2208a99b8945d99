import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text as RNText, View } from 'react-native';

import { Accordion } from './Accordion';

jest.mock('./theme');
const { LightColors, getColorOpacity } =
  jest.requireMock<typeof import('./__mocks__/theme')>('./theme');

describe('Accordion', () => {
  it.each([['default'], ['hasIcon']])('%s starts closed and toggles from its header', (type) => {
    render(<Accordion testID="acc" type={type} header="Question" body="Answer" />);
    expect(screen.queryByText('Answer')).toBeNull();
    expect(screen.getByLabelText('chevron-down')).toBeOnTheScreen();
    expect(screen.getByTestId('acc-header')).toBeCollapsed();

    fireEvent.press(screen.getByTestId('acc-header'));
    expect(screen.getByText('Answer')).toBeOnTheScreen();
    expect(screen.getByLabelText('chevron-up')).toBeOnTheScreen();
    expect(screen.getByTestId('acc-header')).toBeExpanded();

    fireEvent.press(screen.getByTestId('acc-header'));
    expect(screen.queryByText('Answer')).toBeNull();
  });

  it('opens independently of its neighbours', () => {
    render(
      <View>
        <Accordion testID="a" header="A" body="body A" />
        <Accordion testID="b" header="B" body="body B" />
      </View>,
    );
    fireEvent.press(screen.getByTestId('a-header'));
    fireEvent.press(screen.getByTestId('b-header'));
    fireEvent.press(screen.getByTestId('a-header'));
    expect(screen.queryByText('body A')).toBeNull();
    expect(screen.getByText('body B')).toBeOnTheScreen();
  });

  it('"hasIcon": taps on the right element go to it and leave the body closed', () => {
    const onPress = jest.fn();
    render(
      <Accordion
        testID="acc"
        type="hasIcon"
        header="Consent"
        body="Details"
        rightContent={<RNText onPress={onPress}>switch</RNText>}
      />,
    );
    fireEvent.press(screen.getByText('switch'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Details')).toBeNull();
  });

  it('the plain variant ignores rightContent', () => {
    render(<Accordion header="Q" body="A" rightContent={<RNText>switch</RNText>} />);
    expect(screen.queryByText('switch')).toBeNull();
  });

  it('draws the body dimmed with bodyStyle last, and places an element body inside it', () => {
    render(
      <Accordion
        testID="acc"
        header="Q"
        body={<RNText>element body</RNText>}
        bodyStyle={{ fontSize: 12 }}
      />,
    );
    fireEvent.press(screen.getByTestId('acc-header'));
    const paragraph = screen.getByText('element body').parent!.parent!;
    expect(StyleSheet.flatten(paragraph.props.style)).toMatchObject({
      fontSize: 12,
      color: getColorOpacity(LightColors.text, 0.7),
    });
  });

  it('keeps the header within 85 % of the row so long headers wrap beside the chevron', () => {
    render(<Accordion header={'long header '.repeat(20)} body="A" />);
    const header = screen.getByText(/long header/);
    expect(StyleSheet.flatten(header.props.style).maxWidth).toBe('85%');
    expect(header.props.numberOfLines).toBeUndefined();
  });
});
