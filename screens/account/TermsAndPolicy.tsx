/*
 * Shows a short sentence followed by two links, one to the privacy page and one to the service
 * history page. Both are opened through openLink together with the current theme, and the whole
 * row disappears while the keyboard is up.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useKeyboard } from '@/navigation/frame/useKeyboard';
import { config } from '@/platform/config';
import { openLink } from '@/state/Constants';
import { useIsDark } from '@/state/useIsDark';
import { Text } from '@/ui/Text';

/**
 * Built once when the module loads, from the configured site address.
 */
export const PRIVACY_URL = `${config.BRAND_SITE_URL}/privacyorvelo`;

export interface TermsAndPolicyProps {
  /** Larger, white and centred, for a picture background. */
  intro?: boolean;
}

/** The sentence with the privacy and service-history links under the first sign-up step. */
export default function TermsAndPolicy({ intro = false }: TermsAndPolicyProps) {
  const { t } = useTranslation();
  const { isDark, colors } = useIsDark();
  const { isKeyboardVisible } = useKeyboard();
  // Must stay below the hooks: React needs the same hooks to run on every render, also when the
  // row is hidden.
  if (isKeyboardVisible) return null;

  const size = intro ? 18 : 14;
  // White is fixed for the picture background, where the theme's text colour does not apply.
  const color = intro ? '#fff' : colors.text;
  const link = [styles.link, { fontSize: size, color }];

  return (
    <View style={[styles.row, intro ? styles.intro : styles.plain]} testID="terms-and-policy">
      <Text style={{ fontSize: size, color }}>{`${t('signup.bySignup')} `}</Text>
      <Text
        B
        style={link}
        onPress={() => openLink(PRIVACY_URL, isDark === true)}
        testID="terms-privacy"
        accessibilityRole="link"
        accessibilityLabel={t('signup.privacy')}
      >
        {t('signup.privacy')}
      </Text>
      <Text style={{ fontSize: size, color }}>{'  '}</Text>
      <Text
        B
        style={link}
        onPress={() => openLink(config.SERVICE_HISTORY_URL, isDark === true)}
        testID="terms-service-history"
        accessibilityRole="link"
        accessibilityLabel={t('signup.service-history-link-text')}
      >
        {t('signup.service-history-link-text')}
      </Text>
    </View>
  );
}

/**
 * The sentence and the links are separate texts in a row, so flexWrap is what lets them continue
 * on a new line in a narrow window.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10, marginBottom: 20 },
  plain: { width: '100%', justifyContent: 'flex-start' },
  intro: { width: '95%', alignSelf: 'center', justifyContent: 'center' },
  link: { textDecorationLine: 'underline' },
});
