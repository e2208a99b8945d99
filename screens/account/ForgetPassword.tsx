import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { ERROR, ERROR_422, type FailureKind } from '@/backend/errors';
import { AuthServices } from '@/backend/services/AuthServices';
import { config } from '@/core/config';
import { openMailInbox } from '@/core/platform/mail';
import { useValidator } from '@/core/useValidator';
import { useWindowStyles, type WindowSize } from '@/core/windowSize';
import { MaterialCommunityIcons } from '@/ui/StockIcons';
import { Text } from '@/ui/Text';

import { EmailField } from './AccountFields';
import { AccountForm } from './AccountScreen';
import { emailProblem } from './accountRules';

export default function ForgetPassword() {
  const { t } = useTranslation();
  const sized = useWindowStyles(sizedStyles);
  const rules = useValidator();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(false);
  const [noInbox, setNoInbox] = useState(false);
  const [errorText, setErrorText] = useState('');

  const press = async () => {
    if (sent) {
      // Where no inbox can be opened (the web, an unknown provider), say where the mail went.
      setNoInbox(!(await openMailInbox(email.trim())));
      return;
    }
    const problem = emailProblem(email, rules);
    if (problem) {
      Toast.show({ type: 'error', text1: t(problem) });
      return;
    }
    setBusy(true);
    setErrorText('');
    let failure = 'server' as FailureKind;
    const reply = await AuthServices.forgetPassword(
      { baseUrl: config.PASSWORD_CHANGE_URL, email },
      (kind) => (failure = kind),
    );
    setBusy(false);
    // A refused address means no such account; anything else is no answer about the account.
    if (reply === ERROR || reply === ERROR_422) {
      setErrorText(
        t(failure === 'refused' ? 'signup.noAccountByThisEmail' : 'common.generalErrorMessage'),
      );
    } else setSent(true);
  };

  return (
    <AccountForm
      heading={t('login.forgottenPassword')}
      errorText={errorText}
      submitText={t(sent ? 'login.checkInbox' : 'login.continue')}
      submit={press}
      busy={busy}
      errorTestID="forget-password-error"
      submitTestID="forget-password-submit"
    >
      <EmailField
        value={email}
        setValue={setEmail}
        wrapperStyle={sized.email}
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
          {noInbox ? (
            <Text style={styles.message} testID="forget-password-sent-to">
              {t('login.mailSentTo', { email: email.trim() })}
            </Text>
          ) : null}
        </View>
      ) : null}
    </AccountForm>
  );
}

const styles = StyleSheet.create({
  check: { alignSelf: 'center', marginVertical: 15 },
  message: { fontSize: 14 },
});

const sizedStyles = ({ H }: WindowSize) => StyleSheet.create({ email: { marginTop: H * 0.02 } });
