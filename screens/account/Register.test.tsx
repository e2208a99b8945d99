/*
 * Walks the registration screen through its four steps with mocked services, covering the field
 * checks, the account and consent checks, the vehicle search, sign-up followed by sign-in, and the
 * invitation route. The small helpers build on each other: each fills one step and presses on, and
 * toStep4 chains them so that later tests can start at the vehicle search. Replies are set before
 * the screen opens or just before the press that uses them. beforeEach restores a set of replies
 * with which the whole route succeeds, so a test overrides just the one it is about.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import '@/state/i18n';
import type { ErrorValue, FailureKind } from '@/backend/errors';
import { AuthServices } from '@/backend/services/AuthServices';
import { VehicleServices } from '@/backend/services/VehicleServices';
import { config } from '@/platform/config';
import { account, analytics, shownToasts, toast } from '@/testing/accountMocks';
import { setKeyboard } from '@/testing/keyboard';
import { renderInStack } from '@/testing/renderInStack';
import { answered } from '@/testing/results';

import Register, { KEYBOARD_SCROLL_DELAY_MS } from './Register';

// The factories run before the imports are ready, so they reach the shared toast, account and
// analytics objects through requireActual; the assertions use the same objects.
jest.mock('react-native-toast-message', () => ({
  __esModule: true,
  default: jest.requireActual('@/testing/accountMocks').toast,
}));
jest.mock('@/backend/services/AuthServices', () => ({
  AuthServices: {
    getConsent: jest.fn(),
    getInvitedUser: jest.fn(),
    checkIsExist: jest.fn(),
    signUp: jest.fn(),
    signIn: jest.fn(),
  },
}));
jest.mock('@/backend/services/VehicleServices', () => ({ VehicleServices: { find: jest.fn() } }));
jest.mock('@/state/useAccount', () => ({
  useAccount: () => jest.requireActual('@/testing/accountMocks').account,
}));
jest.mock('@/state/useAnalysis', () => ({
  useAnalysis: () => jest.requireActual('@/testing/accountMocks').analytics,
}));

/**
 * Typed by the keys of the real service, so a renamed method fails type checking here.
 */
const auth = AuthServices as unknown as Record<keyof typeof AuthServices, jest.Mock>;
const find = VehicleServices.find as jest.Mock;

/**
 * Thirty words, well over the 18 shown at first, so the shortened and the full text differ.
 */
const words = Array.from({ length: 30 }, (_, i) => `word${i}`);
const CONSENT = {
  consentId: 'c-1',
  title: 'Marketing',
  description: words.join(' '),
  isSelected: false,
};
const CAR = { vehicleId: 'v-9', model: 'Orvelo Terra', vin: 'ORV1', imageURL: '' };
const PAIR = { accessToken: { token: 'a' }, refreshToken: { token: 'r' } };
const INVITE = {
  firstName: 'Ina',
  lastName: 'Vid',
  email: 'invited@demo.orvelo.dk',
  vehicleId: 'v-inv',
};

beforeEach(() => {
  // Drops recorded calls but not implementations, so a lasting mockResolvedValue from an earlier
  // test is undone by the lines that follow.
  jest.clearAllMocks();
  auth.getConsent.mockResolvedValue(answered([CONSENT]));
  // A customer type other than "Member" lets step 1 go on; "Member" would send the owner to Login.
  auth.checkIsExist.mockResolvedValue(answered({ customerType: 'Lead' }));
  auth.signUp.mockResolvedValue(answered({}));
  auth.signIn.mockResolvedValue(answered(PAIR));
  auth.getInvitedUser.mockResolvedValue(answered(INVITE));
  find.mockResolvedValue(answered(CAR));
});

