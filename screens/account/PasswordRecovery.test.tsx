/*
 * Drives the two password recovery screens through a rendered stack, with the backend service, the
 * mail opener, the toast and the analytics hook replaced by mocks. A test sets the reply it needs,
 * types into a field, presses the button, then reads the newest toast, the text on the screen or
 * the arguments the service received. The mocks and the i18n instance are shared between tests, so
 * beforeEach has to bring back the success replies and Danish each time.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { ErrorValue, FailureDetails, FailureKind } from '@/backend/errors';
import { AuthServices } from '@/backend/services/AuthServices';
import { config } from '@/platform/config';
import { openMailInbox } from '@/platform/mail';
import { i18n } from '@/state/i18n';
import { WELCOME_TOAST_OFFSET } from '@/state/toastLooks';
import { shownToasts } from '@/testing/accountMocks';
import { renderInStack } from '@/testing/renderInStack';
import { answered } from '@/testing/results';

import ForgetPassword from './ForgetPassword';
import ResetPassword from './ResetPassword';

// Jest lifts these factories above the imports, so they can't use imported names and fetch the
// shared mock through requireActual instead.
jest.mock('react-native-toast-message', () => ({
  __esModule: true,
  default: jest.requireActual('@/testing/accountMocks').toast,
}));
jest.mock('@/backend/services/AuthServices', () => ({
  AuthServices: { forgetPassword: jest.fn(), resetPassword: jest.fn() },
}));
jest.mock('@/state/useAnalysis', () => ({
  useAnalysis: () => jest.requireActual('@/testing/accountMocks').analytics,
}));
jest.mock('@/platform/mail', () => ({ openMailInbox: jest.fn(async () => true) }));

const auth = AuthServices as unknown as Record<'forgetPassword' | 'resetPassword', jest.Mock>;

beforeEach(async () => {
  // Clears the recorded calls but leaves implementations in place. The success replies are set
  // again below, while openMailInbox keeps the true from its factory.
  jest.clearAllMocks();
  auth.forgetPassword.mockResolvedValue(answered({}));
  auth.resetPassword.mockResolvedValue(answered({}));
  // One ResetPassword case switches this shared instance to English, which would otherwise carry
  // over into later tests.
  await i18n.changeLanguage('da');
});

async function press(testID: string) {
  // The async act also runs the promise callbacks the press sets off, so a mocked reply has been
  // rendered by the time press returns.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('ForgetPassword', () => {
  const open = () => renderInStack('ForgetPassword', ForgetPassword, undefined, 'Login');

  // Two spaces count as a missing address, not as a malformed one.
  it.each([
    ['', 'common.validation.emailRequired'],
    ['  ', 'common.validation.emailRequired'],
    ['owner@', 'common.validation.notValidEmail'],
  ])('refuses %p with a toast and sends nothing', async (email, message) => {
    open();
    fireEvent.changeText(screen.getByTestId('forget-password-email'), email);
    await press('forget-password-submit');
    expect(shownToasts().at(-1)).toEqual(
      expect.objectContaining({ type: 'error', text1: message }),
    );
    expect(auth.forgetPassword).not.toHaveBeenCalled();
  });

  it('sends the address with its spaces and the page address, then opens the inbox', async () => {
    open();
    fireEvent.changeText(screen.getByTestId('forget-password-email'), ' owner@demo.orvelo.dk ');
    await press('forget-password-submit');
    // The request carries the address exactly as typed, while the mail opener further down
    // receives it trimmed.
    expect(auth.forgetPassword).toHaveBeenCalledWith({
      baseUrl: config.PASSWORD_CHANGE_URL,
      email: ' owner@demo.orvelo.dk ',
    });
    expect(screen.getByTestId('forget-password-sent')).toBeTruthy();
    expect(screen.getByTestId('forget-password-submit')).toHaveTextContent('login.checkInbox');
    // Once the mail is sent the same button opens the inbox, so this second press must not add a
    // second request.
    await press('forget-password-submit');
    expect(openMailInbox).toHaveBeenCalledTimes(1);
    expect(openMailInbox).toHaveBeenCalledWith('owner@demo.orvelo.dk');
    expect(auth.forgetPassword).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('forget-password-sent-to')).toBeNull();
  });

  it('says where the mail went when no inbox can be opened', async () => {
    // Overrides the default true for one call: the first press sends the mail and the second uses
    // up this false.
    (openMailInbox as jest.Mock).mockResolvedValueOnce(false);
    open();
    fireEvent.changeText(screen.getByTestId('forget-password-email'), 'ida@firma.dk');
    await press('forget-password-submit');
    await press('forget-password-submit');
    expect(screen.getByTestId('forget-password-sent-to')).toHaveTextContent('login.mailSentTo');
  });

  // The failure kind picks the message, not the error value: both values read the same when
  // refused, and a reply without a kind falls back to the general message.
  it.each<[ErrorValue, FailureKind | undefined, string]>([
    ['error', 'refused', 'signup.noAccountByThisEmail'],
    ['error_422', 'refused', 'signup.noAccountByThisEmail'],
    ['error', 'unreachable', 'common.offlineTryAgain'],
    ['error', 'server', 'common.generalErrorMessage'],
    ['error', undefined, 'common.generalErrorMessage'],
  ])('a reply of %p (%p) shows %p and lets the owner try again', async (reply, kind, message) => {
    // Fails the first press only. The second press gets the success reply from beforeEach, which
    // shows that an error doesn't lock the form.
    auth.forgetPassword.mockResolvedValueOnce(answered(reply, kind));
    open();
    fireEvent.changeText(screen.getByTestId('forget-password-email'), 'nobody@example.com');
    await press('forget-password-submit');
    expect(within(screen.getByTestId('forget-password-error')).getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('forget-password-sent')).toBeNull();
    await press('forget-password-submit');
    expect(screen.getByTestId('forget-password-sent')).toBeTruthy();
  });
});

describe('ResetPassword', () => {
  // The code arrives percent-encoded: %2B is a plus and %3D an equals sign, so the request must
  // carry "ab+c=". The userid parameter is sent as userId.
  const open = () =>
    renderInStack('ResetPassword', ResetPassword, { data: { code: 'ab%2Bc%3D', userid: 'u-7' } });

  // Lengths 7 and 65 are refused, while the success test below sends 64. Eight spaces are long
  // enough but still count as no password.
  it.each([
    ['', 'common.validation.passwordRequired'],
    [' '.repeat(8), 'common.validation.passwordRequired'],
    ['p'.repeat(7), 'common.validation.notValidPasswordLength'],
    ['p'.repeat(65), 'common.validation.notValidPasswordLength'],
  ])('refuses %p with a toast and sends nothing', async (password, message) => {
    open();
    fireEvent.changeText(screen.getByTestId('reset-password-input'), password);
    await press('reset-password-submit');
    expect(shownToasts().at(-1)).toEqual(
      expect.objectContaining({ type: 'error', text1: message }),
    );
    expect(auth.resetPassword).not.toHaveBeenCalled();
  });

  it.each([
    ['en', 'Password is updated'],
    ['da', 'Kodeord er opdateret'],
  ])('in %s confirms with "%s" and goes to Intro', async (language, text) => {
    // Replaces the Danish set by beforeEach; this test compares the translated words, not a key.
    await i18n.changeLanguage(language);
    open();
    fireEvent.changeText(screen.getByTestId('reset-password-input'), 'p'.repeat(64));
    await press('reset-password-submit');
    expect(auth.resetPassword).toHaveBeenCalledWith({
      code: 'ab+c=',
      userId: 'u-7',
      newPassword: 'p'.repeat(64),
    });
    // Above the welcome screen's buttons, where it is seen.
    expect(shownToasts().at(-1)).toEqual({
      type: 'success',
      text1: text,
      bottomOffset: WELCOME_TOAST_OFFSET,
    });
    await waitFor(() => expect(screen.getByTestId('probe-Intro')).toBeTruthy());
  });

  // A refusal is blamed on the link unless it names newPassword, so field "code" and no field at
  // all read the same.
  it.each<[FailureKind, FailureDetails, string]>([
    ['refused', { status: 400, field: 'code' }, 'login.resetLinkInvalid'],
    ['refused', { status: 400 }, 'login.resetLinkInvalid'],
    ['refused', { status: 400, field: 'newPassword' }, 'common.validation.notValidPasswordLength'],
    ['unreachable', { status: null }, 'common.notSavedOffline'],
    ['server', { status: 500 }, 'common.generalErrorMessage'],
  ])(
    'a %s reply %j reads %p, never the raw error, and keeps the password',
    async (kind, details, key) => {
      auth.resetPassword.mockResolvedValueOnce(answered('error', kind, details));
      open();
      fireEvent.changeText(screen.getByTestId('reset-password-input'), 'new-password');
      await press('reset-password-submit');
      const line = screen.getByTestId('reset-password-error');
      // After the line's icon glyph: the key's text, never the raw error value.
      expect(within(line).getByText(key)).toBeTruthy();
      // A string query matches the whole text, so this catches a bare "error" and not a message
      // that merely contains the word.
      expect(within(line).queryByText('error')).toBeNull();
      expect(screen.getByTestId('reset-password-input').props.value).toBe('new-password');
      expect(screen.queryByTestId('probe-Intro')).toBeNull();
    },
  );
});
