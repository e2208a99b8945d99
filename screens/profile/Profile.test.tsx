/*
 * Drives the profile screen through its test ids against a mocked ProfileServices: loading,
 * editing and saving, re-confirming consents, the e-mail and password dialogs, and deleting the
 * account. A typical test queues the service replies, mounts the screen, presses and types, then
 * checks the toasts, the service calls and the stored profile. Queued replies are used up in
 * order, so each has to be in place before the action that asks for it. Signing out is recognised
 * by setAccount being called with false.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { i18n as I18n } from 'i18next';
import { AccessibilityInfo } from 'react-native';

import type { FailureDetails, FailureKind } from '@/backend/errors';
import type { Consent, Profile as ProfileRecord } from '@/backend/records';
import { ProfileServices } from '@/backend/services/ProfileServices';
import { WELCOME_TOAST_OFFSET } from '@/state/toastLooks';
import { initGlobal } from '@/state/useRuntimeStore';
import { en, setUpI18n } from '@/testing/i18n';
import { resetMocks, toast as Toast } from '@/testing/platformMocks';
import { hold, held } from '@/testing/records';
import { answered } from '@/testing/results';
import { FrameOnly, renderStack } from '@/testing/stack';
import * as phoneLoader from '@/ui/loadPhoneRules';
import * as phoneRules from '@/ui/phoneRules';

import Profile from './Profile';

jest.mock('@/platform/analytics');
// The factory fetches its module itself, because jest lifts these calls above the imports and an
// imported name would not be ready yet. It is the module that the Toast import comes from, which
// is how toasts() can read the calls.
jest.mock(
  'react-native-toast-message',
  () => jest.requireActual('@/testing/platformMocks').toastModule,
);
// Bare mocks return undefined until told otherwise. beforeEach gives update, getConsents and
// postConsents a default; a test that reaches get, changeMail, changePassword or delete has to
// queue the reply itself.
jest.mock('@/backend/services/ProfileServices', () => ({
  ProfileServices: {
    get: jest.fn(),
    update: jest.fn(),
    getConsents: jest.fn(),
    postConsents: jest.fn(),
    changeMail: jest.fn(),
    changePassword: jest.fn(),
    delete: jest.fn(),
  },
}));

/**
 * Only the type changes here: the object is the one built by the factory above, now seen as mocks
 * so that replies can be queued on it.
 */
const api = ProfileServices as unknown as Record<keyof typeof ProfileServices, jest.Mock>;

/**
 * The record as the service delivers it: the phone with its country prefix, the birth date as a
 * full UTC timestamp. The form shows the same values as 91234567 and 17/05/1984, so the tests can
 * tell the stored form from the displayed one.
 */
const PROFILE: ProfileRecord = {
  id: 'p-1',
  firstName: 'Anna',
  lastName: 'Holm',
  email: 'anna@demo.orvelo.dk',
  phone: '+4791234567',
  postcode: '2100',
  dateOfBirth: '1984-05-17T00:00:00.000Z',
  preferredDealers: [],
};

/**
 * Only the id and the selection matter to these tests; the title just repeats the id.
 */
const consent = (consentId: string, isSelected: boolean): Consent => ({
  consentId,
  title: consentId,
  description: '',
  isSelected,
});

let i18n: I18n;
/**
 * Made anew for every test and handed to the screen by open(), so a call counted in one test
 * cannot come from another.
 */
let setAccount: jest.Mock;

// The reset has to come before the defaults are laid down. The default update merges the sent body
// over PROFILE, so after a save the screen gets back what it sent. The default consent list is
// empty, which also serves the e-mail dialog, since that asks for the consents too.
beforeEach(async () => {
  resetMocks();
  initGlobal();
  i18n = await setUpI18n();
  setAccount = jest.fn();
  api.update.mockImplementation(async (body) => answered({ ...PROFILE, ...body }));
  api.getConsents.mockResolvedValue(answered([]));
  api.postConsents.mockResolvedValue(answered([]));
});

/**
 * An empty async act lets promises that are already resolved run their callbacks and the resulting
 * state reach the screen.
 */
const flush = () => act(async () => undefined);

/**
 * Queues the profile before mounting, because the screen asks for it at once. The given fields are
 * laid over PROFILE, so open({ dateOfBirth: '' }) changes that one alone. Vehicles is registered
 * as an empty frame so that going back has somewhere to land.
 */
async function open(profile: Partial<ProfileRecord> = {}, isDark = false) {
  api.get.mockResolvedValueOnce(answered({ ...PROFILE, ...profile }));
  const utils = renderStack(
    { Profile, Vehicles: FrameOnly },
    { i18n, isDark, app: { setAccount } },
  );
  await flush();
  return utils;
}