async function open(data?: Record<string, string>) {
  // Without data the route has no params at all, which is the plain registration; an id in data
  // makes it an invitation.
  renderInStack('Register', Register, data ? { data } : undefined);
  // The empty act lets the replies to the requests made on mount, consent and invitation, settle
  // before the test touches the form.
  await act(async () => undefined);
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * Uses queryByTestId, so a step that isn't shown gives null and tests can assert absence as well
 * as presence.
 */
const step = (n: number) => screen.queryByTestId(`register-step-${n}`);
const lastToast = () => shownToasts().at(-1);

async function next() {
  // Submitting validates asynchronously and may then await a service, so the press is wrapped in
  // an async act to let the result render.
  await act(async () => {
    fireEvent.press(screen.getByTestId('register-next'));
  });
}

async function back() {
  await act(async () => {
    // Goes through the header button and so through the navigator's beforeRemove event, not
    // straight to the step state.
    fireEvent.press(screen.getByTestId('header-back'));
  });
}

/**
 * With tick false the consent box is left alone, which is how the missing consent case is reached.
 * The checkbox is pressed once, so calling this twice on one screen would untick it.
 */
async function fillStep1(email = 'ida@example.com', tick = true) {
  type('register-email', email);
  if (tick) fireEvent.press(screen.getByTestId('register-consent-checkbox'));
  await next();
}

async function fillStep3(change: Partial<Record<string, string>> = {}) {
  const values = {
    firstName: 'Ida',
    lastName: 'Holm',
    phone: '20123456',
    postcode: '8000',
    ...change,
  };
  type('register-first-name', values.firstName);
  type('register-last-name', values.lastName);
  type('register-phone', values.phone);
  type('register-postcode', values.postcode);
  await next();
}

async function toStep4(change: Partial<Record<string, string>> = {}) {
  await fillStep1();
  type('register-password', 'a-new-password');
  await next();
  await fillStep3(change);
  // Fails here, near the cause, if one of the earlier steps didn't let the form through.
  expect(step(4)).toBeTruthy();
}

/**
 * Searches with the reply that find has at that moment; a test wanting a failed search sets that
 * reply first.
 */
async function findCar(text = 'AB12345') {
  type('vehicle-search-input', text);
  await act(async () => {
    fireEvent.press(screen.getByTestId('vehicle-search-button'));
  });
}

/**
 * Reads the state given to assistive technology, so the tests check what is announced and not only
 * the colour.
 */
const nextDisabled = () => screen.getByTestId('register-next').props.accessibilityState?.disabled;

describe('Register step 1', () => {
  // The last row has a valid address, so it passes the field checks and the account check and is
  // stopped by the consent alone.
  it.each([
    ['', true, 'common.validation.emailRequired'],
    ['   ', true, 'common.validation.emailRequired'],
    ['ida', true, 'common.validation.notValidEmail'],
    ['ida@example.com', false, 'signup.acceptingConsent'],
  ])('e-mail %p with consent %p stops with %s at the top', async (email, tick, message) => {
    await open();
    await fillStep1(email, tick);
    expect(lastToast()).toEqual(expect.objectContaining({ text1: message, position: 'top' }));
    expect(step(1)).toBeTruthy();
  });

  // A failed account check doesn't hold the owner up: "error" leads to step 2 just as "Lead" does.
  it.each([[{ customerType: 'Lead' }], ['error']])(
    'goes on to step 2 when the account check answers %p',
    async (status) => {
      auth.checkIsExist.mockResolvedValue(answered(status));
      await open();
      await fillStep1(' ida@example.com ');
      // The account check receives the spaces as typed; trimming shows up only in the sign-up
      // request, tested further down.
      expect(auth.checkIsExist).toHaveBeenCalledWith(' ida@example.com ');
      expect(step(2)).toBeTruthy();
      expect(toast.show).not.toHaveBeenCalled();
    },
  );

  it('takes an owner who already has an account to Login with the e-mail filled in', async () => {
    auth.checkIsExist.mockResolvedValue(answered({ customerType: 'Member' }));
    await open();
    await fillStep1();
    expect(lastToast()).toEqual(expect.objectContaining({ text1: 'signup.haveAccount' }));
    // This toast is shown without a position, unlike the ones for field checks, which ask for the
    // top.
    expect(lastToast()?.position).toBeUndefined();
    await waitFor(() =>
      expect(screen.getByTestId('probe-Login')).toHaveTextContent(
        JSON.stringify({ prefill: { email: 'ida@example.com' } }),
      ),
    );
    // Login replaces Register instead of covering it, so no step of the form is left in the tree.
    expect(screen.queryByTestId('register-step-1')).toBeNull();
  });

  it('shows the consent cut to 18 words and flips read more / read less', async () => {
    await open();
    expect(screen.getByText(words.slice(0, 18).join(' '))).toBeTruthy();
    fireEvent.press(screen.getByTestId('register-consent-more'));
    expect(screen.getByText(words.join(' '))).toBeTruthy();
    expect(screen.getByText('common.readLess')).toBeTruthy();
  });

  // The third row passes an empty array: a successful answer holding no consent is handled like a
  // failure.
  it.each([['error'], ['error_422'], [[]]])(
    'a consent answer of %p shows the general error with a way to load it again',
    async (reply) => {
      // Only the first load fails. The reload pressed later gets the default reply with CONSENT.
      auth.getConsent.mockResolvedValueOnce(answered(reply));
      await open();
      expect(screen.getByTestId('register-consent-error')).toHaveTextContent(
        /common\.generalErrorMessage/,
      );
      // The box is not ticked here, yet the general error is expected, because a consent that
      // never loaded is checked before one that wasn't given.
      type('register-email', 'ida@example.com');
      await next();
      expect(lastToast()).toEqual(
        expect.objectContaining({ text1: 'common.generalErrorMessage', position: 'top' }),
      );
      expect(step(1)).toBeTruthy();

      await act(async () => {
        fireEvent.press(screen.getByTestId('register-consent-reload'));
      });
      // The e-mail typed before the reload is still in the form, so ticking the box is enough to
      // go on.
      expect(screen.queryByTestId('register-consent-error')).toBeNull();
      fireEvent.press(screen.getByTestId('register-consent-checkbox'));
      await next();
      expect(step(2)).toBeTruthy();
    },
  );
});

describe('Register steps 2 and 3', () => {
  // Pins both ends of the accepted range: 8 and 64 pass, 7 and 65 don't. A null message means the
  // step must be passed.
  it.each([
    ['', 'common.validation.passwordRequired'],
    [' '.repeat(8), 'common.validation.passwordRequired'],
    ['p'.repeat(7), 'common.validation.notValidPasswordLength'],
    ['p'.repeat(65), 'common.validation.notValidPasswordLength'],
    ['p'.repeat(64), null],
    ['p'.repeat(8), null],
  ])('password %p', async (password, message) => {
    await open();
    await fillStep1();
    type('register-password', password);
    await next();
    if (message) {
      expect(lastToast()).toEqual(expect.objectContaining({ text1: message, position: 'top' }));
      expect(step(2)).toBeTruthy();
    } else {
      expect(step(3)).toBeTruthy();
    }
  });

  // Each row breaks one field and leaves the rest valid, so the message can come from that field
  // alone. A single blank counts as no first name, and four digits are a phone number of the wrong
  // form, not a missing one.
  it.each([
    [{ firstName: ' ' }, 'common.validation.firstNameRequired'],
    [{ lastName: '' }, 'common.validation.lastNameRequired'],
    [{ phone: '' }, 'common.validation.phoneRequired'],
    [{ phone: '1234' }, 'common.validation.invalidPhone'],
    [{ postcode: '' }, 'common.validation.postcodeRequired'],
    [{ postcode: '800' }, 'common.validation.invalidPostcode'],
  ])('personal data %p stops with %s at the top', async (change, message) => {
    await open();
    await fillStep1();
    type('register-password', 'a-new-password');
    await next();
    await fillStep3(change);
    expect(lastToast()).toEqual(expect.objectContaining({ text1: message, position: 'top' }));
    expect(step(3)).toBeTruthy();
  });

  it('walks back step by step keeping what was typed, then leaves from step 1', async () => {
    await open();
    await fillStep1();
    type('register-password', 'a-new-password');
    await next();
    await back();
    expect(step(2)).toBeTruthy();
    // The values live in the form of the whole screen, so they outlast the step components that
    // are unmounted on the way.
    expect(screen.getByTestId('register-password').props.value).toBe('a-new-password');
    await back();
    expect(step(1)).toBeTruthy();
    expect(screen.getByTestId('register-email').props.value).toBe('ida@example.com');
    // At step 1 the same press is no longer held back and the screen is really left.
    await back();
    await waitFor(() => expect(screen.getByTestId('probe-Intro')).toBeTruthy());
  });
});

describe('Register step 4 and sign-up', () => {
  it('signs up with the vehicle found, logs "signed_up" and signs in with e-mail and password', async () => {
    await open();
    await toStep4();
    expect(screen.getByTestId('register-next')).toHaveTextContent('common.signup');
    // Step 4 starts blocked; the button opens up once a search has found a vehicle.
    expect(nextDisabled()).toBe(true);
    await findCar();
    expect(nextDisabled()).toBe(false);
    await next();
    // Checked as a whole object, so an extra or missing field fails too. The phone is joined from
    // the default calling code 45 and the typed 20123456, and vehicleId comes from CAR.
    expect(auth.signUp).toHaveBeenCalledWith({
      email: 'ida@example.com',
      password: 'a-new-password',
      firstName: 'Ida',
      lastName: 'Holm',
      phone: '+4520123456',
      postcode: '8000',
      vehicleId: 'v-9',
      consentIds: ['c-1'],
      source: 'app',
      marketId: config.MARKET_ID,
      brandId: config.BRAND_ID,
    });
    expect(analytics.log).toHaveBeenCalledWith('signed_up', true);
    expect(auth.signIn).toHaveBeenCalledWith({
      email: 'ida@example.com',
      password: 'a-new-password',
    });
    // The token pair from signIn is handed over as it came, which is what ends the flow.
    expect(account.login).toHaveBeenCalledWith(PAIR);
  });

  it('sends "+46" after the country is changed to Sweden', async () => {
    await open();
    await fillStep1();
    type('register-password', 'a-new-password');
    await next();
    // The country picker belongs to step 3, so it has to be used before fillStep3 presses on. Code
    // 46 and 701234567 then give +46701234567.
    fireEvent.press(screen.getByTestId('register-phone-country'));
    fireEvent.press(screen.getByTestId('register-phone-option-SE'));
    await fillStep3({ phone: '701234567' });
    await findCar();
    await next();
    expect(auth.signUp).toHaveBeenCalledWith(expect.objectContaining({ phone: '+46701234567' }));
  });

  it('refuses a number typed with its own "+" at step 4', async () => {
    await open();
    // The number gets past step 3, as toStep4 asserts, and is stopped only at the final press,
    // before a request is made.
    await toStep4({ phone: '+4520123456' });
    await findCar();
    await next();
    expect(lastToast()).toEqual(
      expect.objectContaining({ text1: 'common.validation.invalidPhone', position: 'top' }),
    );
    expect(auth.signUp).not.toHaveBeenCalled();
  });

  it('asks for a vehicle when the last search failed', async () => {
    await open();
    await toStep4();
    await findCar();
    // The first search succeeded, so the button is already enabled. The second one fails, and the
    // press must go by that latest outcome and not by the earlier vehicle.
    find.mockResolvedValueOnce(answered('error'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('vehicle-search-button'));
    });
    await next();
    expect(lastToast()).toEqual(
      expect.objectContaining({ text1: 'common.validation.vehicleRequired', position: 'top' }),
    );
    expect(auth.signUp).not.toHaveBeenCalled();
  });

  it('forgets the vehicle found when stepping back from step 4', async () => {
    await open();
    await toStep4();
    await findCar();
    expect(screen.getByTestId('vehicle-info')).toBeTruthy();
    // Leaving step 4 unmounts the search together with its result, so coming back starts with an
    // empty search and a blocked button.
    await back();
    expect(step(3)).toBeTruthy();
    await next();
    expect(step(4)).toBeTruthy();
    expect(screen.queryByTestId('vehicle-info')).toBeNull();
    expect(nextDisabled()).toBe(true);
  });

  const GENERAL = 'common.generalErrorMessage';
  // The third column tells whether the account had been created when the failure came. Without a
  // connection, a failed sign-up says nothing was saved, whereas a failed sign-in only asks to try
  // again.
  it.each([
    ['sign-up', () => auth.signUp.mockResolvedValue(answered('error')), false, GENERAL],
    [
      'sign-up answering 422',
      () => auth.signUp.mockResolvedValue(answered('error_422')),
      false,
      GENERAL,
    ],
    [
      'sign-up without a connection',
      () => auth.signUp.mockResolvedValue(answered('error', 'unreachable')),
      false,
      'common.notSavedOffline',
    ],
    ['sign-in', () => auth.signIn.mockResolvedValue(answered('error')), true, GENERAL],
    [
      'sign-in answering 422',
      () => auth.signIn.mockResolvedValue(answered('error_422')),
      true,
      GENERAL,
    ],
    [
      'sign-in without a connection',
      () => auth.signIn.mockResolvedValue(answered('error', 'unreachable')),
      true,
      'common.offlineTryAgain',
    ],
  ])(
    'a failed %s shows its message at the bottom and stays',
    async (_name, arrange, signedUp, text) => {
      // Must run before the screen is used; it overrides one of the replies from beforeEach and
      // leaves the other in place.
      arrange();
      await open();
      await toStep4();
      await findCar();
      await next();
      expect(lastToast()).toEqual(expect.objectContaining({ text1: text }));
      expect(lastToast()?.position).toBeUndefined();
      // The event belongs to the sign-up alone: it is logged once even though the sign-in after it
      // fails, and not at all when the sign-up fails.
      const signedUpEvents = analytics.log.mock.calls.filter(([name]) => name === 'signed_up');
      expect(signedUpEvents).toHaveLength(signedUp ? 1 : 0);
      expect(account.login).not.toHaveBeenCalled();
      expect(step(4)).toBeTruthy();
      // The vehicle is still selected and the busy state has ended, so the owner can press again.
      expect(nextDisabled()).toBe(false);
    },
  );
});

