/*
 * Renders the sign-in screen with the backend call, the account, the push token and the analytics
 * replaced by doubles, and follows an attempt from the typed values to a stored token pair or an
 * error line. A typical test arranges the reply, calls open and then submit, and looks at what was
 * sent, which message appears, and whether login and the log were reached. Messages are matched by
 * their translation keys. The defaults set before each test describe a sign-in that succeeds, so a
 * test changes only the part it is about.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import '@/state/i18n';
import type { ErrorValue, FailureKind } from '@/backend/errors';
import { AuthServices } from '@/backend/services/AuthServices';
import { config } from '@/platform/config';
import { account, analytics, push } from '@/testing/accountMocks';
import { setKeyboard } from '@/testing/keyboard';
import { renderInStack } from '@/testing/renderInStack';
import { answered } from '@/testing/results';

import Login from './Login';

// The factories run before the imports of this file, so they fetch the shared doubles themselves
// with requireActual. The tests import the same objects, and what they arrange on account, push or
// analytics is what the screen meets.
jest.mock('react-native-toast-message', () => ({
  __esModule: true,
  default: jest.requireActual('@/testing/accountMocks').toast,
}));
jest.mock('@/backend/services/AuthServices', () => ({ AuthServices: { signIn: jest.fn() } }));
jest.mock('@/state/useAccount', () => ({
  useAccount: () => jest.requireActual('@/testing/accountMocks').account,
}));
jest.mock('@/state/useAnalysis', () => ({
  useAnalysis: () => jest.requireActual('@/testing/accountMocks').analytics,
}));
jest.mock('@/state/useFirebase', () => ({
  useFirebase: () => jest.requireActual('@/testing/accountMocks').push,
}));

const signIn = AuthServices.signIn as jest.Mock;
/**
 * The value of a successful reply, which the screen is expected to hand to account.login as it is.
 */
const PAIR = { accessToken: { token: 'a' }, refreshToken: { token: 'r' } };
const EMAIL = 'owner@demo.orvelo.dk';

// Clearing keeps implementations, so each default is set again here; otherwise a rejected push
// token or a failed login would carry over into the next test.
beforeEach(() => {
  jest.clearAllMocks();
  signIn.mockResolvedValue(answered(PAIR));
  push.getToken.mockResolvedValue('push-token');
  account.login.mockResolvedValue(undefined);
});

function open(params?: { prefill?: { email: string } }) {
  renderInStack('Login', Login, params);
}

/**
 * Types both values and presses the button. The press is inside an async act because validation,
 * the push token, the reply and the login each settle in a later microtask.
 */
async function submit(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  await act(async () => {
    fireEvent.press(screen.getByTestId('login-submit'));
  });
}

