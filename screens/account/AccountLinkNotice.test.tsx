/*
 * Opens account links through a mocked useURL and checks which explanation the signed-in notice
 * gives, in Danish and English, for web and app addresses. It also checks that closing the notice
 * removes it and that a link is explained once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setUpI18n, table } from '@/testing/i18n';
import { Providers } from '@/testing/providers';

import { AccountLinkNotice } from './AccountLinkNotice';

/**
 * Jest lifts the mock below above the imports and lets its factory use outer variables only if
 * their names begin with "mock". The url is read at each call, so show can change it between
 * renders.
 */
const mockLink = { url: null as string | null };
jest.mock('expo-linking', () => ({ useURL: () => mockLink.url }));

let i18n: Awaited<ReturnType<typeof setUpI18n>>;
beforeAll(async () => {
  i18n = await setUpI18n({ withTables: true });
  i18n.addResourceBundle('da', 'translation', table('da'));
});

async function show(url: string | null) {
  mockLink.url = url;
  const utils = render(
    <Providers i18n={i18n}>
      <AccountLinkNotice />
    </Providers>,
  );
  // Lets the effect that reads the link, and the state it sets, settle before the test looks at
  // the screen.
  await act(async () => undefined);
  return utils;
}

describe('an account link opened while signed in', () => {
  // Each case needs an address of its own, because a link already taken stays silent for the rest
  // of the run.
  it.each([
    ['https://app.orvelo.dk/activation?id=3f6c2a9e', 'da', 'Du er allerede logget ind'],
    [
      'https://app.orvelo.dk/passwordChange?code=abc&userid=u-1',
      'da',
      'skift kodeord under Profil',
    ],
    ['msauth.com.orvelo://activation?id=9', 'en', 'You are already signed in'],
    [
      'msauth.com.orvelo://passwordChange?code=x&userid=2',
      'en',
      'change your password under Profile',
    ],
  ])('%s says why in %s', async (url, language, words) => {
    await i18n.changeLanguage(language);
    await show(url);
    expect(screen.getByTestId('account-link-notice-text')).toHaveTextContent(words, {
      exact: false,
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('account-link-notice-submit'));
    });
    expect(screen.queryByTestId('account-link-notice-text')).toBeNull();
  });

  it('says it once per link, and nothing for other addresses', async () => {
    const url = 'https://app.orvelo.dk/activation?id=once';
    const first = await show(url);
    expect(screen.getByTestId('account-link-notice-text')).toBeTruthy();
    // Unmounting discards the component's state, so the silence on the second showing must come
    // from a record kept outside it.
    first.unmount();
    await show(url);
    expect(screen.queryByTestId('account-link-notice-text')).toBeNull();
    for (const other of ['https://app.orvelo.dk/Rewards', null]) {
      const again = await show(other);
      expect(screen.queryByTestId('account-link-notice-text')).toBeNull();
      again.unmount();
    }
  });
});
