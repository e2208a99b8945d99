import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { ERROR } from '@/backend/errors';
import { AuthServices } from '@/backend/services/AuthServices';
import { H } from '@/core/Constants';
import { config } from '@/core/config';
import { Screen } from '@/core/navigation/Screen';
import { useAuthNavigation } from '@/core/navigation/types';
import { openMailInbox } from '@/core/platform/mail';
import { useIsDark } from '@/core/useIsDark';
import { useValidator } from '@/core/useValidator';
import { Button } from '@/ui/Button';
import { ErrorBox } from '@/ui/Error';
import { Heading } from '@/ui/Heading';
import { Input } from '@/ui/Input';
import { MaterialCommunityIcons } from '@/ui/StockIcons';
import { Text } from '@/ui/Text';

import { EMAIL_PLACEHOLDER, emailProblem } from './accountRules';

export default function ForgetPassword() {
  const { t } = useTranslation();
  const { colors } = useIsDark();
  const navigation = useAuthNavigation();
  const rules = useValidator();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(false);
  const [errorText, setErrorText] = useState('');

  const press = async () => {
    if (sent) {
      await openMailInbox();
      return;
    }
    const problem = emailProblem(email, rules);
    if (problem) {
      Toast.show({ type: 'error', text1: t(problem) });
      return;
    }
    setBusy(true);
    setErrorText('');
    const reply = await AuthServices.forgetPassword({ baseUrl: config.PASSWORD_CHANGE_URL, email });
    setBusy(false);
    if (reply === ERROR) setErrorText(t('signup.noAccountByThisEmail'));
    else setSent(true);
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
            text={t(sent ? 'login.checkInbox' : 'login.continue')}
            action={press}
            loading={busy}
            loadingColor={colors.background}
            testID="forget-password-submit"
          />
        </View>
      }
    >
      <View style={styles.content}>
        <Heading title={t('login.forgottenPassword')} />
        <ErrorBox text={errorText} testID="forget-password-error" />
        <Input
          type="hasTitle"
          title={t('common.email')}
          placeholder={EMAIL_PLACEHOLDER}
          value={email}
          setValue={setEmail}
          transparent
          hasBorderWhenFocused
          keyboardType="email-address"
          wrapperStyle={styles.email}
          testID="forget-password-email"
        />
        {sent ? (
          <View testID="forget-password-sent">
            <MaterialCommunityIcons
              name="check-circle"
              size={50}
              color="green"
              style={styles.check}
            />
            <Text style={styles.message}>{t('login.forgottenPasswordMessage')}</Text>
          </View>
        ) : null}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 15, paddingTop: 40 },
  email: { marginTop: H * 0.02 },
  check: { alignSelf: 'center', marginVertical: 15 },
  message: { fontSize: 14 },
  footer: { paddingHorizontal: 15, marginBottom: 20 },
});
