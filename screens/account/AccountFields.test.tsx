/*
 * Renders the password field alone and checks that the eye button's accessible name follows the
 * visibility, while the field keeps its own name throughout.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';

import { setUpI18n } from '@/testing/i18n';

import { PasswordField } from './AccountFields';

let i18n: Awaited<ReturnType<typeof setUpI18n>>;
// Without the tables the labels come out as translation keys, which is what the queries below look
// for.
beforeAll(async () => {
  i18n = await setUpI18n({ withTables: false });
});

describe('the password field for a screen reader', () => {
  it('names the eye for what a press does, apart from the field', () => {
    render(
      <I18nextProvider i18n={i18n}>
        <PasswordField testID="password" value="secret12" setValue={() => undefined} />
      </I18nextProvider>,
    );
    const field = screen.getByLabelText('common.password');
    expect(field).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByRole('button', { name: 'common.showPassword' }));
    expect(screen.getByLabelText('common.password')).toHaveProp('secureTextEntry', false);
    const hide = screen.getByRole('button', { name: 'common.hidePassword' });
    // The button's name states the next action, so the old name must be gone once the text is
    // shown; otherwise a reader would hear the wrong effect.
    expect(screen.queryByRole('button', { name: 'common.showPassword' })).toBeNull();
    fireEvent.press(hide);
    expect(screen.getByLabelText('common.password')).toHaveProp('secureTextEntry', true);
    // Only the field itself carries the field's name.
    expect(screen.getAllByLabelText('common.password')).toHaveLength(1);
  });
});
