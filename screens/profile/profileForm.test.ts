/**
 * @jest-environment ./testing/timeZoneEnvironment.js
 */
import { setTimeZone } from '@/testing/timeZone';
import * as rules from '@/ui/phoneRules';

import {
  birthDayAllowed,
  calendarDay,
  dayOfPicked,
  firstProblem,
  formOf,
  isDirty,
  keepsForeignPhone,
  loadedBirthDate,
  pickerDate,
  savedForm,
  sentBirthDate,
  splitPhone,
  updateBody,
  type ProfileForm,
} from './profileForm';

// The columns are the stored text, the calling code, the national part and the foreign flag. For
// "004791234567" the prefix 00 becomes a plus sign, and +47 is one of the field's codes, so
// 91234567 is left as the national part.
describe('splitPhone', () => {
  it.each([
    ['+4512345678', '+45', '12345678', false],
    ['+46701234567', '+46', '701234567', false],
    ['+4791234567', '+47', '91234567', false],
    ['+447911123456', '+44', '7911123456', false],
    ['004512345678', '+45', '12345678', false],
    ['004791234567', '+47', '91234567', false],
    ['0045 12 34 56 78', '+45', '12345678', false],
    // A national number alone is taken whole, leading zero and all.
    ['12345678', '+45', '12345678', false],
    ['0712345', '+45', '0712345', false],
    ['', '+45', '', false],
    // Another country: shown whole, never rewritten.
    ['+12025550123', '+45', '+12025550123', true],
    ['0049301234567', '+45', '0049301234567', true],
    ['00', '+45', '00', true],
  ])('%p gives %p and %p', (stored, countryCode, national, foreign) => {
    expect(splitPhone(stored, rules)).toEqual({ countryCode, national, foreign });
  });

  it('keeps a number of another country whole even when the metadata knows that country', () => {
    // The separate module registry keeps the fuller metadata away from the other tests. doMock is
    // not hoisted, so the modules have to be required after it to pick the mock up.
    jest.isolateModules(() => {
      // The field's table holds only its four countries; a fuller one must not widen the field.
      jest.doMock('@/ui/phoneMetadata.json', () =>
        jest.requireActual('libphonenumber-js/metadata.min.json'),
      );
      const { splitPhone: splitWith } =
        jest.requireActual<typeof import('./profileForm')>('./profileForm');
      const fuller = jest.requireActual<typeof import('@/ui/phoneRules')>('@/ui/phoneRules');
      const split = (stored: string) => splitWith(stored, fuller);
      // The code 1 is not among the field's codes, so being able to parse the number does not make
      // it a number of the field.
      expect(split('+12025550123')).toEqual({
        countryCode: '+45',
        national: '+12025550123',
        foreign: true,
      });
      expect(split('+4791234567')).toEqual({
        countryCode: '+47',
        national: '91234567',
        foreign: false,
      });
    });
  });
});

/**
 * The stored number loads as +47 and 91234567, so the form in the tests below holds only the
 * national part.
 */
const profile = {
  firstName: 'Anna',
  lastName: 'Holm',
  phone: '+4791234567',
  postcode: '2100',
  dateOfBirth: '1984-05-17T00:00:00.000Z',
};

describe('dirty tracking', () => {
  // The loaded form is both the baseline and the start of each row, which lays its change over a
  // copy.
  const { form } = formOf(profile, rules);

  // Picking the same day still counts as a change: a picked value holds a kind and a day, a loaded
  // one a kind and the stored text, so their serialised forms differ.
  it.each<[string, Partial<ProfileForm>, boolean]>([
    ['the loaded form', {}, false],
    ['a changed first name', { firstName: 'Anne' }, true],
    ['a name typed back to its loaded value', { firstName: 'Anna' }, false],
    ['a changed national number', { phone: '91234568' }, true],
    ['a changed postcode', { postcode: '2200' }, true],
    ['the same day picked', { dateOfBirth: { kind: 'picked', day: '1984-05-17' } }, true],
    ['the birth date cleared', { dateOfBirth: null }, true],
  ])('%s: %p', (_name, change, dirty) => {
    expect(isDirty({ ...form, ...change }, form)).toBe(dirty);
  });

  it('is clean again after a save of a picked day', () => {
    const picked: ProfileForm = { ...form, dateOfBirth: { kind: 'picked', day: '1990-01-02' } };
    const body = updateBody(picked, '47', null);
    // The picked day becomes a loaded text, 1990-01-02T00:00:00.000Z, which the next save would
    // send back as it stands.
    const saved = savedForm(picked, body);
    expect(isDirty(saved, saved)).toBe(false);
    expect(sentBirthDate(saved.dateOfBirth)).toBe('1990-01-02T00:00:00.000Z');
  });
});