describe('Register after a failed sign-in', () => {
  it('signs in again without a second sign-up, with the details the account was made with', async () => {
    // Fails the first sign-in only, so the first press creates the account and the second can
    // complete the login.
    auth.signIn.mockResolvedValueOnce(answered('error'));
    await open();
    await toStep4();
    await findCar();
    await next();
    expect(auth.signUp).toHaveBeenCalledTimes(1);
    expect(account.login).not.toHaveBeenCalled();
    await next();
    // Still one: the screen remembers that the account exists, and a second request would try to
    // register the same e-mail again.
    expect(auth.signUp).toHaveBeenCalledTimes(1);
    expect(auth.signIn).toHaveBeenCalledTimes(2);
    expect(auth.signIn).toHaveBeenLastCalledWith({
      email: 'ida@example.com',
      password: 'a-new-password',
    });
    expect(account.login).toHaveBeenCalledWith(PAIR);
    expect(analytics.log.mock.calls.filter(([name]) => name === 'signed_up')).toHaveLength(1);
  });

  it('a failed sign-up is sent again on the next press', async () => {
    // The counterpart of the test above: no account was made, so the second press has to repeat
    // the sign-up itself.
    auth.signUp.mockResolvedValueOnce(answered('error'));
    await open();
    await toStep4();
    await findCar();
    await next();
    await next();
    expect(auth.signUp).toHaveBeenCalledTimes(2);
    expect(account.login).toHaveBeenCalledWith(PAIR);
  });
});

