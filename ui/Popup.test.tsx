import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet, Text as RNText } from 'react-native';

import { initTestI18n } from '@/testing/kitI18n';

import { Popup, type PopupProps } from './Popup';

jest.mock('./theme');
initTestI18n();
const { DarkColors, LightColors, setNavigationBarBG, themeState } =
  jest.requireMock<typeof import('./__mocks__/theme')>('./theme');

afterEach(() => {
  themeState.isDark = false;
  jest.clearAllMocks();
});

function setup(props: Partial<PopupProps> = {}) {
  const handlers = { setShow: jest.fn(), onSubmit: jest.fn() };
  render(<Popup show content={<RNText>Body</RNText>} {...handlers} {...props} />);
  return handlers;
}

const back = () => screen.UNSAFE_getByType(Modal).props.onRequestClose();

describe('Popup visibility', () => {
  it.each([[undefined], [false]])('show=%p draws nothing', (show) => {
    render(<Popup show={show} content={<RNText>Body</RNText>} />);
    expect(screen.queryByText('Body')).toBeNull();
    expect(screen.queryByTestId('popup-backdrop')).toBeNull();
  });

  it('shows content and both buttons with the default labels', () => {
    setup();
    expect(screen.getByText('Body')).toBeOnTheScreen();
    expect(screen.getByTestId('popup-cancel')).toHaveTextContent('Cancel');
    expect(screen.getByTestId('popup-submit')).toHaveTextContent('Update');
  });

  it.each([
    [false, LightColors.background],
    [true, DarkColors.background],
  ])('dark=%p: sheet in %s and the navigation bar follows the theme', (dark, fill) => {
    themeState.isDark = dark;
    setup();
    expect(StyleSheet.flatten(screen.getByTestId('popup').props.style).backgroundColor).toBe(fill);
    expect(setNavigationBarBG).toHaveBeenCalledWith(dark);
  });
});

describe('Popup closing rules', () => {
  it.each([
    ['backdrop tap', false, () => fireEvent.press(screen.getByTestId('popup-backdrop')), 1],
    [
      'backdrop tap with noClickOutSide',
      true,
      () => fireEvent.press(screen.getByTestId('popup-backdrop')),
      0,
    ],
    ['back action', false, back, 1],
    ['back action with noClickOutSide', true, back, 0],
    ['tap on the sheet', false, () => fireEvent.press(screen.getByText('Body')), 0],
  ])('%s closes %p times', (_name, noClickOutSide, act, times) => {
    const { setShow } = setup({ noClickOutSide });
    act();
    expect(setShow).toHaveBeenCalledTimes(times);
    if (times) expect(setShow).toHaveBeenCalledWith(false);
  });

  it('cancel closes by default, or calls onCancel instead', () => {
    const { setShow } = setup();
    fireEvent.press(screen.getByTestId('popup-cancel'));
    expect(setShow).toHaveBeenCalledWith(false);

    const onCancel = jest.fn();
    screen.rerender(<Popup show setShow={setShow} onCancel={onCancel} cancelText="No" />);
    setShow.mockClear();
    fireEvent.press(screen.getByText('No'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(setShow).not.toHaveBeenCalled();
  });

  it('submit calls onSubmit and leaves closing to the caller', () => {
    const { setShow, onSubmit } = setup({ submitText: 'Save' });
    fireEvent.press(screen.getByText('Save'));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(setShow).not.toHaveBeenCalled();
  });

  it('with noClickOutSide and noCancel only the submit button leaves it', () => {
    const { setShow, onSubmit } = setup({ noClickOutSide: true, noCancel: true });
    expect(screen.queryByTestId('popup-cancel')).toBeNull();
    fireEvent.press(screen.getByTestId('popup-backdrop'));
    back();
    expect(setShow).not.toHaveBeenCalled();
    expect(StyleSheet.flatten(screen.getByTestId('popup-submit').props.style).width).toBe('90%');
    fireEvent.press(screen.getByTestId('popup-submit'));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('noButtons shows only the content', () => {
    setup({ noButtons: true });
    expect(screen.getByText('Body')).toBeOnTheScreen();
    expect(screen.queryByTestId('popup-submit')).toBeNull();
    expect(screen.queryByTestId('popup-cancel')).toBeNull();
  });

  it('loading shows the busy indicator in the background colour and ignores submit taps', () => {
    const { onSubmit } = setup({ loading: true, submitText: 'Save' });
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.getByTestId('popup-submit-busy').props.color).toBe(LightColors.background);
    fireEvent.press(screen.getByTestId('popup-submit'));
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
