/*
 * Tests the sentence with the two links and the terms page. Link presses are checked against a
 * mocked openLink, so no page is opened, and the theme is set through the app context. The terms
 * page is rendered inside a stack so that its back button has somewhere to go.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import '@/state/i18n';
import { config } from '@/platform/config';
import { AppContext, type AppContextValue } from '@/state/AppContext';
import { openLink } from '@/state/Constants';
import { setKeyboard } from '@/testing/keyboard';
import { renderInStack } from '@/testing/renderInStack';

import Terms, { TERMS_PARAGRAPHS } from './Terms';
import TermsAndPolicy, { PRIVACY_URL } from './TermsAndPolicy';

// Only openLink is replaced; the other constants stay real because the components under test may
// read them.
jest.mock('@/state/Constants', () => ({
  ...jest.requireActual('@/state/Constants'),
  openLink: jest.fn(),
}));
jest.mock('@/state/useAnalysis', () => ({
  useAnalysis: () => jest.requireActual('@/testing/accountMocks').analytics,
}));

const context = (isDark: boolean): AppContextValue => ({
  hasAccount: false,
  setAccount: jest.fn(),
  isDark,
  setIsDark: jest.fn(),
  update: jest.fn(),
});

// Clears the recorded calls, so a press from an earlier row cannot satisfy the next one.
beforeEach(() => jest.clearAllMocks());

describe('TermsAndPolicy', () => {
  it.each([
    [true, 'terms-privacy', PRIVACY_URL],
    [false, 'terms-privacy', PRIVACY_URL],
    [true, 'terms-service-history', config.SERVICE_HISTORY_URL],
  ])('dark %p: %s opens its page with the dark flag', (isDark, testID, url) => {
    render(
      <AppContext.Provider value={context(isDark)}>
        <TermsAndPolicy />
      </AppContext.Provider>,
    );
    fireEvent.press(screen.getByTestId(testID));
    expect(openLink).toHaveBeenCalledWith(url, isDark);
    // The rows compare against the same constant the component uses, so the path itself is pinned
    // here.
    expect(PRIVACY_URL.endsWith('/privacyorvelo')).toBe(true);
  });

  it('is hidden while the keyboard is shown', () => {
    render(<TermsAndPolicy />);
    setKeyboard(true);
    expect(screen.queryByTestId('terms-and-policy')).toBeNull();
    setKeyboard(false);
    expect(screen.getByTestId('terms-and-policy')).toBeTruthy();
  });
});

describe('Terms', () => {
  it('shows the two fixed paragraphs and goes back from its header', async () => {
    renderInStack('Terms', Terms);
    expect(screen.getByTestId('header-title')).toHaveTextContent('signup.termsOfUse');
    // Compares with the exported array, so a change of wording needs no change here.
    for (const paragraph of TERMS_PARAGRAPHS) expect(screen.getByText(paragraph)).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-back'));
    // Navigation settles after the press, hence the wait for the screen behind.
    await waitFor(() => expect(screen.getByTestId('probe-Intro')).toBeTruthy());
  });
});
