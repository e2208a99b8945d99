// Content of the password dialog: the current and the new password, checked by getPassword.
import { useImperativeHandle, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import type { ChangePasswordBody } from '@/backend/records';
import type { FormSchema } from '@/state/formKit';
import type { TranslationKey } from '@/state/i18n';
import { useFormKit } from '@/state/useFormKit';
import { Input } from '@/ui/Input';
import { Text } from '@/ui/Text';

/**
 * Inclusive minimum, applied to the current password as well as the new one.
 */
export const MIN_PASSWORD_LENGTH = 8;

/** The request body, or the translation key of what is wrong with the two texts. */
export function passwordBody(
  oldPassword: string | undefined,
  newPassword: string | undefined,
): ChangePasswordBody | { problem: TranslationKey } {
  // An empty string and undefined are treated alike. This test comes first, so an empty current
  // password with a new one of three characters is reported as required, not as too short.
  if (!oldPassword || !newPassword) return { problem: 'common.validation.passwordRequired' };
  // Either text being short is enough: '1234567' (7) is refused beside a long new password, while
  // '12345678' (8) passes.
  if (oldPassword.length < MIN_PASSWORD_LENGTH || newPassword.length < MIN_PASSWORD_LENGTH) {
    return { problem: 'common.validation.notValidPasswordLength' };
  }
  // The texts are returned as typed; trimming them would change a password that has blanks at its
  // ends.
  return { oldPassword, newPassword };
}

// Both fields are checked together: a missing one goes before a short one.
const passwordSchema: FormSchema<ChangePasswordBody> = (v) =>
  v.pipe(
    v.object({ oldPassword: v.string(), newPassword: v.string() }),
    v.rule<ChangePasswordBody>(({ oldPassword, newPassword }) => {
      // The form reuses passwordBody, so its rules cannot drift apart from the ones used
      // elsewhere.
      const body = passwordBody(oldPassword, newPassword);
      // The problem key tells the two result shapes apart; null means the rule is met.
      return 'problem' in body ? body.problem : null;
    }),
  );

/**
 * Lets the owner of the submit button ask for the values, while the form state stays inside this
 * component.
 */
export interface EditPasswordHandle {
  /** The body to send, or nothing after a toast that says what is missing. */
  getPassword(): Promise<ChangePasswordBody | undefined>;
}

export interface EditPasswordProps {
  loading: boolean;
  ref?: Ref<EditPasswordHandle>;
}

export function EditPassword({ loading, ref }: EditPasswordProps) {
  const { t } = useTranslation();
  const { Controller, useSchemaForm, firstErrorKey } = useFormKit();
  // Both fields start as empty strings, which passwordBody reports as required when nothing has
  // been typed.
  const { control, handleSubmit } = useSchemaForm(passwordSchema, {
    defaultValues: { oldPassword: '', newPassword: '' },
  });

  useImperativeHandle(
    ref,
    () => ({
      getPassword: () =>
        new Promise<ChangePasswordBody | undefined>((resolve) => {
          // resolve is passed directly as the success callback, so the validated values become the
          // result of the promise. The trailing call starts the handler that handleSubmit returns.
          void handleSubmit(resolve, (errors) => {
            const problem = firstErrorKey(errors);
            if (problem) Toast.show({ type: 'error', text1: t(problem), position: 'top' });
            // Invalid input ends in undefined, not in a rejection, and also when no toast was
            // shown; otherwise the caller would wait forever.
            resolve(undefined);
          })();
        }),
    }),
    [handleSubmit, firstErrorKey, t],
  );

  return (
    <View testID="edit-password" style={styles.content}>
      <Text B style={styles.title}>
        {t('profile.changePassword')}
      </Text>
      <Controller
        control={control}
        name="oldPassword"
        render={({ field }) => (
          <Input
            type="hasTitle"
            testID="edit-password-current"
            title={t('profile.currentPassword')}
            placeholder={t('profile.currentPassword')}
            value={field.value}
            setValue={field.onChange}
            isPassword
            hasBorderWhenFocused
            autoFocus
          />
        )}
      />
      <Controller
        control={control}
        name="newPassword"
        render={({ field }) => (
          <Input
            type="hasTitle"
            testID="edit-password-new"
            title={t('profile.newPassword')}
            placeholder={t('profile.newPassword')}
            value={field.value}
            setValue={field.onChange}
            isPassword
            hasBorderWhenFocused
            editable={!loading}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20 },
  title: { fontSize: 18, marginBottom: 16 },
});
