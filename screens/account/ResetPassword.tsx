/*
 * Lets a user who arrived through a reset link choose a new password. The code and user id come
 * from the route's parameters, and the password from a form checked by passwordProblem before
 * anything is sent. A password that fails the check is reported in a toast, a failed request in
 * the form's error text, and a success returns to the welcome screen with a toast on top.
 */
import { useState } from 'react';
import type { FieldErrors } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import type { FailureDetails } from '@/backend/errors';
import { AuthServices } from '@/backend/services/AuthServices';
import { useAuthNavigation, useAuthRoute } from '@/navigation/routing/types';
import type { FormSchema } from '@/state/formKit';
import type { TranslationKey } from '@/state/i18n';
import { WELCOME_TOAST_OFFSET } from '@/state/toastLooks';
import { useFormKit } from '@/state/useFormKit';
import { useWindowStyles, type WindowSize } from '@/state/windowSize';
import { writeFailureText } from '@/state/writeFailure';

import { PasswordField } from './AccountFields';
import { passwordProblem } from './accountRules';
import { AccountForm } from './AccountScreen';

// Fixed texts of the confirmation, not translation keys.
export function passwordUpdatedText(language: string): string {
  // Only the exact code "en" gives the English text; any other value gives the Danish one.
  return language === 'en' ? 'Password is updated' : 'Kodeord er opdateret';
}

/** A refused code (used, expired, unknown) says so; any other failure is the general one. */
export function resetFailureKey(refused: FailureDetails | null): TranslationKey {
  // A refusal that names no field is treated like one naming the code or the user id: the link is
  // at fault, not what was typed.
  if (
    refused &&
    (refused.field === undefined || refused.field === 'code' || refused.field === 'userId')
  ) {
    return 'login.resetLinkInvalid';
  }
  if (refused?.field === 'newPassword') return 'common.validation.notValidPasswordLength';
  // Reached when there are no refusal details, or when they name some other field.
  return 'common.generalErrorMessage';
}

function percentDecoded(text: string): string {
  try {
    // Malformed escapes make decodeURIComponent throw, and the text is then used as it came:
    // "a%2Fb" becomes "a/b", while "a%" stays "a%".
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

interface ResetForm {
  newPassword: string;
}

const resetSchema: FormSchema<ResetForm> = (v) =>
  v.object({ newPassword: v.ruled(passwordProblem) });

export default function ResetPassword() {
  const { t, i18n } = useTranslation();
  const sized = useWindowStyles(sizedStyles);
  const navigation = useAuthNavigation();
  const { params } = useAuthRoute<'ResetPassword'>();
  const { Controller, useSchemaForm, firstErrorKey } = useFormKit();
  const { control, handleSubmit } = useSchemaForm(resetSchema, {
    defaultValues: { newPassword: '' },
  });
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState('');

  // Runs instead of send when the form check fails, so no request is made and busy is never set.
  const refuse = (errors: FieldErrors<ResetForm>) => {
    const problem = firstErrorKey(errors);
    if (problem) Toast.show({ type: 'error', text1: t(problem) });
  };

  const send = async ({ newPassword }: ResetForm) => {
    setBusy(true);
    // Clears the message of the previous attempt, so an old error does not stand beside a new
    // request.
    setErrorText('');
    const data = params?.data ?? {};
    // The link's parameter is spelled userid, the request's field userId.
    const reply = await AuthServices.resetPassword({
      code: percentDecoded(data.code ?? ''),
      userId: data.userid ?? '',
      newPassword,
    });
    setBusy(false);
    if (!reply.ok) {
      // Only a refusal carries details to choose a text by; other kinds of failure pass null and
      // get the general key.
      const otherwise = resetFailureKey(reply.kind === 'refused' ? reply.details : null);
      setErrorText(t(writeFailureText(reply, otherwise)));
      return;
    }
    // Shown over the welcome screen it returns to, so it sits above that screen's buttons.
    Toast.show({
      type: 'success',
      text1: passwordUpdatedText(i18n.language),
      bottomOffset: WELCOME_TOAST_OFFSET,
    });
    // Goes back to the welcome screen instead of pushing a second one, which also takes this form
    // off the stack.
    navigation.popTo('Intro');
  };

  return (
    <AccountForm
      heading={t('login.forgottenPassword')}
      errorText={errorText}
      submitText={t('login.continue')}
      submit={handleSubmit(send, refuse)}
      busy={busy}
      errorTestID="reset-password-error"
      submitTestID="reset-password-submit"
    >
      <Controller
        control={control}
        name="newPassword"
        render={({ field }) => (
          <PasswordField
            value={field.value}
            setValue={field.onChange}
            blur={field.onBlur}
            wrapperStyle={sized.password}
            testID="reset-password-input"
          />
        )}
      />
    </AccountForm>
  );
}

const sizedStyles = ({ H }: WindowSize) => StyleSheet.create({ password: { marginTop: H * 0.01 } });
