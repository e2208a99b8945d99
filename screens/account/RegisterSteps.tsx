/*
 * Draws the first three steps of sign-up as separate components over one shared form. Each step
 * gets the form's control from its parent and binds its inputs to fields by name, so what is typed
 * lives in the form and not in the step. The email field is used by two steps, which therefore
 * show the same value. The calling code and the consent are kept outside these fields and arrive
 * as props with their setters.
 */
import type { Ref } from 'react';
import type { Control } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useFormKit } from '@/state/useFormKit';
import { useWindowStyles, type WindowSize } from '@/state/windowSize';
import { Heading } from '@/ui/Heading';
import { Input, type PhoneInputHandle } from '@/ui/Input';

import { EmailField, PasswordField } from './AccountFields';
import { RegisterConsent, type RegisterConsentProps } from './RegisterConsent';
import type { RegisterChecks, RegisterForm } from './registerForm';

/**
 * The control must come from the same form for every step, since it is what carries the values
 * from one step to the next.
 */
export interface StepProps {
  control: Control<RegisterForm, RegisterChecks>;
}

/**
 * Binds the shared email field. The caller decides whether it can be edited, while the value comes
 * from the form in both cases.
 */
function RegisterEmail({ control, editable }: StepProps & { editable: boolean }) {
  const { Controller } = useFormKit();
  return (
    <Controller
      control={control}
      name="email"
      render={({ field }) => (
        <EmailField
          value={field.value}
          setValue={field.onChange}
          editable={editable}
          testID="register-email"
        />
      )}
    />
  );
}

/**
 * An invited user sees the email but cannot change it. The rest props hold only the control, which
 * is handed on to the email field.
 */
export function EmailStep({
  invited,
  consent,
  ...props
}: StepProps & { invited: boolean; consent: RegisterConsentProps }) {
  const { t } = useTranslation();
  return (
    <View testID="register-step-1">
      <Heading title={t('signup.emailEnterTitle')} />
      <RegisterEmail {...props} editable={!invited} />
      <RegisterConsent {...consent} />
    </View>
  );
}

/**
 * Repeats the email as read-only above the password. It is bound to the same form field as in the
 * first step, so it needs no copy of the value.
 */
export function PasswordStep({ control }: StepProps) {
  const { t } = useTranslation();
  const { Controller } = useFormKit();
  return (
    <View testID="register-step-2">
      <Heading title={t('signup.passwordEnterTitle')} />
      <RegisterEmail control={control} editable={false} />
      <Controller
        control={control}
        name="password"
        render={({ field }) => (
          <PasswordField value={field.value} setValue={field.onChange} testID="register-password" />
        )}
      />
    </View>
  );
}

export function PersonalStep({
  control,
  callingCode,
  setCallingCode,
  phoneRef,
}: StepProps & {
  /**
   * Digits without the plus sign, which is added when the value is handed to the phone input: 45
   * is shown as +45.
   */
  callingCode: string;
  /**
   * Called by the phone input when another country is picked. The choice goes to the parent and
   * does not touch the phone field of the form.
   */
  setCallingCode: (code: string) => void;
  /**
   * Gives the parent a handle on the phone input, which it cannot reach through the form's
   * control.
   */
  phoneRef: Ref<PhoneInputHandle>;
}) {
  const { t } = useTranslation();
  const { Controller } = useFormKit();
  const sized = useWindowStyles(sizedStyles);
  // Shared by the four inputs below. With "as const" the flags keep the literal type true instead
  // of widening to boolean.
  const common = { transparent: true, hasBorderWhenFocused: true } as const;
  return (
    <View testID="register-step-3">
      <Heading title={t('profile.personalInfo')} />
      <Controller
        control={control}
        name="firstName"
        render={({ field }) => (
          <Input
            {...common}
            type="hasTitle"
            title={t('common.firstName')}
            placeholder={t('common.placeholders.writeName')}
            value={field.value}
            setValue={field.onChange}
            autoCapitalize="sentences"
            testID="register-first-name"
          />
        )}
      />
      <Controller
        control={control}
        name="lastName"
        render={({ field }) => (
          <Input
            {...common}
            type="hasTitle"
            title={t('common.lastName')}
            placeholder={t('common.placeholders.writeSurname')}
            value={field.value}
            setValue={field.onChange}
            autoCapitalize="sentences"
            testID="register-last-name"
          />
        )}
      />
      <Controller
        control={control}
        name="phone"
        render={({ field }) => (
          <Input
            {...common}
            type="phone"
            title={t('common.phone')}
            placeholder={t('common.placeholders.writePhone')}
            value={field.value}
            setValue={field.onChange}
            countryCode={`+${callingCode}`}
            onChangeCountry={setCallingCode}
            inputRef={phoneRef}
            testID="register-phone"
          />
        )}
      />
      <Controller
        control={control}
        name="postcode"
        render={({ field }) => (
          <Input
            {...common}
            type="hasTitle"
            title={t('common.postcode')}
            placeholder={t('common.placeholders.writePostcode')}
            value={field.value}
            setValue={field.onChange}
            wrapperStyle={sized.postcode}
            testID="register-postcode"
          />
        )}
      />
    </View>
  );
}

/**
 * The gap above the postcode grows with the window: at a height of 800 it is 800 * 0.04 = 32.
 */
const sizedStyles = ({ H }: WindowSize) => StyleSheet.create({ postcode: { marginTop: H * 0.04 } });
