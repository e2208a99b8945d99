import { useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { isErrorValue } from '@/backend/errors';
import { AuthServices } from '@/backend/services/AuthServices';
import { H, MARKET_ID } from '@/core/Constants';
import { Screen } from '@/core/navigation/Screen';
import { useAuthNavigation } from '@/core/navigation/types';
import { useKeyboard } from '@/core/navigation/useKeyboard';
import { useAccount } from '@/core/useAccount';
import { useAnalysis } from '@/core/useAnalysis';
import { useFirebase } from '@/core/useFirebase';
import { useIsDark } from '@/core/useIsDark';
import { Button } from '@/ui/Button';
import { ErrorBox } from '@/ui/Error';
import { Heading } from '@/ui/Heading';
import { Input } from '@/ui/Input';
import { MaterialCommunityIcons } from '@/ui/StockIcons';
import { Text } from '@/ui/Text';

import { EMAIL_PLACEHOLDER } from './accountRules';
import { loginResolver } from './loginResolver';
import type { LoginForm } from '@/core/formSchemas';

async function pushToken(getToken: () => Promise<string | null | undefined>): Promise<string> {
  try {
    return (await getToken()) ?? '';
  } catch {
    // Refused notifications, or a browser: the sign-in goes on without a token.
    return '';
  }
}

export default function Login() {
  const { t } = useTranslation();
  const { colors } = useIsDark();
  const navigation = useAuthNavigation();
  const { isKeyboardVisible } = useKeyboard();
  const { login } = useAccount();
  const { log } = useAnalysis();
  const { getToken } = useFirebase();
  const [visible, setVisible] = useState(false);
  const [errorText, setErrorText] = useState('');

  const { control, handleSubmit, formState } = useForm<LoginForm>({
    resolver: loginResolver,
    mode: 'all',
    defaultValues: { email: '', password: '' },
  });
  const { errors, touchedFields, submitCount, isSubmitting } = formState;
  const shown = (field: keyof LoginForm) => {
    const message = errors[field]?.message;
    return message && (touchedFields[field] || submitCount > 0) ? t(message) : undefined;
  };

  const submit = handleSubmit(async ({ email, password }) => {
    setErrorText('');
    const deviceToken = await pushToken(getToken);
    const reply = await AuthServices.signIn({
      email,
      password,
      ...(deviceToken ? { deviceToken } : {}),
      marketId: MARKET_ID,
    });
    if (isErrorValue(reply)) {
      setErrorText(t('login.incorrectEmailOrPassword'));
      return;
    }
    try {
      await login(reply);
    } catch {
      setErrorText(t('common.generalErrorMessage'));
      return;
    }
    log('logged_in', true);
  });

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
            text={t('common.signin')}
            action={submit}
            loading={isSubmitting}
            loadingColor={colors.background}
            style={styles.button}
            testID="login-submit"
          />
          {isKeyboardVisible ? null : (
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
          )}
        </View>
      }
    >
      <View style={styles.content}>
        <Heading title={t('common.signin')} />
        <ErrorBox text={errorText} testID="login-error" />
        <Controller
          control={control}
          name="email"
          render={({ field }) => (
            <Input
              type="hasTitle"
              title={t('common.email')}
              placeholder={EMAIL_PLACEHOLDER}
              value={field.value}
              setValue={field.onChange}
              blur={field.onBlur}
              transparent
              hasBorderWhenFocused
              keyboardType="email-address"
              error={shown('email')}
              wrapperStyle={styles.email}
              testID="login-email"
            />
          )}
        />
        <Controller
          control={control}
          name="password"
          render={({ field }) => (
            <Input
              type="passwordInput"
              title={t('common.password')}
              placeholder={t('common.password')}
              value={field.value}
              setValue={field.onChange}
              blur={field.onBlur}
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
              error={shown('password')}
              wrapperStyle={styles.password}
              testID="login-password"
            />
          )}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 15, paddingTop: 40 },
  email: { marginTop: H * 0.02 },
  password: { marginTop: H * 0.01 },
  footer: { paddingHorizontal: 15 },
  button: { marginBottom: 20 },
  forgotten: { fontSize: 16 },
});
