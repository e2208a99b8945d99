// Content of the password dialog: the current and the new password, checked by getPassword.
import { useImperativeHandle, useState, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import type { ChangePasswordBody } from '@/backend/records';
import type { TranslationKey } from '@/core/i18n';
import { Input } from '@/ui/Input';
import { Text } from '@/ui/Text';

export const MIN_PASSWORD_LENGTH = 8;

/** The request body, or the translation key of what is wrong with the two texts. */
export function passwordBody(
  oldPassword: string | undefined,
  newPassword: string | undefined,
): ChangePasswordBody | { problem: TranslationKey } {
  if (!oldPassword || !newPassword) return { problem: 'common.validation.passwordRequired' };
  if (oldPassword.length < MIN_PASSWORD_LENGTH || newPassword.length < MIN_PASSWORD_LENGTH) {
    return { problem: 'common.validation.notValidPasswordLength' };
  }
  return { oldPassword, newPassword };
}

export interface EditPasswordHandle {
  /** The body to send, or nothing after a toast that says what is missing. */
  getPassword(): ChangePasswordBody | undefined;
}

export interface EditPasswordProps {
  loading: boolean;
  ref?: Ref<EditPasswordHandle>;
}

export function EditPassword({ loading, ref }: EditPasswordProps) {
  const { t } = useTranslation();
  const [current, setCurrent] = useState<string | undefined>(undefined);
  const [next, setNext] = useState<string | undefined>(undefined);

  useImperativeHandle(
    ref,
    () => ({
      getPassword: () => {
        const result = passwordBody(current, next);
        if ('problem' in result) {
          Toast.show({ type: 'error', text1: t(result.problem), position: 'top' });
          return undefined;
        }
        return result;
      },
    }),
    [current, next, t],
  );

  return (
    <View testID="edit-password" style={styles.content}>
      <Text B style={styles.title}>
        {t('profile.changePassword')}
      </Text>
      <Input
        type="hasTitle"
        testID="edit-password-current"
        title={t('profile.currentPassword')}
        placeholder={t('profile.currentPassword')}
        value={current ?? ''}
        setValue={setCurrent}
        isPassword
        hasBorderWhenFocused
        autoFocus
      />
      <Input
        type="hasTitle"
        testID="edit-password-new"
        title={t('profile.newPassword')}
        placeholder={t('profile.newPassword')}
        value={next ?? ''}
        setValue={setNext}
        isPassword
        hasBorderWhenFocused
        editable={!loading}
      />
    </View>
  );
}

export default EditPassword;

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20 },
  title: { fontSize: 18, marginBottom: 16 },
});
