import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { ERROR } from '@/backend/errors';
import { AuthServices } from '@/backend/services/AuthServices';
import { H } from '@/core/Constants';
import { Screen } from '@/core/navigation/Screen';
import { useAuthNavigation, useAuthRoute } from '@/core/navigation/types';
import { useIsDark } from '@/core/useIsDark';
import { Button } from '@/ui/Button';
import { ErrorBox } from '@/ui/Error';
import { Heading } from '@/ui/Heading';
import { Input } from '@/ui/Input';
import { MaterialCommunityIcons } from '@/ui/StockIcons';

import { passwordProblem } from './accountRules';

// Fixed texts of the confirmation, not translation keys.
export function passwordUpdatedText(language: string): string {
  return language === 'en' ? 'Password is updated' : 'Kodeord er opdateret';
}

function percentDecoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export default function ResetPassword() {
  const { t, i18n } = useTranslation();
  const { colors } = useIsDark();
  const navigation = useAuthNavigation();
  const { params } = useAuthRoute<'ResetPassword'>();
  const [newPassword, setNewPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [visible, setVisible] = useState(false);
  const [errorText, setErrorText] = useState('');

  const press = async () => {
    const problem = passwordProblem(newPassword);
    if (problem) {
      Toast.show({ type: 'error', text1: t(problem) });
      return;
    }
    setBusy(true);
    setErrorText('');
    const data = params?.data ?? {};
    const reply = await AuthServices.resetPassword({
      code: percentDecoded(data.code ?? ''),
      userId: data.userid ?? '',
      newPassword,
    });
    setBusy(false);
    if (reply === ERROR) {
      setErrorText(ERROR);
      return;
    }
    Toast.show({ type: 'success', text1: passwordUpdatedText(i18n.language) });
    navigation.popTo('Intro');
  };

  return (
    <Screen
      noTabs
      title="Orvelo"
      headerCenter
      action={() => navigation.goBack()}
      outOfScrollView={
        <View style={styles.footer}>
          <Button
            type="default"
            text={t('login.continue')}
            action={press}
            loading={busy}
            loadingColor={colors.background}
            testID="reset-password-submit"
          />
        </View>
      }
    >
      <View style={styles.content}>
        <Heading title={t('login.forgottenPassword')} />
        <ErrorBox text={errorText} testID="reset-password-error" />
        <Input
          type="passwordInput"
          title={t('common.password')}
          placeholder={t('common.password')}
          value={newPassword}
          setValue={setNewPassword}
          transparent
          hasBorderWhenFocused
          isPassword={!visible}
          icon={
            <MaterialCommunityIcons
              name={visible ? 'eye-outline' : 'eye-off-outline'}
              size={20}
              color={colors.text}
            />
          }
          iconAction={() => setVisible((v) => !v)}
          iconAccessibilityLabel={t('common.password')}
          wrapperStyle={styles.password}
          testID="reset-password-input"
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 15, paddingTop: 40 },
  password: { marginTop: H * 0.01 },
  footer: { paddingHorizontal: 15, marginBottom: 20 },
});
