import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { i18n } from '@/core/i18n';
import { reloadApp } from '@/core/platform/updates';

import Intro, { RELOAD_DELAY_MS } from './Intro';
import { renderInStack } from '@/core/testing/renderInStack';

const mockLink = { url: null as string | null };
const mockUpdate = { check: jest.fn(async (): Promise<string | undefined> => undefined) };

jest.mock('expo-linking', () => ({ useURL: () => mockLink.url }));
jest.mock('@/core/platform/updates', () => ({ reloadApp: jest.fn(async () => undefined) }));
jest.mock('@/core/useInit', () => ({ useInit: () => ({ checkOverAirUpdate: mockUpdate.check }) }));
jest.mock('@/core/useAnalysis', () => ({
  useAnalysis: () => jest.requireActual('@/core/testing/accountMocks').analytics,
}));
jest.mock('@/core/useFirebase', () => ({
  useFirebase: () => ({ notification: null, isOpen: false, setIsOpen: jest.fn() }),
}));

async function open() {
  const view = renderInStack('Intro', Intro, undefined, 'Terms');
  await act(async () => undefined);
  return view;
}

beforeEach(async () => {
  jest.clearAllMocks();
  mockLink.url = null;
  mockUpdate.check.mockResolvedValue(undefined);
  await i18n.changeLanguage('da');
});

describe('Intro', () => {
  it('opens sign-in and a plain registration', async () => {
    await open();
    fireEvent.press(screen.getByTestId('intro-signin'));
    await waitFor(() => expect(screen.getByTestId('probe-Login')).toBeTruthy());
  });

  it('opens registration without parameters', async () => {
    await open();
    fireEvent.press(screen.getByTestId('intro-signup'));
    await waitFor(() => expect(screen.getByTestId('probe-Register')).toHaveTextContent('null'));
  });

  it.each([
    ['da', 'en', 'EN'],
    ['en', 'da', 'DK'],
    ['da', 'da', 'DK'],
  ])('from %s, choosing %s stores and uses it', async (from, to, label) => {
    await i18n.changeLanguage(from);
    await open();
    fireEvent.press(screen.getByTestId('language-menu'));
    await act(async () => {
      fireEvent.press(screen.getByTestId(`language-${to}`));
    });
    expect(await AsyncStorage.getItem('@app-lang')).toBe(to);
    expect(i18n.language).toBe(to);
    expect(screen.getByTestId('language-menu').props.accessibilityLabel).toBe(label);
    expect(screen.queryByTestId('language-menu-list')).toBeNull();
  });

  it.each([
    ['msauth.com.orvelo://activation?id=inv-1', 'probe-Register', { data: { id: 'inv-1' } }],
    [
      'https://app.orvelo.dk/passwordChange?code=c1&userid=u1',
      'probe-ResetPassword',
      { data: { code: 'c1', userid: 'u1' } },
    ],
  ])('acts once on the link %s', async (url, probe, params) => {
    mockLink.url = url;
    const first = await open();
    await waitFor(() =>
      expect(screen.getByTestId(probe)).toHaveTextContent(JSON.stringify(params)),
    );
    first.unmount();
    // The welcome screen created anew (after sign-out, after a reset) sees the same link.
    await open();
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByTestId('intro')).toBeTruthy();
    expect(screen.queryByTestId(probe)).toBeNull();
  });

  it('shows the updating view and restarts 5000 ms after an update was fetched', async () => {
    jest.useFakeTimers();
    try {
      mockUpdate.check.mockResolvedValue('need_reload');
      await open();
      expect(screen.queryByTestId('intro')).toBeNull();
      act(() => jest.advanceTimersByTime(RELOAD_DELAY_MS - 1));
      expect(reloadApp).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(reloadApp).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