describe('firstProblem', () => {
  const valid: ProfileForm = formOf(profile, rules).form;
  // Accepts every number, so that the phone rule can fail only on a blank value in the rows below.
  const anyNumber = () => true;

  // Each row changes a valid form. Four blanks count as a missing postcode because the empty check
  // trims first, while " 2100" gets past that check and fails the pattern, which does not trim.
  it.each<[string, Partial<ProfileForm>, string | null]>([
    ['a valid form', {}, null],
    // Names the backend keeps pass here too.
    ['names with marks and of other scripts', { firstName: 'Nguyễn', lastName: '김민준' }, null],
    ['a name with four marks on a letter', { firstName: 'e\u0301\u0301\u0301\u0301' }, null],
    ['a first name of spaces', { firstName: '   ' }, 'common.validation.firstNameRequired'],
    ['an empty last name', { lastName: '' }, 'common.validation.lastNameRequired'],
    ['a last name of blanks', { lastName: ' \t ' }, 'common.validation.lastNameRequired'],
    ['an empty phone', { phone: ' ' }, 'common.validation.phoneRequired'],
    ['an empty postcode', { postcode: '' }, 'common.validation.postcodeRequired'],
    ['a postcode of blanks', { postcode: '    ' }, 'common.validation.postcodeRequired'],
    ['three digits', { postcode: '210' }, 'common.validation.invalidPostcode'],
    ['four digits after a blank', { postcode: ' 2100' }, 'common.validation.invalidPostcode'],
    ['letters', { postcode: '21a0' }, 'common.validation.invalidPostcode'],
    // The first failing check wins.
    [
      'everything empty',
      { firstName: '', lastName: '', phone: '', postcode: '' },
      'common.validation.firstNameRequired',
    ],
  ])('%s', (_name, change, expected) => {
    expect(firstProblem({ ...valid, ...change }, anyNumber)).toBe(expected);
  });

  it('asks the phone field about the national number, before the postcode', () => {
    // The postcode is empty too, so getting the phone's key shows that the phone is checked first.
    const isValidNumber = jest.fn(() => false);
    expect(firstProblem({ ...valid, postcode: '' }, isValidNumber)).toBe(
      'common.validation.invalidPhone',
    );
    // The rule is asked about the number without its +47.
    expect(isValidNumber).toHaveBeenCalledWith('91234567');
  });

  it('does not judge an untouched number of another country', () => {
    // The third argument marks the number as kept, which skips the number check that would refuse
    // it here.
    expect(firstProblem(valid, () => false, true)).toBeNull();
  });
});

// Both limits are inclusive, with 2025-01-31 as today. Days are compared as text, which follows
// the calendar only with padded months and days, so "1990-5-5" has to be refused by its shape.
describe('birthDayAllowed', () => {
  it.each<[string, boolean]>([
    ['1900-01-01', true],
    ['1899-12-31', false],
    ['1990-05-05', true],
    ['2025-01-31', true],
    ['2025-02-01', false],
    ['1990-5-5', false],
    ['', false],
  ])('%s: %s', (day, expected) => {
    expect(birthDayAllowed(day, '2025-01-31')).toBe(expected);
  });
});

