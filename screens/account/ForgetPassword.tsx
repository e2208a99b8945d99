/*
 * Asks for an e-mail address, requests the password mail and, once that succeeds, turns the same
 * button into one that opens the inbox. A press first goes through the form's schema, which leads
 * to send for a valid address or refuse for a bad one. The sent state then decides the button's
 * text and action and whether the confirmation is drawn. Input problems appear as a toast, while
 * failed requests appear in the form's error box.
 */
import { useState } from 'react';
import type { FieldErrors } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { AuthServices } from '@/backend/services/AuthServices';
import { config } from '@/platform/config';
import { openMailInbox } from '@/platform/mail';
import type { FormSchema } from '@/state/formKit';
import { useFormKit } from '@/state/useFormKit';
import { isEmail, isEmpty } from '@/state/useValidator';
import { useWindowStyles, type WindowSize } from '@/state/windowSize';
import { OFFLINE_TRY_AGAIN, writeFailureText } from '@/state/writeFailure';
import { MaterialCommunityIcons } from '@/ui/StockIcons';
import { Text } from '@/ui/Text';

import { EmailField } from './AccountFields';
import { emailProblem } from './accountRules';
import { AccountForm } from './AccountScreen';

interface ForgetForm {
  email: string;
}

/**
 * The rule's problem is a translation key, which refuse later finds through firstErrorKey and
 * translates.
 */
const forgetSchema: FormSchema<ForgetForm> = (v) =>
  v.object({ email: v.ruled((email) => emailProblem(email, { isEmail, isEmpty })) });

export default function ForgetPassword() {
  const { t } = useTranslation();
  const sized = useWindowStyles(sizedStyles);
  const { Controller, useSchemaForm, useWatch, firstErrorKey } = useFormKit();
  const { control, handleSubmit } = useSchemaForm(forgetSchema, {
    defaultValues: { email: '' },
  });
  // Watched so that openInbox and the sent-to text use what the field holds at that moment.
  const email = useWatch({ control, name: 'email' });
  const [busy, setBusy] = useState(false);
  // Nothing sets this back to false, so after one success the button opens the inbox until the
  // screen is mounted anew.
  const [sent, setSent] = useState(false);
  const [noInbox, setNoInbox] = useState(false);
  const [errorText, setErrorText] = useState('');

  // The answer is inverted on each try: false from openMailInbox shows the address, and a later
  // true hides it again.
  const openInbox = async () => {
    // Where no inbox can be opened (the web, an unknown provider), say where the mail went.
    setNoInbox(!(await openMailInbox(email.trim())));
  };

  // Runs instead of send when validation fails, so no request goes out. Only the first problem is
  // shown.
  const refuse = (errors: FieldErrors<ForgetForm>) => {
    const problem = firstErrorKey(errors);
    if (problem) Toast.show({ type: 'error', text1: t(problem) });
  };

  // The email here is the validated form value passed in by handleSubmit and hides the watched one
  // outside.
  const send = async ({ email }: ForgetForm) => {
    setBusy(true);
    // Clears the last failure first, so an old message does not stand beside a new attempt.
    setErrorText('');
    const reply = await AuthServices.forgetPassword({ baseUrl: config.PASSWORD_CHANGE_URL, email });
    setBusy(false);
    // A refused address means no such account; anything else is no answer about the account.
    if (!reply.ok) {
      // Only a refusal may claim that the account does not exist; a server failure, for example,
      // falls back to the general message.
      const otherwise =
        reply.kind === 'refused' ? 'signup.noAccountByThisEmail' : 'common.generalErrorMessage';
      setErrorText(t(writeFailureText(reply, otherwise, OFFLINE_TRY_AGAIN)));
    } else setSent(true);
  };

  // Before success the button validates and sends; afterwards it calls openInbox, with void
  // dropping the promise because submit returns nothing.
  return (
    <AccountForm
      heading={t('login.forgottenPassword')}
      errorText={errorText}
      submitText={t(sent ? 'login.checkInbox' : 'login.continue')}
      submit={sent ? () => void openInbox() : handleSubmit(send, refuse)}
      busy={busy}
      errorTestID="forget-password-error"
      submitTestID="forget-password-submit"
    >
      <Controller
        control={control}
        name="email"
        render={({ field }) => (
          <EmailField
            value={field.value}
            setValue={field.onChange}
            blur={field.onBlur}
            wrapperStyle={sized.email}
            testID="forget-password-email"
          />
        )}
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

/**
 * The gap above the field is 2% of the window height, so a height of 800 gives 16.
 */
const sizedStyles = ({ H }: WindowSize) => StyleSheet.create({ email: { marginTop: H * 0.02 } });