/**
 * The toasts in the order shown, cut down to what the tests compare. position and bottomOffset
 * appear when they are set, so an expectation that leaves them out fails for a toast that carries
 * them.
 */
const toasts = () =>
  Toast.show.mock.calls.map(([options]) => ({
    type: options.type,
    text1: options.text1,
    ...(options.position ? { position: options.position } : {}),
    ...(options.bottomOffset ? { bottomOffset: options.bottomOffset } : {}),
  }));

/**
 * Needs no flush: the change is handled synchronously, and fireEvent already wraps it in act.
 * press() below waits as well, because what it triggers usually awaits a service reply.
 */
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
}

describe('loading', () => {
  it('shows the skeleton and no deletion link until the profile is in', async () => {
    // The promise hands its resolver out, so the reply arrives exactly when the test calls answer.
    // Until then the screen stays in its loading state and can be inspected. The first assignment
    // only gives the variable a value of the right type.
    let answer: (value: unknown) => void = () => undefined;
    api.get.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    renderStack({ Profile }, { i18n });
    expect(screen.getByTestId('profile-skeleton')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-delete-link')).toBeNull();
    expect(screen.getByTestId('header-title')).toHaveTextContent(
      en('common.dropdown-menu.profile'),
    );
    expect(screen.queryByTestId('bottom-tabs')).toBeNull();
    await act(async () => answer(answered(PROFILE)));
    expect(screen.queryByTestId('profile-skeleton')).toBeNull();
    expect(screen.getByTestId('profile-delete-link')).toBeOnTheScreen();
  });

  it('fills the form from the reply and stores the profile', async () => {
    await open();
    expect(screen.getByTestId('profile-first-name')).toHaveDisplayValue('Anna');
    expect(screen.getByTestId('profile-last-name')).toHaveDisplayValue('Holm');
    // The stored +4791234567 is shown in two parts: the country +47 in its own control and the
    // national number in the field.
    expect(screen.getByTestId('profile-phone')).toHaveDisplayValue('91234567');
    expect(screen.getByTestId('profile-phone-country')).toHaveAccessibleName('Norway +47');
    expect(screen.getByTestId('profile-postcode')).toHaveDisplayValue('2100');
    expect(screen.getByTestId('profile-birthdate-text')).toHaveTextContent('17/05/1984');
    expect(screen.getByTestId('profile-email')).toHaveTextContent('anna@demo.orvelo.dk');
    expect(screen.queryByTestId('profile-save')).toBeNull();
    // The store gets the record as it came, not the values as the form displays them.
    expect(held('profile')).toEqual(PROFILE);
  });

  it('goes back to the home when a link opened it first', async () => {
    const { stack } = await open();
    await press('header-back');
    expect(stack().at(-1)?.name).toBe('Vehicles');
  });

  it('shows the placeholder text without a birth date', async () => {
    await open({ dateOfBirth: '' });
    expect(screen.getByTestId('profile-birthdate-text')).toHaveTextContent(
      en('profile.dateOfBitrh'),
    );
  });

  it('a failed load keeps the stored profile, says so and offers a retry', async () => {
    // The name differs from the one in PROFILE, so the check at the end can tell the record that
    // was there before from one written by the load. The screen is mounted directly, since open()
    // would queue a successful reply.
    hold({ profile: { ...PROFILE, firstName: 'Kept' } });
    api.get.mockResolvedValueOnce(answered('error'));
    renderStack({ Profile }, { i18n });
    await flush();
    expect(toasts()).toEqual([{ type: 'error', text1: en('common.generalErrorMessage') }]);
    expect(screen.getByTestId('profile-load-failed')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-delete-link')).toBeNull();
    expect(held('profile')?.firstName).toBe('Kept');

    api.get.mockResolvedValueOnce(answered(PROFILE));
    // The retry has to ask the service again, hence two calls in total, and then fill the form as
    // a first load would.
    await press('profile-retry');
    expect(screen.getByTestId('profile-first-name')).toHaveDisplayValue('Anna');
    expect(api.get).toHaveBeenCalledTimes(2);
  });
});

describe('the number rules', () => {
  // On the web they arrive in a chunk of their own, maybe after the profile, maybe not at all.
  it('the form waits for them as for the profile; one that cannot be fetched is a failed load', async () => {
    // The first load of the rules fails and the second hangs until arrive is called. The profile
    // itself is answered both times, so the error can only come from the rules.
    let arrive: (rules: phoneLoader.PhoneRules) => void = () => undefined;
    const loadRules = jest
      .spyOn(phoneLoader, 'loadPhoneRules')
      .mockRejectedValueOnce(new Error('offline'))
      .mockReturnValueOnce(new Promise((resolve) => (arrive = resolve)));
    api.get.mockResolvedValueOnce(answered(PROFILE)).mockResolvedValueOnce(answered(PROFILE));
    renderStack({ Profile }, { i18n });
    await flush();
    expect(toasts()).toEqual([{ type: 'error', text1: en('common.generalErrorMessage') }]);
    expect(screen.getByTestId('profile-load-failed')).toBeOnTheScreen();

    await press('profile-retry');
    // The profile has been answered by now, yet the form stays hidden: without the rules the
    // number could not be split into country and national part.
    expect(screen.getByTestId('profile-skeleton')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-phone')).toBeNull();

    await act(async () => arrive(phoneRules));
    expect(screen.getByTestId('profile-phone')).toHaveDisplayValue('91234567');
    expect(screen.getByTestId('profile-phone-country')).toHaveAccessibleName('Norway +47');
    // The retry repeats the whole load, so the profile is fetched a second time although its first
    // reply was fine.
    expect(api.get).toHaveBeenCalledTimes(2);
    // Puts the real loader back for the tests that follow.
    loadRules.mockRestore();
  });
});

describe('dirty tracking and saving', () => {
  // The form is compared by value, not by whether it was touched: typing the loaded name again
  // makes it clean and the button goes away.
  it('shows the save button only while the form differs from what was loaded', async () => {
    await open();
    type('profile-first-name', 'Anne');
    expect(screen.getByTestId('profile-save')).toBeOnTheScreen();
    type('profile-first-name', 'Anna');
    expect(screen.queryByTestId('profile-save')).toBeNull();
  });

  // Each row spoils one field of an otherwise valid form, so the single toast can only come from
  // that field. 123 is judged by the rules for Norway because the loaded number is Norwegian. The
  // postcode is not trimmed: ' 2100' is refused although its digits are right.
  it.each([
    ['first name of spaces', 'profile-first-name', '   ', 'common.validation.firstNameRequired'],
    ['empty last name', 'profile-last-name', '', 'common.validation.lastNameRequired'],
    ['empty phone', 'profile-phone', '', 'common.validation.phoneRequired'],
    ['phone invalid for Norway', 'profile-phone', '123', 'common.validation.invalidPhone'],
    ['empty postcode', 'profile-postcode', '', 'common.validation.postcodeRequired'],
    ['three-digit postcode', 'profile-postcode', '210', 'common.validation.invalidPostcode'],
    ['postcode after a blank', 'profile-postcode', ' 2100', 'common.validation.invalidPostcode'],
  ])('a %s gives one toast and sends nothing', async (_name, field, text, key) => {
    await open();
    type(field, text);
    await press('profile-save');
    expect(toasts()).toEqual([{ type: 'error', text1: en(key) }]);
    expect(api.update).not.toHaveBeenCalled();
    // For the phone rows this shows that validation comes before the consent check, which a
    // changed number would otherwise start.
    expect(api.getConsents).not.toHaveBeenCalled();
  });

  // The postcode is spoiled first but the last name is reported first, so the order is that of the
  // checks and not of the typing. Once the name is mended, the second press gets as far as the
  // postcode.
  it('checks in order: only the first failing check is shown', async () => {
    await open();
    type('profile-postcode', '');
    type('profile-last-name', ' ');
    await press('profile-save');
    type('profile-last-name', 'Holm');
    await press('profile-save');
    expect(toasts()).toEqual([
      { type: 'error', text1: en('common.validation.lastNameRequired') },
      { type: 'error', text1: en('common.validation.postcodeRequired') },
    ]);
  });

  // The name is sent with its blanks, although a name of nothing but blanks is refused. The body
  // holds just the five editable values, without id, e-mail or dealers. With the number unchanged
  // no consents are asked for. The reply becomes the new baseline, so the save button disappears.
  it('saves a changed name with the number and the birth date as loaded', async () => {
    await open();
    type('profile-first-name', ' Anne ');
    await press('profile-save');
    expect(api.getConsents).not.toHaveBeenCalled();
    expect(api.update).toHaveBeenCalledWith({
      firstName: ' Anne ',
      lastName: 'Holm',
      phone: '+4791234567',
      postcode: '2100',
      dateOfBirth: '1984-05-17T00:00:00.000Z',
    });
    expect(toasts()).toEqual([{ type: 'success', text1: en('profile.profileUpdated') }]);
    expect(screen.queryByTestId('profile-save')).toBeNull();
    expect(held('profile')?.firstName).toBe(' Anne ');
  });

  // Without a zone the text would be parsed as local time. Turned back into UTC two hours ahead of
  // it, the date would become 1984-05-16T22:00:00.000Z, a day early, so an untouched date has to
  // go back as the very string that was loaded.
  it('sends a loaded birth date without a zone back unchanged', async () => {
    await open({ dateOfBirth: '1984-05-17T00:00:00' });
    type('profile-first-name', 'Anne');
    await press('profile-save');
    expect(api.update.mock.calls[0][0].dateOfBirth).toBe('1984-05-17T00:00:00');
  });

  // This number is not split but shown whole, with its prefix, in the phone field. Another field
  // is edited to make the form dirty; the save must neither refuse the number nor put a second
  // country code in front of it.
  it('sends an untouched number of another country unchanged', async () => {
    await open({ phone: '+12025550123' });
    expect(screen.getByTestId('profile-phone')).toHaveDisplayValue('+12025550123');
    type('profile-postcode', '2200');
    await press('profile-save');
    expect(toasts()).toEqual([{ type: 'success', text1: en('profile.profileUpdated') }]);
    expect(api.update.mock.calls[0][0].phone).toBe('+12025550123');
  });

  // The leading 00 is read like a plus sign: 004512345678 becomes +45 for Denmark and 12345678 for
  // the field.
  it('reads a stored "00" number into its country and national number', async () => {
    await open({ phone: '004512345678' });
    expect(screen.getByTestId('profile-phone')).toHaveDisplayValue('12345678');
    expect(screen.getByTestId('profile-phone-country')).toHaveAccessibleName('Denmark +45');
  });

  it('an update that found no connection says nothing was saved', async () => {
    await open();
    // A null status stands for a request that got no HTTP answer. It has a text of its own, apart
    // from the general error that other failures show.
    api.update.mockResolvedValueOnce(answered('error', 'unreachable', { status: null }));
    type('profile-first-name', 'Anne');
    await press('profile-save');
    expect(toasts()).toEqual([{ type: 'error', text1: en('common.notSavedOffline') }]);
    expect(screen.getByTestId('profile-first-name')).toHaveDisplayValue('Anne');
  });

  it('a failed update keeps the form as typed, dirty, and says so', async () => {
    // Read before the screen is mounted, so the comparison at the end shows that the load did
    // write to the store. The name there is still Anna, so the failed update wrote nothing.
    const before = held('profile');
    await open();
    api.update.mockResolvedValueOnce(answered('error'));
    type('profile-first-name', 'Anne');
    await press('profile-save');
    expect(toasts()).toEqual([{ type: 'error', text1: en('common.generalErrorMessage') }]);
    expect(screen.getByTestId('profile-first-name')).toHaveDisplayValue('Anne');
    expect(screen.getByTestId('profile-save')).toBeOnTheScreen();
    expect(held('profile')).not.toBe(before);
    expect(held('profile')?.firstName).toBe('Anna');
  });

  // Five past midnight, local time, is chosen to expose a wrong conversion. One hour ahead of UTC
  // that moment is 1990-01-01T23:05Z, so taking the UTC day would give 1 January. The day as
  // picked has to survive and be sent as 2 January, midnight UTC. Months count from 0 in the Date
  // constructor.
  it('a picked birth date makes the form dirty and is sent as midnight UTC of that day', async () => {
    await open();
    await press('profile-birthdate');
    const picker = screen.getByTestId('profile-birthdate-picker');
    // The iOS picker hands the chosen local moment to its confirm button.
    fireEvent(
      picker,
      'change',
      { nativeEvent: { timestamp: new Date(1990, 0, 2, 0, 5).getTime() } },
      new Date(1990, 0, 2, 0, 5),
    );
    fireEvent.press(screen.getByText(en('common.ok')));
    await flush();
    expect(screen.getByTestId('profile-birthdate-text')).toHaveTextContent('02/01/1990');
    await press('profile-save');
    expect(api.update.mock.calls[0][0].dateOfBirth).toBe('1990-01-02T00:00:00.000Z');
  });
});

// A changed number makes the save fetch the consents first. If one of them is given, a dialog asks
// before anything is written; if none is, the update follows directly.
describe('re-confirming the consents after a new mobile number', () => {
  it('saves at once when no consent is given', async () => {
    api.getConsents.mockResolvedValueOnce(answered([consent('a', false)]));
    await open();
    type('profile-phone', '91234568');
    await press('profile-save');
    expect(screen.queryByTestId('profile-consent-dialog')).toBeNull();
    expect(api.postConsents).not.toHaveBeenCalled();
    // The field holds the national number alone, and the country prefix is put back for the
    // service.
    expect(api.update.mock.calls[0][0].phone).toBe('+4791234568');
  });

  it('without a connection for the consent check says so, saves nothing and keeps the number', async () => {
    // A check that could not be made must not pass for an empty list: nothing is saved until the
    // consents are known.
    api.getConsents.mockResolvedValueOnce(answered('error', 'unreachable'));
    await open();
    type('profile-phone', '91234568');
    await press('profile-save');
    expect(toasts()).toEqual([{ type: 'error', text1: en('common.notSavedOffline') }]);
    expect(api.update).not.toHaveBeenCalled();
    expect(screen.getByTestId('profile-phone')).toHaveProp('value', '91234568');
    expect(screen.getByTestId('profile-save')).toBeOnTheScreen();
  });

  // Up to the dialog the consents have only been read, so cancelling leaves nothing to undo. The
  // new number stays in the form and can be saved again.
  it('asks first; cancelling writes nothing and keeps the form dirty', async () => {
    api.getConsents.mockResolvedValueOnce(answered([consent('a', true)]));
    await open();
    type('profile-phone', '91234568');
    await press('profile-save');
    expect(screen.getByTestId('profile-consent-text')).toHaveTextContent(
      en('profile.changeEmailPhone'),
    );
    await press('profile-consent-dialog-cancel');
    expect(screen.queryByTestId('profile-consent-dialog')).toBeNull();
    expect(api.update).not.toHaveBeenCalled();
    expect(api.postConsents).not.toHaveBeenCalled();
    expect(screen.getByTestId('profile-save')).toBeOnTheScreen();
  });

  // Every consent is sent twice, once with the opposite of its value and once with the value
  // itself, so two consents make four calls and end as they began. arrayContaining ignores the
  // order and tolerates extra calls; the count of four rules the extras out.
  it('sends four updates for two consents and saves the profile', async () => {
    const list = [consent('given', true), consent('not-given', false)];
    api.getConsents.mockResolvedValueOnce(answered(list));
    // Answers with the full list, with the one posted consent changed.
    api.postConsents.mockImplementation(async ({ consentId, consentGiven }) =>
      answered(
        list.map((c) => (c.consentId === consentId ? { ...c, isSelected: consentGiven } : c)),
      ),
    );
    await open();
    type('profile-phone', '91234568');
    await press('profile-save');
    expect(
      within(screen.getByTestId('profile-consent-dialog-submit')).getByText(en('common.next')),
    ).toBeOnTheScreen();
    await press('profile-consent-dialog-submit');
    expect(api.postConsents.mock.calls.map(([body]) => body)).toEqual(
      expect.arrayContaining([
        { consentId: 'given', consentGiven: false },
        { consentId: 'given', consentGiven: true },
        { consentId: 'not-given', consentGiven: true },
        { consentId: 'not-given', consentGiven: false },
      ]),
    );
    expect(api.postConsents).toHaveBeenCalledTimes(4);
    expect(api.update).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([{ type: 'success', text1: en('profile.profileUpdated') }]);
  });

  // The number is how many attempts to set the consent to true will fail. With 1, the calls are
  // false, true (fails), true (works). With 2, they are false, true (fails), true (fails). Both
  // make three calls and one update, but only the second ends in an error toast.
  it.each([
    ['repairs a failed second update without a message', 1, []],
    [
      'says so when the repair fails too, and still saves',
      2,
      [{ type: 'error', text1: en('common.generalErrorMessage') }],
    ],
  ])('%s', async (_name, failures, errors) => {
    // Plays the service's own record of the consent. It changes only when a post succeeds, so it
    // shows what a failed post left behind.
    const state = new Map([['given', true]]);
    api.getConsents.mockResolvedValueOnce(answered([consent('given', true)]));
    let failed = 0;
    api.postConsents.mockImplementation(async ({ consentId, consentGiven }) => {
      if (consentGiven && failed < failures) {
        failed += 1;
        return answered('error');
      }
      state.set(consentId, consentGiven);
      return answered([consent('given', state.get('given')!)]);
    });
    await open();
    type('profile-phone', '91234568');
    await press('profile-save');
    await press('profile-consent-dialog-submit');
    // The withdrawal, the failed post and the repair run one after another, so the chain gets
    // another round to finish.
    await flush();
    expect(api.update).toHaveBeenCalledTimes(1);
    expect(api.postConsents).toHaveBeenCalledTimes(3);
    // Only the single failure is repaired. After two the consent stays withdrawn, and the profile
    // is saved all the same.
    expect(state.get('given')).toBe(failures === 1);
    // Filtered because the save's own success toast may stand in the list as well.
    expect(toasts().filter((t) => t.type === 'error')).toEqual(errors);
  });

  // Stops the save just as a missing connection does, but with the general text, because the
  // failure here is of another kind.
  it('a consent list that cannot be loaded stops with the general error, form kept', async () => {
    api.getConsents.mockResolvedValueOnce(answered('error'));
    await open();
    type('profile-phone', '91234568');
    await press('profile-save');
    expect(toasts()).toEqual([{ type: 'error', text1: en('common.generalErrorMessage') }]);
    expect(api.update).not.toHaveBeenCalled();
    expect(screen.getByTestId('profile-save')).toBeOnTheScreen();
  });
});

/**
 * The pattern matches any text, and getByText throws on more than one match, so this also requires
 * the button to hold a single text.
 */
const submitCaption = (dialog: string) =>
  within(screen.getByTestId(`${dialog}-submit`)).getByText(/.+/).props.children;

describe('the e-mail dialog', () => {
  // The cancel button has two meanings: on step two it returns to step one, and on step one it
  // closes the dialog. Likewise the first submit only moves on, and no change is requested until
  // step two is submitted.
  it('moves through its two steps and back, with the captions of each', async () => {
    await open();
    await press('profile-email-row');
    expect(screen.getByTestId('edit-email-current')).toHaveTextContent('anna@demo.orvelo.dk');
    expect(submitCaption('profile-email-dialog')).toBe(en('profile.changeEmail'));
    await press('profile-email-dialog-submit');
    expect(screen.getByTestId('edit-email-step-2')).toBeOnTheScreen();
    expect(screen.getByTestId('edit-email-current-input')).toHaveDisplayValue(
      'anna@demo.orvelo.dk',
    );
    expect(submitCaption('profile-email-dialog')).toBe(en('common.next'));
    expect(api.changeMail).not.toHaveBeenCalled();

    await press('profile-email-dialog-cancel');
    expect(screen.getByTestId('edit-email-step-1')).toBeOnTheScreen();
    expect(submitCaption('profile-email-dialog')).toBe(en('profile.changeEmail'));
    await press('profile-email-dialog-cancel');
    expect(screen.queryByTestId('profile-email-dialog')).toBeNull();
  });

  // The note depends on a consent that is given, not on one that merely exists. A list that fails
  // to load counts as none, so the dialog still opens, without the note.
  it.each([
    [[consent('a', true)], true],
    [[consent('a', false)], false],
    ['error', false],
  ])('with the consents %j shows the note: %p', async (reply, shown) => {
    api.getConsents.mockResolvedValueOnce(answered(reply));
    await open();
    await press('profile-email-row');
    expect(screen.queryByTestId('edit-email-consent-note') !== null).toBe(shown);
  });

  // Stops before the final submit, so that each test can press it and judge the outcome. The
  // current address is already filled in on step two, which leaves only the new one to type.
  async function toStepTwo(email: string) {
    await open();
    await press('profile-email-row');
    await press('profile-email-dialog-submit');
    type('edit-email-new', email);
  }

  // The address is well formed apart from its ending, so the length of that ending is what gets it
  // refused. Toasts raised from a dialog are expected at the top.
  it('refuses an address with a seven-letter ending and sends nothing', async () => {
    await toStepTwo('new@orvelo.abcdefg');
    await press('profile-email-dialog-submit');
    expect(toasts()).toEqual([
      { type: 'error', text1: en('common.validation.notValidEmail'), position: 'top' },
    ]);
    expect(api.changeMail).not.toHaveBeenCalled();
  });

  // None of these replies may end the session, not even need_to_logout.
  it.each(['error', 'error_422', 'need_to_logout'])(
    'a reply of %p is a refusal: general error at the top, dialog open, still signed in',
    async (reply) => {
      api.changeMail.mockResolvedValueOnce(answered(reply));
      await toStepTwo('New@Orvelo.DK');
      await press('profile-email-dialog-submit');
      // Sent as typed, with the capitals kept.
      expect(api.changeMail).toHaveBeenCalledWith('New@Orvelo.DK');
      expect(toasts()).toEqual([
        { type: 'error', text1: en('common.generalErrorMessage'), position: 'top' },
      ]);
      expect(screen.getByTestId('edit-email-step-2')).toBeOnTheScreen();
      expect(setAccount).not.toHaveBeenCalled();
    },
  );

  // The text depends on the kind of failure and on the field named in it. A refusal naming
  // newEmail reads as an address in use, while the same status naming email falls back to the
  // general error.
  it.each<[FailureKind, FailureDetails, string]>([
    ['refused', { status: 400, field: 'newEmail' }, 'profile.emailInUse'],
    ['unreachable', { status: null }, 'common.notSavedOffline'],
    ['refused', { status: 400, field: 'email' }, 'common.generalErrorMessage'],
  ])('a %s failure %j reads %p', async (kind, details, key) => {
    api.changeMail.mockResolvedValueOnce(answered('error', kind, details));
    await toStepTwo('taken@orvelo.dk');
    await press('profile-email-dialog-submit');
    expect(toasts()).toEqual([{ type: 'error', text1: en(key), position: 'top' }]);
    expect(screen.getByTestId('edit-email-step-2')).toBeOnTheScreen();
    expect(setAccount).not.toHaveBeenCalled();
  });

  // A body and an empty text both count as success here. Afterwards the stored profile is gone and
  // setAccount has been called with false, the two signs of a finished sign-out.
  it.each([[{ ok: true }], ['']])(
    'a reply of %j asks to confirm from the mailbox and signs out',
    async (reply) => {
      api.changeMail.mockResolvedValueOnce(answered(reply));
      await toStepTwo('new@orvelo.dk');
      await press('profile-email-dialog-submit');
      expect(toasts()).toEqual([
        { type: 'success', text1: en('profile.emailChangeConfirm'), position: 'top' },
      ]);
      expect(held('profile')).toBeUndefined();
      expect(setAccount).toHaveBeenCalledWith(false);
    },
  );
});

describe('the password dialog', () => {
  // Goes all the way through the submit, so a reply for changePassword has to be queued before
  // this is called.
  async function fill(current: string, next: string) {
    await open();
    await press('profile-password-row');
    type('edit-password-current', current);
    type('edit-password-new', next);
    await press('profile-password-dialog-submit');
  }

  // The first row has a current password of seven characters and a good new one, so the length
  // rule covers the current password too. In the second row the current one passes and the new one
  // is empty, which gives the required text instead.
  it.each([
    ['1234567', 'a-new-password', 'common.validation.notValidPasswordLength'],
    ['orvelo-demo', '', 'common.validation.passwordRequired'],
  ])('%p and %p give a toast and send nothing', async (current, next, key) => {
    await fill(current, next);
    expect(toasts()).toEqual([{ type: 'error', text1: en(key), position: 'top' }]);
    expect(api.changePassword).not.toHaveBeenCalled();
  });

  it.each(['error', 'error_422', 'need_to_logout'])(
    'a reply of %p is a refusal and keeps the owner signed in',
    async (reply) => {
      api.changePassword.mockResolvedValueOnce(answered(reply));
      await fill('orvelo-demo', 'a-new-password');
      expect(toasts()).toEqual([
        { type: 'error', text1: en('common.generalErrorMessage'), position: 'top' },
      ]);
      expect(screen.getByTestId('edit-password')).toBeOnTheScreen();
      expect(setAccount).not.toHaveBeenCalled();
    },
  );

  // Only a refusal that names oldPassword, the field the dialog asks about, is reported as a wrong
  // current password.
  it.each<[FailureKind, FailureDetails, string]>([
    ['refused', { status: 400, field: 'oldPassword' }, 'profile.wrongCurrentPassword'],
    ['unreachable', { status: null }, 'common.notSavedOffline'],
    ['server', { status: 500 }, 'common.generalErrorMessage'],
  ])('a %s failure %j reads %p', async (kind, details, key) => {
    api.changePassword.mockResolvedValueOnce(answered('error', kind, details));
    await fill('not-my-password', 'a-new-password');
    expect(toasts()).toEqual([{ type: 'error', text1: en(key), position: 'top' }]);
    expect(screen.getByTestId('edit-password')).toBeOnTheScreen();
    expect(setAccount).not.toHaveBeenCalled();
  });

  // The sign-out needs no further press: it follows the success toast within the same submit.
  it('a successful change signs out at once', async () => {
    api.changePassword.mockResolvedValueOnce(answered({ ok: true }));
    await fill('orvelo-demo', 'a-new-password');
    expect(api.changePassword).toHaveBeenCalledWith({
      oldPassword: 'orvelo-demo',
      newPassword: 'a-new-password',
    });
    expect(toasts()).toEqual([
      { type: 'success', text1: en('profile.passwordChangeSuccess'), position: 'top' },
    ]);
    expect(setAccount).toHaveBeenCalledWith(false);
  });
});

describe('deleting the account', () => {
  // The width given to the rail in its layout event. The test renderer does no layout of its own,
  // so without that event the control would not know how far the thumb can travel.
  const RAIL = 300;

  // Deleting takes two steps: the first submit merely replaces the dialog's buttons with the rail,
  // and only a swipe on that asks the service. Returns the rail, measured and ready to be swiped.
  async function toSwipe() {
    await open();
    await press('profile-delete-link');
    expect(screen.getByTestId('profile-delete-text')).toHaveTextContent(
      en('profile.deleteAccountConfirm'),
    );
    expect(screen.queryByTestId('profile-delete-swipe')).toBeNull();
    await press('profile-delete-dialog-submit');
    expect(screen.queryByTestId('profile-delete-dialog-submit')).toBeNull();
    const rail = screen.getByTestId('profile-delete-swipe');
    fireEvent(rail, 'layout', { nativeEvent: { layout: { width: RAIL, height: 60 } } });
    return rail;
  }

  // The finger goes down at 10 and comes up at 10 plus the distance, so the distance is the real
  // travel whatever the starting point.
  async function swipe(rail: ReturnType<typeof screen.getByTestId>, distance: number) {
    fireEvent(rail, 'responderGrant', { nativeEvent: { pageX: 10 } });
    fireEvent(rail, 'responderMove', { nativeEvent: { pageX: 10 + distance } });
    fireEvent(rail, 'responderRelease', { nativeEvent: { pageX: 10 + distance } });
    await flush();
  }

  it('cancel closes the dialog without deleting', async () => {
    await open();
    await press('profile-delete-link');
    await press('profile-delete-dialog-cancel');
    expect(screen.queryByTestId('profile-delete-dialog')).toBeNull();
    expect(api.delete).not.toHaveBeenCalled();
  });

  it("moves the focus onto the rail when it takes the buttons' place", async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    await open();
    await press('profile-delete-link');
    // The dialog alone has sent no focus event. toSwipe() then mounts the screen afresh and goes
    // on to the rail, so the one call counted below belongs to the rail.
    expect(announce).not.toHaveBeenCalledWith(expect.anything(), 'focus');
    const rail = await toSwipe();
    expect(announce).toHaveBeenCalledTimes(1);
    const [target, kind] = announce.mock.calls[0];
    expect(kind).toBe('focus');
    // The rail itself, not the dialog or the page.
    expect((target as unknown as { props: { testID?: string } }).props.testID).toBe(
      rail.props.testID,
    );
  });

  it('a swipe released short of 70 % deletes nothing', async () => {
    const rail = await toSwipe();
    // The thumb travels 240 of the 300: 70 % of that is 168.
    await swipe(rail, 167);
    expect(api.delete).not.toHaveBeenCalled();
  });

  it('a full swipe deletes, says so and signs out; the control stays disabled', async () => {
    api.delete.mockResolvedValueOnce(answered(''));
    const rail = await toSwipe();
    // 168 is exactly 70 % of 240 and one more than the distance that deletes nothing, so the limit
    // itself already counts.
    await swipe(rail, 168);
    expect(api.delete).toHaveBeenCalledTimes(1);
    // Unlike the dialog's errors this toast has no position but an offset from the bottom.
    expect(toasts()).toEqual([
      {
        type: 'success',
        text1: en('profile.accountDeletedMsg'),
        bottomOffset: WELCOME_TOAST_OFFSET,
      },
    ]);
    expect(setAccount).toHaveBeenCalledWith(false);
    expect(held('profile')).toBeUndefined();
  });

  // The activate action comes without any touch events, so the deletion must not depend on a
  // measured swipe.
  it('a screen reader activation counts as a full swipe', async () => {
    api.delete.mockResolvedValueOnce(answered(''));
    const rail = await toSwipe();
    fireEvent(rail, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    await flush();
    expect(api.delete).toHaveBeenCalledTimes(1);
  });

  // A reply with a body reaches the screen as "error": the service's check refuses it.
  it.each([
    ['error', 'server', 'common.generalErrorMessage'],
    ['error_422', 'refused', 'common.generalErrorMessage'],
    ['need_to_logout', 'refused', 'common.generalErrorMessage'],
    ['error', 'unreachable', 'common.notSavedOffline'],
  ] as const)(
    'a reply of %j (%s) keeps the owner signed in and the swipe usable again',
    async (reply, kind, text) => {
      // The first deletion fails and the second succeeds. After the failure the busy mark is gone
      // and nobody is signed out; the second swipe, on the same rail, then deletes and signs out.
      api.delete.mockResolvedValueOnce(answered(reply, kind)).mockResolvedValueOnce(answered(''));
      const rail = await toSwipe();
      await swipe(rail, 240);
      expect(toasts()).toEqual([{ type: 'error', text1: en(text), position: 'top' }]);
      expect(setAccount).not.toHaveBeenCalled();
      expect(screen.queryByTestId('profile-delete-swipe-busy')).toBeNull();
      await swipe(rail, 240);
      expect(api.delete).toHaveBeenCalledTimes(2);
      expect(setAccount).toHaveBeenCalledWith(false);
    },
  );

  it('ignores swipes while the deletion runs', async () => {
    // A promise that never settles keeps the deletion running for the rest of the test, so the
    // second swipe is sure to meet a busy control.
    api.delete.mockReturnValueOnce(new Promise(() => undefined));
    const rail = await toSwipe();
    await swipe(rail, 240);
    expect(screen.getByTestId('profile-delete-swipe-busy')).toBeOnTheScreen();
    await swipe(rail, 240);
    expect(api.delete).toHaveBeenCalledTimes(1);
  });
});
