import {
  consentText,
  emailProblem,
  fullPhone,
  hasExtraPlus,
  passwordProblem,
  personalDataProblem,
  signInFailureText,
  type FieldRules,
} from './accountRules';

// The same shapes the shared validator answers: trimmed, present, long enough, matching.
const rules: FieldRules = {
  isEmail: (v) => /^[^\s@]+@[^\s@]+\.[a-z]{2,}$/i.test((v ?? '').trim()),
  isEmpty: (v, min, pattern) => {
    const s = (v ?? '').trim();
    return s !== '' && (min === undefined || s.length >= min) && (!pattern || pattern.test(s));
  },
};

describe('registration and recovery rules', () => {
  it.each([
    ['', 'common.validation.emailRequired'],
    ['   ', 'common.validation.emailRequired'],
    ['owner', 'common.validation.notValidEmail'],
    [' new@orvelo.dk ', null],
  ])('e-mail %p', (email, expected) => {
    expect(emailProblem(email, rules)).toBe(expected);
  });

  it.each([
    ['', 'common.validation.passwordRequired'],
    [' '.repeat(8), 'common.validation.passwordRequired'],
    ['p'.repeat(7), 'common.validation.notValidPasswordLength'],
    [' ' + 'p'.repeat(7), null],
    ['p'.repeat(64), null],
    ['p'.repeat(65), 'common.validation.notValidPasswordLength'],
  ])('password %p', (password, expected) => {
    expect(passwordProblem(password)).toBe(expected);
  });

  const filled = { firstName: 'Ida', lastName: 'Holm', phone: '20123456', postcode: '8000' };
  it.each([
    [{}, null],
    [{ firstName: ' ' }, 'common.validation.firstNameRequired'],
    [{ lastName: '' }, 'common.validation.lastNameRequired'],
    [{ phone: '' }, 'common.validation.phoneRequired'],
    [{ phone: '123' }, 'common.validation.invalidPhone'],
    [{ postcode: '' }, 'common.validation.postcodeRequired'],
    [{ postcode: '800' }, 'common.validation.invalidPostcode'],
    [{ postcode: '80000' }, 'common.validation.invalidPostcode'],
    [{ postcode: '80a0' }, 'common.validation.invalidPostcode'],
    [{ postcode: ' 8000 ' }, null],
    [{ firstName: '', postcode: '' }, 'common.validation.firstNameRequired'],
  ])('personal data %p', (change, expected) => {
    const isValidNumber = (n: string) => /^\d{8}$/.test(n);
    expect(personalDataProblem({ ...filled, ...change }, rules, isValidNumber)).toBe(expected);
  });

  it.each([
    ['45', '20123456', '+4520123456', false],
    ['46', '701234567', '+46701234567', false],
    ['45', '+4520123456', '+45+4520123456', true],
  ])('phone %s %s', (code, national, sent, refused) => {
    expect(fullPhone(code, national)).toBe(sent);
    expect(hasExtraPlus(fullPhone(code, national))).toBe(refused);
  });

  it('cuts the consent text to its first 18 words', () => {
    const words = Array.from({ length: 25 }, (_, i) => `w${i}`);
    const description = `<p>${words.join(' ')}</p>`;
    expect(consentText(description, true)).toBe(`<p>${words.slice(0, 18).join(' ')}`);
    expect(consentText(description, false)).toBe(description);
    expect(consentText('short text', true)).toBe('short text');
  });
});

describe('signInFailureText', () => {
  const t = (key: string, values?: Record<string, unknown>) =>
    values ? `${key} ${JSON.stringify(values)}` : key;
  it.each([
    ['refused', { status: 400 }, 'login.incorrectEmailOrPassword'],
    ['unreachable', { status: null }, 'common.offlineTryAgain'],
    ['server', { status: 500 }, 'common.generalErrorMessage'],
    ['server', { status: 429 }, 'login.tooManyAttempts'],
    ['server', { status: 429, retryAfterSeconds: 1 }, 'login.tooManyAttemptsMinutes {"minutes":1}'],
    [
      'server',
      { status: 429, retryAfterSeconds: 60 },
      'login.tooManyAttemptsMinutes {"minutes":1}',
    ],
    [
      'server',
      { status: 429, retryAfterSeconds: 61 },
      'login.tooManyAttemptsMinutes {"minutes":2}',
    ],
    ['server', { status: 429, retryAfterSeconds: 0 }, 'login.tooManyAttemptsMinutes {"minutes":1}'],
  ] as const)('%s %j reads %p', (kind, details, text) => {
    expect(signInFailureText(kind, details, t as never)).toBe(text);
  });
});
