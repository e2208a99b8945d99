/*
 * Shows the e-mail and password form and carries out the sign-in. Values that pass the schema go
 * through a fixed chain: fetch a push token, call the backend, hand the token pair to login, then
 * log the event. A failed backend reply or a failed login ends the chain with a message, while a
 * missing push token does not. Field errors come from the form state through shown, and errors of
 * a whole attempt live in errorText. After a success nothing here navigates.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { AuthServices } from '@/backend/services/AuthServices';
import { useKeyboard } from '@/navigation/frame/useKeyboard';
import { useAuthNavigation, useAuthRoute } from '@/navigation/routing/types';
import { config } from '@/platform/config';
import type { FormSchema } from '@/state/formKit';
import type { LoginForm } from '@/state/formSchemas';
import { usePrefetch } from '@/state/prefetch';
import { useAccount } from '@/state/useAccount';
import { useAnalysis } from '@/state/useAnalysis';
import { useFirebase } from '@/state/useFirebase';
import { useFormKit } from '@/state/useFormKit';
import { useWindowStyles, type WindowSize } from '@/state/windowSize';
import { Text } from '@/ui/Text';

import { EmailField, PasswordField } from './AccountFields';
import { signInFailureText } from './accountRules';
import { AccountForm } from './AccountScreen';

/**
 * Reduces null, undefined and a rejected request to an empty string, so the caller has one case to
 * test. The await inside the try is needed: a promise returned directly would reject outside it
 * and end the whole sign-in.
 */
async function pushToken(getToken: () => Promise<string | null | undefined>): Promise<string> {
  try {
    return (await getToken()) ?? '';
  } catch {
    // Refused notifications, or a browser: the sign-in goes on without a token.
    return '';
  }
}

const loginSchema: FormSchema<LoginForm> = (v) => v.loginSchema;

export default function Login() {
  const { t } = useTranslation();
  const sized = useWindowStyles(sizedStyles);
  const navigation = useAuthNavigation();
  const { params } = useAuthRoute<'Login'>();
  const { isKeyboardVisible } = useKeyboard();
  const { login } = useAccount();
  const { log } = useAnalysis();
  const { getToken } = useFirebase();
  const [errorText, setErrorText] = useState('');
  usePrefetch(true);

  const { Controller, useSchemaForm, errorKey } = useFormKit();
  // Validation runs while the user types as well as on leaving a field, so an error can exist
  // before it should be seen. The address handed over by the route is only a starting value and
  // can be edited.
  const { control, handleSubmit, formState } = useSchemaForm(loginSchema, {
    mode: 'all',
    defaultValues: { email: params?.prefill?.email ?? '', password: '' },
  });
  const { errors, touchedFields, submitCount, isSubmitting } = formState;
  // Gives the translated error of a field once that field has been left or a submit has been
  // tried. Typing owner as the address sets an error but returns undefined at first; leaving the
  // field makes it visible, and a submit makes the errors of both fields visible.
  const shown = (field: keyof LoginForm) => {
    const message = errorKey(errors[field]);
    return message && (touchedFields[field] || submitCount > 0) ? t(message) : undefined;
  };

  // The callback receives values only when the schema accepts them, so an invalid form never
  // reaches the backend.
  const submit = handleSubmit(async ({ email, password }) => {
    // Comes before the first await, so the message of the previous attempt is gone while the new
    // one is running.
    setErrorText('');
    const deviceToken = await pushToken(getToken);
    const reply = await AuthServices.signIn({
      email,
      password,
      ...(deviceToken ? { deviceToken } : {}),
      marketId: config.MARKET_ID,
    });
    // Returning here means that a failed reply neither reaches login nor is logged.
    if (!reply.ok) {
      // Only a refusal by the backend means the credentials are wrong.
      setErrorText(signInFailureText(reply.kind, reply.details, t));
      return;
    }
    // A separate try, because at this point the backend has accepted the credentials and a failure
    // to store the pair must not be reported as a wrong password.
    try {
      await login(reply.value);
    } catch {
      setErrorText(t('common.generalErrorMessage'));
      return;
    }
    // Reached only after login has resolved, so the event is not logged for a pair that could not
    // be stored.
    log('logged_in', true);
  });

  // Enter in a field submits the form, as web forms do.
  const onEnter = Platform.OS === 'web' ? () => void submit() : undefined;

  return (
    <AccountForm
      heading={t('common.signin')}
      errorText={errorText}
      submitText={t('common.signin')}
      submit={submit}
      busy={isSubmitting}
      errorTestID="login-error"
      submitTestID="login-submit"
      footerExtra={
        isKeyboardVisible ? null : (
          <Pressable
            onPress={() => navigation.navigate('ForgetPassword')}
            testID="login-forgotten-password"
            accessibilityRole="link"
            accessibilityLabel={t('login.forgottenPassword')}
          >
            <Text B center style={styles.forgotten}>
              {t('login.forgottenPassword')}
            </Text>
          </Pressable>
        )
      }
    >
      <Controller
        control={control}
        name="email"
        render={({ field }) => (
          <EmailField
            value={field.value}
            setValue={field.onChange}
            blur={field.onBlur}
            error={shown('email')}
            wrapperStyle={sized.email}
            onSubmitEditing={onEnter}
            testID="login-email"
          />
        )}
      />
      <Controller
        control={control}
        name="password"
        render={({ field }) => (
          <PasswordField
            value={field.value}
            setValue={field.onChange}
            blur={field.onBlur}
            error={shown('password')}
            wrapperStyle={sized.password}
            onSubmitEditing={onEnter}
            testID="login-password"
          />
        )}
      />
    </AccountForm>
  );
}

const styles = StyleSheet.create({
  forgotten: { fontSize: 16 },
});

/**
 * At a window height of 800 the e-mail field gets 16 above it and the password field 8.
 */
const sizedStyles = ({ H }: WindowSize) =>
  StyleSheet.create({ email: { marginTop: H * 0.02 }, password: { marginTop: H * 0.01 } });
