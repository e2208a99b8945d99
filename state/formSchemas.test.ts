/*
 * Checks the login schema's rules directly with the validator, without a form or a screen. A
 * helper reduces the validator's issues to one message per field, and the cases vary one field
 * while the other stays valid.
 */
import { safeParse } from 'valibot';

import { loginSchema, type LoginForm } from './formSchemas';

// The first failing rule of each field, the one the screen shows.
function loginFieldErrors(form: LoginForm): Partial<Record<keyof LoginForm, string>> {
  // No early abort is asked for, so a field may report several issues; ??= below keeps its first.
  const result = safeParse(loginSchema, form);
  const errors: Partial<Record<keyof LoginForm, string>> = {};
  for (const issue of result.success ? [] : result.issues) {
    const field = issue.path?.[0]?.key as keyof LoginForm;
    errors[field] ??= issue.message;
  }
  return errors;
}

const ok = 'owner@demo.orvelo.dk';

describe('login field rules', () => {
  it.each([
    ['empty', '', 'common.validation.emailRequired'],
    ['not an address', 'owner', 'common.validation.notValidEmail'],
    ['trailing space', `${ok} `, 'common.validation.notValidEmail'],
    ['leading space', ` ${ok}`, 'common.validation.notValidEmail'],
    ['valid', ok, undefined],
  ])('e-mail %s', (_name, email, expected) => {
    expect(loginFieldErrors({ email, password: 'orvelo-demo' }).email).toBe(expected);
  });

  // The lengths sit on both sides of the limits 8 and 64. Length 0 gets the "required" key because
  // the pattern check lets an empty value through.
  it.each([
    [0, 'common.validation.passwordRequired'],
    [7, 'common.validation.notValidPasswordLength'],
    [8, undefined],
    [64, undefined],
    [65, 'common.validation.notValidPasswordLength'],
  ])('password of %i characters', (length, expected) => {
    expect(loginFieldErrors({ email: ok, password: 'p'.repeat(length) }).password).toBe(expected);
  });

  // The text has 9 characters, so only the line break can fail it.
  it('refuses a line break inside the password', () => {
    expect(loginFieldErrors({ email: ok, password: 'abcd\nefgh' }).password).toBe(
      'common.validation.notValidPasswordLength',
    );
  });
});
