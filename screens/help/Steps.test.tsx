/*
 * Checks that the booking screen loads the right web page for a workshop visit and for a test
 * drive. The web view is replaced by a plain View that carries the address and an instance number
 * as props, so a test can read what was loaded and whether the frame was mounted anew.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setUpI18n } from '@/testing/i18n';
import { loggedEvents, resetMocks } from '@/testing/platformMocks';
import { FrameOnly, renderStack } from '@/testing/stack';

import { bookingUrl } from './bookingUrl';
import Steps from './Steps';

jest.mock('@/platform/analytics');
// Each mounted frame gets its own number, so a reload shows as a new instance.
let mounts = 0;
// The factory runs ahead of the normal imports, so it fetches React and View itself through
// requireActual.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  const { useState } = jest.requireActual('react');
  return {
    WebView: ({ source, testID }: { source: { uri: string }; testID: string }) => {
      // The initialiser runs when the component mounts: a re-render keeps its number, a remount
      // takes the next.
      const [instance] = useState(() => (mounts += 1));
      return <View testID={testID} uri={source.uri} instance={instance} />;
    },
  };
});

let i18n: Awaited<ReturnType<typeof setUpI18n>>;
beforeAll(async () => {
  i18n = await setUpI18n();
});
beforeEach(() => resetMocks());

/**
 * Screens lower in the stack stay rendered and can carry the same id, so the last match is taken
 * as the topmost one.
 */
const frame = () => screen.getAllByTestId('booking-frame').at(-1)!;
const top = (testID: string) => screen.getAllByTestId(testID).at(-1)!;

it.each([
  [false, 'https://www.orvelo.dk/book-vaerkstedstid'],
  [true, 'https://www.orvelo.dk/book-proevetur'],
])('isTestDrive %p loads %s', (isTestDrive, url) => {
  expect(bookingUrl(isTestDrive)).toBe(url);
});

it('both booking choices of the tab bar open their page, reusing the one booking screen', async () => {
  const { stack } = renderStack({ Vehicles: FrameOnly, Steps }, { i18n });
  fireEvent.press(top('tab-booking'));
  await act(async () => fireEvent.press(screen.getByTestId('book-workshop')));
  expect(frame()).toHaveProp('uri', 'https://www.orvelo.dk/book-vaerkstedstid');
  expect(loggedEvents()).toContain('book_service');
  const first = frame().props.instance as number;

  fireEvent.press(top('tab-booking'));
  await act(async () => fireEvent.press(screen.getAllByTestId('book-test-drive').at(-1)!));
  expect(frame()).toHaveProp('uri', 'https://www.orvelo.dk/book-proevetur');
  // A new number means that the second choice remounted the frame instead of handing a new address
  // to the old one.
  expect(frame().props.instance).not.toBe(first);
  expect(loggedEvents()).toContain('book_test_drive');
  // Two bookings still leave a single Steps entry, so going back leads straight to Vehicles.
  expect(stack().map((r) => r.name)).toEqual(['Vehicles', 'Steps']);
});