describe('Login', () => {
  // Both limits are inclusive: 8 and 64 characters pass, while 7 and 65 lie one step outside and
  // are stopped before the backend is called.
  it.each([
    [7, false],
    [8, true],
    [64, true],
    [65, false],
  ])('a password of %i characters is sent: %p', async (length, sent) => {
    open();
    await submit(EMAIL, 'p'.repeat(length));
    if (sent) {
      expect(signIn).toHaveBeenCalledWith(
        expect.objectContaining({ password: 'p'.repeat(length) }),
      );
      expect(screen.queryByText('common.validation.notValidPasswordLength')).toBeNull();
    } else {
      expect(signIn).not.toHaveBeenCalled();
      expect(screen.getByText('common.validation.notValidPasswordLength')).toBeTruthy();
    }
  });

  // An empty address has its own message. The second row is a valid address with one space at the
  // end, which shows that the input is not trimmed before it is checked.
  it.each([
    ['', 'common.validation.emailRequired'],
    [`${EMAIL} `, 'common.validation.notValidEmail'],
    ['owner', 'common.validation.notValidEmail'],
  ])('the e-mail %p is refused with %s, nothing sent', async (email, message) => {
    open();
    // The password satisfies its length rule, so the e-mail alone can be what stops the attempt.
    await submit(email, 'orvelo-demo');
    expect(screen.getByText(message)).toBeTruthy();
    expect(signIn).not.toHaveBeenCalled();
  });

  it('shows a field error once the field is left, before any attempt', async () => {
    open();
    const email = screen.getByTestId('login-email');
    fireEvent.changeText(email, 'owner');
    // The value is already invalid at this point, but the message is held back while the user is
    // still typing.
    expect(screen.queryByText('common.validation.notValidEmail')).toBeNull();
    await act(async () => {
      // Ending the edit counts as leaving the field, and a field that has been left may show its
      // error.
      fireEvent(email, 'endEditing');
    });
    expect(screen.getByText('common.validation.notValidEmail')).toBeTruthy();
  });

  it('sends the values as typed with the push token and market id, then signs in and logs', async () => {
    // Login is kept pending by a promise whose resolver is stored here, so the test can look at
    // the moment between the reply and the finished storing. The exclamation mark tells TypeScript
    // that the variable is assigned inside the callback.
    let stored!: () => void;
    account.login.mockImplementation(
      () => new Promise<undefined>((r) => (stored = () => r(undefined))),
    );
    open();
    // The spaces around the password must arrive at the backend unchanged.
    await submit(EMAIL, ' orvelo-demo ');
    expect(signIn).toHaveBeenCalledWith({
      email: EMAIL,
      password: ' orvelo-demo ',
      deviceToken: 'push-token',
      marketId: config.MARKET_ID,
    });
    expect(account.login).toHaveBeenCalledWith(PAIR);
    // "logged_in" waits until the pair is stored.
    expect(analytics.log).not.toHaveBeenCalledWith('logged_in', true);
    await act(async () => stored());
    expect(analytics.log).toHaveBeenCalledWith('logged_in', true);
  });

  // The second column holds functions because the table is built before any beforeEach runs;
  // calling them inside the test lets them override the defaults.
  it.each([
    ['rejected', () => push.getToken.mockRejectedValue(new Error('no permission'))],
    ['empty', () => push.getToken.mockResolvedValue('')],
  ])('signs in without a push token when it is %s', async (_name, arrange) => {
    arrange();
    open();
    await submit(EMAIL, 'orvelo-demo');
    // The expected object has no deviceToken, so sending an empty string in its place would fail
    // the match.
    expect(signIn).toHaveBeenCalledWith({
      email: EMAIL,
      password: 'orvelo-demo',
      marketId: config.MARKET_ID,
    });
    expect(account.login).toHaveBeenCalledWith(PAIR);
  });

  // The same error value appears with different kinds and leads to different texts, so the kind
  // decides the message. A refusal alone blames the credentials; a missing kind falls back to the
  // general text.
  it.each<[ErrorValue, FailureKind | undefined, string]>([
    ['error', 'refused', 'login.incorrectEmailOrPassword'],
    ['error_422', 'refused', 'login.incorrectEmailOrPassword'],
    ['error', 'unreachable', 'common.offlineTryAgain'],
    ['error', 'server', 'common.generalErrorMessage'],
    // An answer the app could not read says nothing about the credentials.
    ['error', undefined, 'common.generalErrorMessage'],
    ['need_to_logout', undefined, 'common.generalErrorMessage'],
  ])('a reply of %p (%p) shows %p and neither signs in nor logs', async (reply, kind, message) => {
    signIn.mockResolvedValue(answered(reply, kind));
    open();
    await submit(EMAIL, 'orvelo-demo');
    expect(within(screen.getByTestId('login-error')).getByText(message)).toBeTruthy();
    // Picks a message that must be absent: the credentials text when the general one is expected,
    // and the general one in the other cases.
    const other =
      message === 'common.generalErrorMessage'
        ? 'login.incorrectEmailOrPassword'
        : 'common.generalErrorMessage';
    expect(screen.queryByText(other)).toBeNull();
    expect(account.login).not.toHaveBeenCalled();
    expect(analytics.log).not.toHaveBeenCalledWith('logged_in', true);
    // A failed attempt leaves the typed address in its field.
    expect(screen.getByTestId('login-email').props.value).toBe(EMAIL);
  });

  // Status 429 takes precedence over the server kind, which would otherwise give the general text.
  // With a waiting time of 150 seconds the message in minutes is used, and without one the message
  // that names no time.
  it.each([
    [{ status: 429, retryAfterSeconds: 150 }, 'login.tooManyAttemptsMinutes'],
    [{ status: 429 }, 'login.tooManyAttempts'],
  ])('a throttled sign-in (%j) says to wait: %p', async (details, message) => {
    signIn.mockResolvedValue(answered('error', 'server', details));
    open();
    await submit(EMAIL, 'orvelo-demo');
    expect(within(screen.getByTestId('login-error')).getByText(message)).toBeTruthy();
    expect(account.login).not.toHaveBeenCalled();
  });

  it('does not log the sign-in when the pair cannot be stored', async () => {
    // The backend has accepted the credentials here and only the storing fails, so the general
    // text is expected.
    account.login.mockRejectedValue(new Error('store failed'));
    open();
    await submit(EMAIL, 'orvelo-demo');
    expect(screen.getByText('common.generalErrorMessage')).toBeTruthy();
    expect(analytics.log).not.toHaveBeenCalledWith('logged_in', true);
  });

  it('clears the error line at the start of every attempt', async () => {
    // The once variant covers the first attempt only; the second one gets the held reply below.
    signIn.mockResolvedValueOnce(answered('error', 'refused'));
    open();
    await submit(EMAIL, 'orvelo-demo');
    expect(screen.getByText('login.incorrectEmailOrPassword')).toBeTruthy();

    // The second reply is held back so that the old error can be seen to vanish while the request
    // is still running, not merely be replaced by the next one.
    let answer!: (reply: unknown) => void;
    signIn.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-submit'));
    });
    expect(screen.queryByText('login.incorrectEmailOrPassword')).toBeNull();
    await act(async () => answer(answered('error')));
    expect(screen.getByText('common.generalErrorMessage')).toBeTruthy();
  });

  // Only the password is typed here, so the address sent can come from nowhere but the route
  // params.
  it('starts with the e-mail it was handed and signs in with it', async () => {
    open({ prefill: { email: EMAIL } });
    expect(screen.getByTestId('login-email').props.value).toBe(EMAIL);
    fireEvent.changeText(screen.getByTestId('login-password'), 'orvelo-demo');
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-submit'));
    });
    expect(signIn).toHaveBeenCalledWith(
      expect.objectContaining({ email: EMAIL, password: 'orvelo-demo' }),
    );
  });

  describe('Enter in a field', () => {
    const os = Platform.OS;
    afterEach(() => {
      Platform.OS = os;
    });

    // The last column is the number of calls expected. On the web either field submits the form,
    // while on iOS the key in the password field sends nothing.
    it.each([
      ['web', 'login-email', 1],
      ['web', 'login-password', 1],
      ['ios', 'login-password', 0],
    ] as const)('on %s, in %s, sends %p sign-in', async (platform, field, sent) => {
      // Has to come before open, because the screen chooses its Enter handler during render.
      Platform.OS = platform;
      open();
      fireEvent.changeText(screen.getByTestId('login-email'), EMAIL);
      fireEvent.changeText(screen.getByTestId('login-password'), 'orvelo-demo');
      await act(async () => {
        fireEvent(screen.getByTestId(field), 'submitEditing');
      });
      expect(signIn).toHaveBeenCalledTimes(sent);
    });
  });

  it('hides the forgotten-password link while the keyboard is shown', async () => {
    open();
    expect(screen.getByTestId('login-forgotten-password')).toBeTruthy();
    setKeyboard(true);
    expect(screen.queryByTestId('login-forgotten-password')).toBeNull();
    // Once the keyboard is gone the link must be back and must still lead to its screen.
    setKeyboard(false);
    fireEvent.press(screen.getByTestId('login-forgotten-password'));
    await waitFor(() => expect(screen.getByTestId('probe-ForgetPassword')).toBeTruthy());
  });
});
