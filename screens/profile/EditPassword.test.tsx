/*
 * Runs passwordBody over a table of current and new passwords and compares the whole result,
 * either the request body or a problem key. The rows pin both sides of the length limit, that
 * blanks are kept, and that a missing text is reported as required instead of too short. No
 * component is rendered, as the function is pure.
 */
import { passwordBody } from './EditPassword';

describe('passwordBody (the rules of getPassword)', () => {
  it.each([
    [
      'both long enough',
      'current-pw',
      'new-password',
      { oldPassword: 'current-pw', newPassword: 'new-password' },
    ],
    [
      'exactly eight each',
      '12345678',
      'abcdefgh',
      { oldPassword: '12345678', newPassword: 'abcdefgh' },
    ],
    [
      'kept as typed, blanks included',
      ' spaced pw ',
      'new pass ',
      { oldPassword: ' spaced pw ', newPassword: 'new pass ' },
    ],
    [
      'letters only, no digit rule',
      'abcdefgh',
      'ijklmnop',
      { oldPassword: 'abcdefgh', newPassword: 'ijklmnop' },
    ],
    [
      'a current one of seven',
      '1234567',
      'new-password12',
      { problem: 'common.validation.notValidPasswordLength' },
    ],
    [
      'a new one of seven',
      'current-pw',
      'short12',
      { problem: 'common.validation.notValidPasswordLength' },
    ],
    ['an empty new one', 'current-pw', '', { problem: 'common.validation.passwordRequired' }],
    [
      'no current one',
      undefined,
      'new-password',
      { problem: 'common.validation.passwordRequired' },
    ],
    ['neither', undefined, undefined, { problem: 'common.validation.passwordRequired' }],
  ])('%s', (_name, current, next, expected) => {
    // toEqual compares by content, so an accepted pair must come back unchanged and a refused one
    // must carry the problem alone.
    expect(passwordBody(current, next)).toEqual(expected);
  });
});
