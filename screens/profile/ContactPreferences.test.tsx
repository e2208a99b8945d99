/*
 * Runs the contact preferences screen in a test navigation stack with the profile service mocked,
 * and checks loading, switching and the track colours. The tests queue replies on getConsents and
 * postConsents, drive the screen through its test ids and then compare the drawn switches, and
 * often the consents held in the store, with what the backend said. Replies are queued for one
 * call each, so the queue has to match the calls the screen makes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { i18n as I18n } from 'i18next';
import { StyleSheet } from 'react-native';

import type { Consent } from '@/backend/records';
import { ProfileServices } from '@/backend/services/ProfileServices';
import { config } from '@/platform/config';
import { initGlobal } from '@/state/useRuntimeStore';
import { en, setUpI18n } from '@/testing/i18n';
import { resetMocks, toast } from '@/testing/platformMocks';
import { colorsOf } from '@/testing/providers';
import { held } from '@/testing/records';
import { answered } from '@/testing/results';
import { FrameOnly, renderStack } from '@/testing/stack';

import ContactPreferences from './ContactPreferences';

jest.mock('@/platform/analytics');
// Jest lifts these calls above the imports, so the factory fetches its module through
// requireActual; an imported name would not be set yet.
jest.mock(
  'react-native-toast-message',
  () => jest.requireActual('@/testing/platformMocks').toastModule,
);
// The factory replaces the whole module, so any service method other than these two is undefined
// in this suite.
jest.mock('@/backend/services/ProfileServices', () => ({
  ProfileServices: { getConsents: jest.fn(), postConsents: jest.fn() },
}));

/**
 * These are the same mock functions the screen calls, cast so that replies can be queued on them.
 */
const getConsents = ProfileServices.getConsents as jest.Mock;
const postConsents = ProfileServices.postConsents as jest.Mock;

/**
 * Taken from the config the screen also reads, so the tests hold for whichever id is configured.
 */
const HIDDEN = config.HIDDEN_CONSENT_ID;
/**
 * The title is built from the id, which is why the tests look for texts such as 'Title email'.
 */
const consent = (consentId: string, isSelected: boolean, description = ''): Consent => ({
  consentId,
  title: `Title ${consentId}`,
  description,
  isSelected,
});
/**
 * The hidden consent comes first, which puts email at index 1; the test of a lost reply relies on
 * that. The doubled backslash leaves a literal backslash and n in the description, which the
 * screen has to turn into a line break.
 */
const LIST = [
  consent(HIDDEN, true),
  consent('email', true, 'News by e-mail.\\nAt most twice a month.'),
  consent('sms', false),
];

/**
 * Gives a promise that the test settles by hand, so that it can look at the screen while a request
 * is still out.
 */