describe('Register keyboard rule', () => {
  it('scrolls to the end 300 ms after the keyboard shows in step 4 only', async () => {
    await open();
    await fillStep1();
    type('register-password', 'a-new-password');
    await next();
    // Looked up anew on each call. It relies on scrollToEnd being a mock function in React
    // Native's Jest setup.
    const scroll = () => screen.UNSAFE_getByType(ScrollView).instance.scrollToEnd as jest.Mock;
    // Uses real time inside act, so the timer in the screen fires and its effects are applied; the
    // extra 50 ms leaves room for timer jitter.
    const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
    scroll().mockClear();
    setKeyboard(true);
    await wait(KEYBOARD_SCROLL_DELAY_MS + 50);
    expect(scroll()).not.toHaveBeenCalled();
    // Hidden before moving on, because with the keyboard still up, entering step 4 would start the
    // timer by itself.
    setKeyboard(false);
    await fillStep3();
    expect(step(4)).toBeTruthy();
    setKeyboard(true);
    // Straight after the keyboard shows nothing has scrolled yet, which proves the delay and not
    // just the scroll.
    expect(scroll()).not.toHaveBeenCalled();
    await wait(KEYBOARD_SCROLL_DELAY_MS + 50);
    expect(scroll()).toHaveBeenCalledWith({ animated: true });
  });
});