describe('updateBody', () => {
  it('sends the texts as typed and the number with the field calling code', () => {
    // The blanks round the name must survive: trimming serves the empty check only and does not
    // change what is sent.
    const { form } = formOf({ ...profile, firstName: ' Anna ' }, rules);
    expect(updateBody(form, '47', null)).toEqual({
      firstName: ' Anna ',
      lastName: 'Holm',
      phone: '+4791234567',
      postcode: '2100',
      dateOfBirth: '1984-05-17T00:00:00.000Z',
    });
  });

  it('sends null without a birth date', () => {
    const { form } = formOf({ ...profile, dateOfBirth: null }, rules);
    expect(updateBody(form, '45', null).dateOfBirth).toBeNull();
    // An empty text loads as no birth date, just like null.
    expect(formOf({ ...profile, dateOfBirth: '' }, rules).form.dateOfBirth).toBeNull();
  });

  it('sends an untouched number of another country back unchanged', () => {
    // For a foreign number the form holds the whole text. Without the stored number, the body
    // would put +45 in front of it and send "+45+12025550123".
    const loaded = formOf({ ...profile, phone: '+12025550123' }, rules);
    expect(keepsForeignPhone(loaded.form, loaded)).toBe(true);
    const stored = keepsForeignPhone(loaded.form, loaded) ? loaded.storedPhone : null;
    expect(updateBody(loaded.form, '45', stored).phone).toBe('+12025550123');

    // Once the text differs from the loaded one, the number is built from the field's calling code
    // again.
    const edited = { ...loaded.form, phone: '12345678' };
    expect(keepsForeignPhone(edited, loaded)).toBe(false);
    expect(updateBody(edited, '45', null).phone).toBe('+4512345678');
  });
});

// Offsets are in minutes and negative east of UTC: Auckland in July is 12 hours ahead, so -720,
// and Los Angeles is 7 hours behind, so 420.
describe.each([
  ['Pacific/Auckland', -720],
  ['Europe/Copenhagen', -120],
  ['America/Los_Angeles', 420],
])('the birth date in %s', (zone, julyOffset) => {
  beforeAll(() => setTimeZone(zone));

  it('really runs in that zone', () => {
    // Month 6 is July. Without this check the tests below could pass in the machine's own zone and
    // prove nothing about this one.
    expect(new Date(2024, 6, 1).getTimezoneOffset()).toBe(julyOffset);
  });

  // The times lie close to midnight UTC on purpose. 23:30 on 30 November is already 1 December in
  // Copenhagen, and midnight on 1 January is still 31 December in Los Angeles, so reading them as
  // local time would give the wrong day.
  it.each([
    ['1984-05-17T00:00:00.000Z', '1984-05-17'],
    ['1984-05-17T00:00:00', '1984-05-17'],
    ['1984-05-17', '1984-05-17'],
    ['1991-11-30T23:30:00Z', '1991-11-30'],
    ['2000-01-01T00:00:00.000Z', '2000-01-01'],
  ])('a loaded %p is the day %p, and the picker opens on it', (text, day) => {
    const date = loadedBirthDate(text);
    expect(calendarDay(date)).toBe(day);
    // The picker answers with a local moment; its day is the one it was opened on.
    expect(dayOfPicked(pickerDate(date))).toBe(day);
  });

  it('sends a loaded date unchanged when it was not picked', () => {
    // One text has no zone and the other has one; neither may be rewritten into the other's form.
    for (const text of ['1984-05-17T00:00:00', '1984-05-17T00:00:00.000Z']) {
      expect(sentBirthDate(loadedBirthDate(text))).toBe(text);
    }
  });

  it('sends a picked day as midnight UTC of that day, and reads it back as the same day', () => {
    // Five past midnight on 17 May, local time. In Auckland that is still 16 May in UTC, so the
    // day has to be taken from the local date.
    const picked = new Date(1984, 4, 17, 0, 5);
    const day = dayOfPicked(picked);
    expect(day).toBe('1984-05-17');
    const sent = sentBirthDate({ kind: 'picked', day });
    expect(sent).toBe('1984-05-17T00:00:00.000Z');
    expect(calendarDay(loadedBirthDate(sent))).toBe('1984-05-17');
  });

  it('opens on today without a birth date', () => {
    const now = new Date(2026, 11, 24, 9);
    // Expects the very same Date object, not just an equal one.
    expect(pickerDate(null, now)).toBe(now);
  });
});
