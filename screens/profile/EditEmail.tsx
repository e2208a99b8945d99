// Content of the e-mail dialog: step 1 shows the current address (and, when the owner has given a
// consent, why it matters); step 2 asks for the new one.
import { useImperativeHandle, useState, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import type { FormSchema } from '@/state/formKit';
import { useConsents } from '@/state/queries/consents';
import { useFormKit } from '@/state/useFormKit';
import { Input } from '@/ui/Input';
import { Text } from '@/ui/Text';

import { isValidEmail } from './patternRules';

/**
 * The form holds the new address alone; the current one is drawn from state and is neither
 * validated nor submitted here.
 */
interface NewEmailForm {
  newEmail: string;
}

/**
 * The rule gives null for an accepted address and a translation key otherwise; that key is what
 * ends up in the toast of getNewEmail.
 */
const newEmailSchema: FormSchema<NewEmailForm> = (v) =>
  v.object({
    newEmail: v.ruled((email) => (isValidEmail(email) ? null : 'common.validation.notValidEmail')),
  });

export type EmailStep = 1 | 2;

/**
 * The step lives in this component while the buttons belong to the dialog around it, so the dialog
 * reads and moves the step through this handle.
 */
export interface EditEmailHandle {
  getSetp(): EmailStep;
  /**
   * Moves in either direction without validating anything.
   */
  updateSetps(step: EmailStep): void;
  /** The new address, or nothing after a toast that says it is not one. */
  getNewEmail(): Promise<string | undefined>;
}

export interface EditEmailProps {
  email: string;
  loading: boolean;
  ref?: Ref<EditEmailHandle>;
}

export function EditEmail({ email, loading, ref }: EditEmailProps) {
  const { t } = useTranslation();
  const [step, setStep] = useState<EmailStep>(1);
  // Taken from the prop once, at mount: a later change of email does not alter the address shown
  // by this instance.
  const [currentEmail] = useState(email);
  const { Controller, useSchemaForm, firstErrorKey } = useFormKit();
  const { control, handleSubmit } = useSchemaForm(newEmailSchema, {
    defaultValues: { newEmail: '' },
  });

  // step must stay in the dependencies, because getSetp closes over it: without it the dialog
  // would still read 1 after moving to step 2.
  useImperativeHandle(
    ref,
    () => ({
      getSetp: () => step,
      updateSetps: setStep,
      // Turns the two callbacks of handleSubmit into one promise that resolves for a valid and for
      // an invalid address, so the caller tells them apart by undefined.
      getNewEmail: () =>
        new Promise<string | undefined>((resolve) => {
          // handleSubmit builds a handler and the trailing call runs it at once; the result
          // travels through resolve, not through the value dropped by void.
          void handleSubmit(
            ({ newEmail }) => resolve(newEmail),
            (errors) => {
              // Without a key there is no toast, but undefined is still resolved, otherwise the
              // awaiting dialog would hang.
              const problem = firstErrorKey(errors);
              if (problem) Toast.show({ type: 'error', text1: t(problem), position: 'top' });
              resolve(undefined);
            },
          )();
        }),
    }),
    [step, handleSubmit, firstErrorKey, t],
  );

  // Consents that are not loaded, or an empty list, count as none given, so the note waits for at
  // least one selected consent.
  const consentsGiven = useConsents().data?.some((consent) => consent.isSelected) ?? false;

  // This early return has to stay below every hook: one placed after it would run in step 2 only
  // and break the hook order.
  if (step === 1) {
    return (
      <View testID="edit-email-step-1" style={styles.content}>
        <Text B style={styles.big}>
          {t('profile.currentEmail')}
        </Text>
        <Text B style={styles.big} testID="edit-email-current">
          {currentEmail}
        </Text>
        {consentsGiven ? (
          <Text testID="edit-email-consent-note" style={styles.note}>
            {t('profile.changeEmailPhone')}
          </Text>
        ) : null}
      </View>
    );
  }

  return (
    <View testID="edit-email-step-2" style={styles.content}>
      <Text B style={[styles.big, styles.title]}>
        {t('profile.changeEmail')}
      </Text>
      <Input
        type="hasTitle"
        testID="edit-email-current-input"
        title={t('profile.currentEmail')}
        placeholder={t('common.placeholders.writeEmail')}
        value={currentEmail}
        editable={false}
      />
      <Controller
        control={control}
        name="newEmail"
        render={({ field }) => (
          <Input
            type="hasTitle"
            testID="edit-email-new"
            title={t('profile.newEmail')}
            placeholder={t('common.placeholders.writeEmail')}
            value={field.value}
            setValue={field.onChange}
            keyboardType="email-address"
            hasBorderWhenFocused
            editable={!loading}
            autoFocus
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20 },
  big: { fontSize: 18 },
  title: { marginBottom: 16 },
  note: { fontSize: 14, marginTop: 16 },
});