describe('Register: what is sent and what the backend refuses', () => {
  // Blanks may be a deliberate part of a password, so it reaches both requests unchanged while the
  // other fields are trimmed.
  it('sends the values without the blanks around them; the password whole', async () => {
    await open();
    await fillStep1('  ida@example.com ');
    type('register-password', ' a-new-password ');
    await next();
    await fillStep3({
      firstName: ' Ida ',
      lastName: 'Holm  ',
      phone: ' 20123456 ',
      postcode: ' 8000 ',
    });
    await findCar();
    await next();
    expect(auth.signUp).toHaveBeenCalledWith(
      expect.objectContaining({
        email: 'ida@example.com',
        password: ' a-new-password ',
        firstName: 'Ida',
        lastName: 'Holm',
        phone: '+4520123456',
        postcode: '8000',
      }),
    );
    expect(auth.signIn).toHaveBeenCalledWith({
      email: 'ida@example.com',
      password: ' a-new-password ',
    });
  });

  // Each field leads back to the step that holds its input, so the owner lands where the value can
  // be corrected; vehicleId belongs to the search at step 4.
  it.each([
    ['postcode', 3, 'register-postcode'],
    ['phone', 3, 'register-phone'],
    ['email', 1, 'register-email'],
    ['password', 2, 'register-password'],
    ['vehicleId', 4, 'vehicle-search-input'],
  ])('a refused %p names the field and goes back to step %p', async (field, back, input) => {
    // A lasting reply, not a single one, though each case presses the final button once.
    auth.signUp.mockResolvedValue(answered('error', 'refused', { status: 400, field }));
    await open();
    await toStep4();
    await findCar();
    await next();
    expect(lastToast()).toEqual(
      expect.objectContaining({ type: 'error', text1: 'signup.fieldRefused', position: 'top' }),
    );
    expect(step(back)).toBeTruthy();
    expect(screen.getByTestId(input)).toBeTruthy();
    expect(account.login).not.toHaveBeenCalled();
  });

  it('a refusal naming no field stays at the last step with the general message', async () => {
    // With no field there is no step to return to, so the form stays where it is.
    auth.signUp.mockResolvedValue(answered('error', 'refused', { status: 400 }));
    await open();
    await toStep4();
    await findCar();
    await next();
    expect(lastToast()).toEqual(expect.objectContaining({ text1: 'common.generalErrorMessage' }));
    expect(step(4)).toBeTruthy();
  });
});

