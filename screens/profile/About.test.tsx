/*
 * Renders the About screen in a test navigation stack and checks its rows, the addresses they open
 * and the message shown on failure. The version, the browser and the toast are mocked, so each
 * test can steer what the platform reports and read back what the screen asked for. The set-up
 * before each test restores the normal version, because the test without one changes the shared
 * mock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { i18n as I18n } from 'i18next';

import { appVersion } from '@/platform/appVersion';
import { config } from '@/platform/config';
import { en, setUpI18n } from '@/testing/i18n';
import { browser, resetMocks, toast } from '@/testing/platformMocks';
import { FrameOnly, renderStack } from '@/testing/stack';

import About from './About';

jest.mock('@/platform/analytics');
jest.mock('@/platform/browser');
jest.mock('@/platform/appVersion', () => ({ appVersion: jest.fn(() => '2.3.1') }));
// The screen's Toast comes from the same module as the toast imported above, so calls made by the
// screen can be checked on it. The require sits inside the factory because Jest hoists the mock
// above the imports.
jest.mock(
  'react-native-toast-message',
  () => jest.requireActual('@/testing/platformMocks').toastModule,
);

const version = appVersion as jest.Mock;

let i18n: I18n;
beforeEach(async () => {
  resetMocks();
  version.mockReturnValue('2.3.1');
  i18n = await setUpI18n();
});

const routes = { About, Settings: FrameOnly };

describe('About', () => {
  it('shows the four rows with the version and the site name', () => {
    renderStack(routes, { i18n });
    expect(screen.getByTestId('header-title')).toHaveTextContent(en('settings.about'));
    // The label and the value are separate texts that join without a blank, whereas the spoken
    // label below has one between them.
    expect(screen.getByTestId('about-version')).toHaveTextContent(
      `${en('settings.version')}v 2.3.1`,
    );
    expect(screen.getByTestId('about-version').props.accessibilityLabel).toBe(
      `${en('settings.version')} v 2.3.1`,
    );
    expect(screen.getByTestId('about-website')).toHaveTextContent(
      `${en('settings.website')}${config.PRODUCT_SITE_NAME}`,
    );
    // The row holds a chevron besides its label, so a partial match is enough.
    expect(screen.getByTestId('about-privacy')).toHaveTextContent(en('signup.privacy'), {
      exact: false,
    });
    expect(screen.getByTestId('about-cookies')).toHaveTextContent(en('signup.cookies'), {
      exact: false,
    });
    expect(screen.queryByTestId('bottom-tabs')).toBeNull();
  });

  it('tapping the version row opens nothing', () => {
    renderStack(routes, { i18n });
    fireEvent.press(screen.getByTestId('about-version'));
    expect(browser.open).not.toHaveBeenCalled();
  });

  // A string is matched in full here, so a "v" left standing without a number would fail the test.
  it('leaves the version out where the platform has none', () => {
    version.mockReturnValue('');
    renderStack(routes, { i18n });
    expect(screen.getByTestId('about-version')).toHaveTextContent(en('settings.version'));
  });

  // The addresses are written out from the config and not imported from the screen, so a changed
  // path there shows up as a failure. Both themes run because the flag must reach the browser
  // call.
  describe.each([false, true])('with dark=%p', (isDark) => {
    it.each([
      ['about-website', config.PRODUCT_SITE_URL],
      ['about-privacy', `${config.BRAND_SITE_URL}/privacyorvelo`],
      ['about-cookies', `${config.PRODUCT_SITE_URL}/cookies`],
    ])('%s opens %s in the in-app browser with the theme toolbar', (testID, url) => {
      renderStack(routes, { i18n, isDark });
      fireEvent.press(screen.getByTestId(testID));
      expect(browser.open).toHaveBeenCalledWith(url, { dark: isDark });
    });
  });

  it('says so when the page cannot be opened', async () => {
    browser.open.mockRejectedValueOnce(new Error('no browser'));
    renderStack(routes, { i18n });
    // The awaited act lets the rejection travel through openLink to the screen's catch before the
    // toast is checked.
    await act(async () => fireEvent.press(screen.getByTestId('about-privacy')));
    expect(toast.show).toHaveBeenCalledWith({
      type: 'error',
      text1: en('common.generalErrorMessage'),
    });
  });
});
