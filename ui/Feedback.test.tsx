/*
 * Tests the kit's message components: the error box, the info row and the offline band. Rerenders
 * of one tree stand for messages that come and go or a connection that changes. For the band, the
 * app state listener is captured so that tests can play sequences of states, and calls to
 * NetInfo.refresh count the readings asked for.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, AppState, type AppStateStatus, Text as RNText } from 'react-native';

import { initTestI18n } from '@/testing/kitI18n';

import { ErrorBox } from './Error';
import { Info } from './Info';
import { NoInternet } from './NoInternet';

jest.mock('./theme');
// Runs while the module loads, before any test draws, because the band's text is matched in
// English below.
initTestI18n();

describe('Error', () => {
  // A missing text takes the default empty string, so both rows reach the same early return.
  it.each([[undefined], ['']])('text %p draws nothing', (text) => {
    render(<ErrorBox text={text} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('shows the message and pulses whenever a message arrives, also the same one again', () => {
    const sequence = jest.spyOn(Animated, 'sequence');
    render(<ErrorBox text="Wrong password" />);
    expect(screen.getByRole('alert')).toHaveTextContent(/Wrong password/);
    expect(sequence).toHaveBeenCalledTimes(1);

    screen.rerender(<ErrorBox text="" />);
    expect(screen.queryByRole('alert')).toBeNull();
    // Clearing the text reruns the effect, which returns early and adds no pulse.
    expect(sequence).toHaveBeenCalledTimes(1);

    screen.rerender(<ErrorBox text="Wrong password" />);
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    // The same words pulse again because the empty text in between changed the effect's
    // dependency.
    expect(sequence).toHaveBeenCalledTimes(2);

    screen.rerender(<ErrorBox text="Another message" />);
    // A different message pulses without being cleared first.
    expect(sequence).toHaveBeenCalledTimes(3);
    sequence.mockRestore();
  });
});

describe('Info', () => {
  it('shows the icon and the text, or the empty text', () => {
    render(<Info testID="info" icon={<RNText>icon</RNText>} text="Main street 1" />);
    expect(screen.getByText('icon')).toBeOnTheScreen();
    expect(screen.getByText('Main street 1')).toBeOnTheScreen();
    // The rerender drops both icon and text; the label must then be an empty string, not
    // undefined.
    screen.rerender(<Info testID="info" />);
    expect(screen.getByTestId('info')).toHaveProp('accessibilityLabel', '');
  });
});

describe('NoInternet', () => {
  let listener: ((s: AppStateStatus) => void) | undefined;
  beforeEach(() => {
    listener = undefined;
    // Clears calls left by earlier tests, since each test checks an exact count.
    (NetInfo.refresh as jest.Mock).mockClear();
    // Replaces the real subscription and keeps the callback for the test to call. The returned
    // object has remove, as a real subscription does.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_e, cb) => {
      listener = cb as (s: AppStateStatus) => void;
      return { remove: jest.fn() };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('draws nothing while connected and the band while not', () => {
    render(<NoInternet isConnected />);
    expect(screen.queryByTestId('no-internet')).toBeNull();
    screen.rerender(<NoInternet isConnected={false} />);
    expect(screen.getByTestId('no-internet')).toHaveTextContent(/No internet connection/);
    screen.rerender(<NoInternet isConnected />);
    expect(screen.queryByTestId('no-internet')).toBeNull();
  });

  it('asks for a fresh reading from the link', () => {
    render(<NoInternet isConnected={false} />);
    fireEvent.press(screen.getByTestId('no-internet-update'));
    expect(NetInfo.refresh).toHaveBeenCalledTimes(1);
  });

  // A reading is due only on a change to active from another state. A first active asks for none,
  // and in background, inactive, active, active only the third state does.
  it.each<[AppStateStatus[], number]>([
    [['background', 'active'], 1],
    [['inactive', 'active'], 1],
    [['active'], 0],
    [['background', 'inactive', 'active', 'active'], 1],
    [['background', 'active', 'background', 'active'], 2],
  ])('app states %p ask for %p readings, even while connected', (states, readings) => {
    render(<NoInternet isConnected />);
    // Wrapped in act so that state updates caused by the listener are applied before the count is
    // checked.
    act(() => states.forEach((s) => listener?.(s)));
    expect(NetInfo.refresh).toHaveBeenCalledTimes(readings);
  });
});