function deferred<T>() {
  // A promise runs its executor at once, so resolve is set before the function returns; the
  // exclamation mark tells TypeScript as much.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

let i18n: I18n;
// Mocks, store and i18n are set up before every test, since the tests count calls and read what
// the store holds.
beforeEach(async () => {
  resetMocks();
  initGlobal();
  i18n = await setUpI18n();
});

const routes = { ContactPreferences, Settings: FrameOnly };

/**
 * The reply must be queued before rendering, because the screen asks for the consents as it
 * mounts. The empty act then lets pending promises settle, so callers find the loaded or failed
 * screen and not the skeleton.
 */
async function openWith(reply: unknown, isDark = false) {
  getConsents.mockResolvedValueOnce(answered(reply));
  const utils = renderStack(routes, { i18n, isDark });
  await act(async () => undefined);
  return utils;
}

const toggle = (id: string) => screen.getByTestId(`consent-toggle-${id}`);
/**
 * Reads the state given to assistive technology, so a switch that only looks right would not pass.
 */
const isOn = (id: string) => toggle(id).props.accessibilityState?.checked;
/**
 * A style may be a nested array, so it is flattened before the colour is read.
 */
const track = (id: string) => StyleSheet.flatten(toggle(id).props.style).backgroundColor;

describe('loading', () => {
  it('shows the skeleton while loading, under its title and without tabs', () => {
    // This promise never settles, so the skeleton cannot give way before the checks have run.
    getConsents.mockReturnValueOnce(new Promise(() => undefined));
    renderStack(routes, { i18n });
    // The pattern asks for a closing digit, which leaves out the container around the three bars.
    expect(screen.getAllByTestId(/^consents-skeleton-\d$/)).toHaveLength(3);
    expect(screen.getByTestId('header-title')).toHaveTextContent(en('profile.permissions'));
    expect(screen.queryByTestId('bottom-tabs')).toBeNull();
  });

  it('lists every consent but the hidden one, which the store still holds', async () => {
    await openWith(LIST);
    expect(screen.queryByTestId(`consent-${HIDDEN}`)).toBeNull();
    expect(screen.getByTestId('consent-email-header')).toHaveTextContent('Title email', {
      exact: false,
    });
    expect([isOn('email'), isOn('sms')]).toEqual([true, false]);
    expect(toggle('sms').props.accessibilityLabel).toBe('Title sms');
    expect(held('consents')).toEqual(LIST);
  });

  it('shows no rows and no message when only the hidden consent exists', async () => {
    // The load succeeded, so an empty screen must not be mistaken for a failed one.
    await openWith([consent(HIDDEN, false)]);
    expect(screen.getByTestId('consents-list').children).toHaveLength(0);
    expect(screen.queryByTestId('consents-error')).toBeNull();
  });

  it('shows the description with line breaks once the header is tapped', async () => {
    await openWith(LIST);
    fireEvent.press(screen.getByTestId('consent-email-header'));
    // The default normalizer collapses whitespace and would make a line break look like a space;
    // the identity function keeps the text as drawn.
    const raw = { normalizer: (text: string) => text };
    expect(
      within(screen.getByTestId('consent-email-body')).getByText(
        'News by e-mail.\nAt most twice a month.',
        raw,
      ),
    ).toBeOnTheScreen();
  });

  it.each([['error'], ['error_422'], ['need_to_logout']])(
    'a failed load (%p) offers a retry that loads the list',
    async (reply) => {
      await openWith(reply);
      expect(screen.getByTestId('consents-error-text')).toHaveTextContent(
        en('settings.loadFailed'),
        { exact: false },
      );
      // Nothing may be held after a failure, since the screen shows the error view only while it
      // has no data.
      expect(held('consents')).toBeUndefined();
      getConsents.mockResolvedValueOnce(answered(LIST));
      await act(async () => fireEvent.press(screen.getByTestId('consents-error-retry')));
      expect(screen.queryByTestId('consents-error')).toBeNull();
      expect(isOn('email')).toBe(true);
      // One call comes from mounting and one from the retry button; a higher count would mean a
      // failed load was repeated by itself.
      expect(getConsents).toHaveBeenCalledTimes(2);
    },
  );
});

describe('switching', () => {
  it('moves the switch at once, sends the new value and shows the reply', async () => {
    await openWith(LIST);
    const answer = deferred<Consent[]>();
    // The post stays open until answer is resolved, so the first check sees the switch as moved by
    // the tap alone.
    postConsents.mockReturnValueOnce(answer.promise.then((r) => answered(r)));

    fireEvent.press(toggle('email'));
    expect(isOn('email')).toBe(false);
    expect(postConsents).toHaveBeenCalledWith({ consentId: 'email', consentGiven: false });

    // The backend's reply is the truth, even where it differs from the tap.
    const reply = [consent(HIDDEN, true), consent('email', false), consent('sms', true)];
    await act(async () => answer.resolve(reply));
    expect([isOn('email'), isOn('sms')]).toEqual([false, true]);
    expect(held('consents')).toEqual(reply);
  });

  it('sends true when a consent is switched on again', async () => {
    await openWith(LIST);
    postConsents.mockResolvedValueOnce(answered([consent(HIDDEN, true), consent('email', true)]));
    await act(async () => fireEvent.press(toggle('sms')));
    expect(postConsents).toHaveBeenCalledWith({ consentId: 'sms', consentGiven: true });
  });

  it('two quick taps send two updates and the second reply wins', async () => {
    await openWith(LIST);
    const first = deferred<Consent[]>();
    const second = deferred<Consent[]>();
    postConsents
      .mockReturnValueOnce(first.promise.then((r) => answered(r)))
      .mockReturnValueOnce(second.promise.then((r) => answered(r)));
    // The second tap starts from the switch as drawn after the first, so it sends false although
    // no reply has come yet.
    fireEvent.press(toggle('sms'));
    fireEvent.press(toggle('sms'));
    expect(postConsents.mock.calls).toEqual([
      [{ consentId: 'sms', consentGiven: true }],
      [{ consentId: 'sms', consentGiven: false }],
    ]);
    // The replies arrive in the order sent, each in its own act, so the screen has dealt with the
    // first before the second comes.
    await act(async () => first.resolve([consent('email', true), consent('sms', true)]));
    await act(async () => second.resolve([consent('email', true), consent('sms', false)]));
    expect(isOn('sms')).toBe(false);
  });

  it.each([['error'], ['error_422'], ['need_to_logout']])(
    'a refused update (%p) keeps the list, puts the switch back and says so',
    async (reply) => {
      await openWith(LIST);
      postConsents.mockResolvedValueOnce(answered(reply));
      await act(async () => fireEvent.press(toggle('email')));
      // Email is on in LIST and the tap moved it off, so on again means the refused move was
      // dropped.
      expect(isOn('email')).toBe(true);
      expect(isOn('sms')).toBe(false);
      expect(held('consents')).toEqual(LIST);
      expect(toast.show).toHaveBeenCalledWith({
        type: 'error',
        text1: en('common.generalErrorMessage'),
      });
    },
  );

  // In the first row the backend took the change although its reply was lost, so reading back
  // shows email off; in the other two it is still on. The last column is the key of the expected
  // message, which differs when the backend could not be reached.
  it.each([
    [
      'took the change',
      [consent(HIDDEN, true), consent('email', false), consent('sms', false)],
      'server',
      'common.generalErrorMessage',
    ],
    ['kept the old choice', LIST, 'server', 'common.generalErrorMessage'],
    ['kept the old choice, never reached', LIST, 'unreachable', 'common.notSavedOffline'],
  ] as const)(
    'after a lost reply reads the list back and shows what the backend holds: it %s',
    async (_case, backend, kind, text) => {
      await openWith(LIST);
      postConsents.mockResolvedValueOnce(answered('error', kind));
      getConsents.mockResolvedValueOnce(answered(backend));
      await act(async () => fireEvent.press(toggle('email')));
      // One call loads the list and the other reads it back after the failed post.
      expect(getConsents).toHaveBeenCalledTimes(2);
      // Index 1 is email in each of the backend lists above.
      expect(isOn('email')).toBe(backend[1].isSelected);
      expect(held('consents')).toEqual(backend);
      expect(toast.show).toHaveBeenCalledWith({
        type: 'error',
        text1: en(text),
      });
    },
  );
});

// With dark on, a given consent has a plain green track in place of the theme's base colour; the
// grey comes from the theme either way.
describe.each([
  [false, colorsOf(false).base],
  [true, 'green'],
])('track colours with dark=%p', (isDark, givenColour) => {
  it('marks a given consent and greys one not given', async () => {
    await openWith(LIST, isDark);
    expect(track('email')).toBe(givenColour);
    expect(track('sms')).toBe(colorsOf(isDark).gray.default);
  });
});