describe('Register from an invitation', () => {
  // An invitation already carries the vehicle, so the flow is one step shorter and the search
  // never appears.
  it('pre-fills the form, keeps the e-mail read-only and signs up from step 3', async () => {
    await open({ id: 'inv-1' });
    expect(auth.getInvitedUser).toHaveBeenCalledWith('inv-1');
    expect(screen.getByTestId('register-email').props.value).toBe(INVITE.email);
    expect(screen.getByTestId('register-email').props.editable).toBe(false);
    // An invited owner still has to give consent; it isn't taken over from the invitation.
    fireEvent.press(screen.getByTestId('register-consent-checkbox'));
    await next();
    expect(screen.getByTestId('register-email').props.editable).toBe(false);
    type('register-password', 'a-new-password');
    await next();
    expect(screen.getByTestId('register-first-name').props.value).toBe('Ina');
    type('register-phone', '20123456');
    type('register-postcode', '8000');
    // The label follows the step number, so it reads "next" here although this press signs up.
    expect(screen.getByTestId('register-next')).toHaveTextContent('common.next');
    await next();
    expect(step(4)).toBeNull();
    expect(auth.signUp).toHaveBeenCalledWith(
      expect.objectContaining({ email: INVITE.email, vehicleId: 'v-inv', consentIds: ['c-1'] }),
    );
    expect(account.login).toHaveBeenCalledWith(PAIR);
  });

  // Only a refusal means the invitation itself is bad. Other failures, "need_to_logout" among
  // them, get the general message, but all of them leave for Intro.
  it.each<[ErrorValue, FailureKind | undefined, string]>([
    ['error', 'refused', 'signup.invitationInvalid'],
    ['error_422', 'refused', 'signup.invitationInvalid'],
    ['error', 'unreachable', 'common.generalErrorMessage'],
    ['error', 'server', 'common.generalErrorMessage'],
    ['need_to_logout', undefined, 'common.generalErrorMessage'],
  ])('an invitation answered %p (%p) says %p and gives way to Intro', async (reply, kind, text) => {
    auth.getInvitedUser.mockResolvedValue(answered(reply, kind));
    await open({ id: 'inv-1' });
    await waitFor(() => expect(screen.getByTestId('probe-Intro')).toBeTruthy());
    expect(lastToast()).toEqual(expect.objectContaining({ type: 'error', text1: text }));
  });

  it('opens a plain registration for an activation link without an id', async () => {
    await open({ other: 'x' });
    expect(auth.getInvitedUser).not.toHaveBeenCalled();
    // Accepts undefined as well as true, since an input is editable when the prop isn't set.
    expect(screen.getByTestId('register-email').props.editable).not.toBe(false);
  });
});
