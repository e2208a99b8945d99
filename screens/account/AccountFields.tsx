/*
 * Wraps the shared Input twice, fixing the title, placeholder and look so that callers supply only
 * the value and its handlers. The text itself lives with the caller and travels through value and
 * setValue. The password variant adds one piece of state of its own, whether the text is visible.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { StyleProp, ViewStyle } from 'react-native';

import { useIsDark } from '@/state/useIsDark';
import { Input } from '@/ui/Input';
import { MaterialCommunityIcons } from '@/ui/StockIcons';

import { EMAIL_PLACEHOLDER } from './accountRules';

interface FieldProps {
  value: string;
  setValue: (text: string) => void;
  blur?: () => void;
  error?: string;
  editable?: boolean;
  wrapperStyle?: StyleProp<ViewStyle>;
  onSubmitEditing?: () => void;
  testID: string;
}

/** The account screens' e-mail input. */
export function EmailField(props: FieldProps) {
  const { t } = useTranslation();
  // The caller's props are spread first, so the fixed ones after them win over any of the same
  // name.
  return (
    <Input
      {...props}
      type="hasTitle"
      title={t('common.email')}
      placeholder={EMAIL_PLACEHOLDER}
      keyboardType="email-address"
      transparent
      hasBorderWhenFocused
    />
  );
}

/** The account screens' password input, with the eye icon that shows or hides what is typed. */
export function PasswordField(props: FieldProps) {
  const { t } = useTranslation();
  const { colors } = useIsDark();
  // Starts hidden and belongs to this mounted field, so mounting it again hides the text once
  // more.
  const [visible, setVisible] = useState(false);
  // The icon shows the present state while its label names what a press does: hidden text has the
  // crossed-out eye and the label "common.showPassword".
  return (
    <Input
      {...props}
      type="passwordInput"
      title={t('common.password')}
      placeholder={t('common.password')}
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
      iconAccessibilityLabel={visible ? t('common.hidePassword') : t('common.showPassword')}
    />
  );
}
