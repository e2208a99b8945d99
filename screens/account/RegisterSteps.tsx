import type { Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useWindowStyles, type WindowSize } from '@/core/windowSize';
import { Heading } from '@/ui/Heading';
import { Input, type PhoneInputHandle } from '@/ui/Input';

import { EmailField, PasswordField } from './AccountFields';
import { RegisterConsent, type RegisterConsentProps } from './RegisterConsent';

export interface RegisterForm {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  phone: string;
  postcode: string;
}

export const EMPTY_FORM: RegisterForm = {
  email: '',
  password: '',
  firstName: '',
  lastName: '',
  phone: '',
  postcode: '',
};

export interface StepProps {
  form: RegisterForm;
  setField: (field: keyof RegisterForm) => (value: string) => void;
}

function RegisterEmail({ form, setField, editable }: StepProps & { editable: boolean }) {
  return (
    <EmailField
      value={form.email}
      setValue={setField('email')}
      editable={editable}
      testID="register-email"
    />
  );
}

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

export function PasswordStep(props: StepProps) {
  const { t } = useTranslation();
  return (
    <View testID="register-step-2">
      <Heading title={t('signup.passwordEnterTitle')} />
      <RegisterEmail {...props} editable={false} />
      <PasswordField
        value={props.form.password}
        setValue={props.setField('password')}
        testID="register-password"
      />
    </View>
  );
}

export function PersonalStep({
  form,
  setField,
  callingCode,
  setCallingCode,
  phoneRef,
}: StepProps & {
  callingCode: string;
  setCallingCode: (code: string) => void;
  phoneRef: Ref<PhoneInputHandle>;
}) {
  const { t } = useTranslation();
  const sized = useWindowStyles(sizedStyles);
  const common = { transparent: true, hasBorderWhenFocused: true } as const;
  return (
    <View testID="register-step-3">
      <Heading title={t('profile.personalInfo')} />
      <Input
        {...common}
        type="hasTitle"
        title={t('common.firstName')}
        placeholder={t('common.placeholders.writeName')}
        value={form.firstName}
        setValue={setField('firstName')}
        autoCapitalize="sentences"
        testID="register-first-name"
      />
      <Input
        {...common}
        type="hasTitle"
        title={t('common.lastName')}
        placeholder={t('common.placeholders.writeSurname')}
        value={form.lastName}
        setValue={setField('lastName')}
        autoCapitalize="sentences"
        testID="register-last-name"
      />
      <Input
        {...common}
        type="phone"
        title={t('common.phone')}
        placeholder={t('common.placeholders.writePhone')}
        value={form.phone}
        setValue={setField('phone')}
        countryCode={`+${callingCode}`}
        onChangeCountry={setCallingCode}
        inputRef={phoneRef}
        testID="register-phone"
      />
      <Input
        {...common}
        type="hasTitle"
        title={t('common.postcode')}
        placeholder={t('common.placeholders.writePostcode')}
        value={form.postcode}
        setValue={setField('postcode')}
        wrapperStyle={sized.postcode}
        testID="register-postcode"
      />
    </View>
  );
}

const sizedStyles = ({ H }: WindowSize) => StyleSheet.create({ postcode: { marginTop: H * 0.04 } });
