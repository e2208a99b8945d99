/*
 * Draws the consent part of sign-up: a checkbox, a title and an HTML text that can be shortened or
 * expanded. It holds no state of its own. The loaded consent, the tick and the shortened flag all
 * come in as props, and each press calls a setter with the opposite of the current value, so
 * nothing changes on screen until the parent renders again with the new prop.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Consent } from '@/backend/records';
import { useIsDark } from '@/state/useIsDark';
import { a11yState } from '@/ui/a11yState';
import { Button } from '@/ui/Button';
import { ErrorBox } from '@/ui/Error';
import { Html } from '@/ui/Html';
import { MaterialCommunityIcons } from '@/ui/StockIcons';
import { Text } from '@/ui/Text';

import { consentText } from './accountRules';

export interface RegisterConsentProps {
  consent: Consent | null;
  /** The consent could not be loaded. */
  failed: boolean;
  reload: () => void;
  /**
   * Drives the tick, the fill of the box and the state read out to screen readers together.
   */
  given: boolean;
  setGiven: (given: boolean) => void;
  /**
   * True passes the description through consentText as shortened and labels the link "read more";
   * false labels it "read less".
   */
  cut: boolean;
  setCut: (cut: boolean) => void;
}

/** The sign-up consent with its checkbox, or the way to load it again when it failed. */
export function RegisterConsent({
  consent,
  failed,
  reload,
  given,
  setGiven,
  cut,
  setCut,
}: RegisterConsentProps) {
  const { t } = useTranslation();
  const { isDark, colors } = useIsDark();

  // A loaded consent wins over failed, so the error box appears only when there is nothing to
  // show. With neither a consent nor a failure, as while loading, nothing is drawn.
  if (!consent) {
    return failed ? (
      <View testID="register-consent-failed">
        <ErrorBox text={t('common.generalErrorMessage')} testID="register-consent-error" />
        <Button
          type="default"
          text={t('common.update')}
          action={reload}
          testID="register-consent-reload"
        />
      </View>
    ) : null;
  }

  // Set on the base style and on each of the listed tags, so that the HTML follows the theme's
  // text colour.
  const textStyle = { color: colors.text };
  return (
    <View style={styles.row} testID="register-consent">
      <Pressable
        onPress={() => setGiven(!given)}
        style={[
          styles.box,
          {
            borderColor: colors.base,
            backgroundColor: given ? (isDark ? colors.background : '#000') : colors.card,
          },
        ]}
        testID="register-consent-checkbox"
        accessibilityRole="checkbox"
        accessibilityLabel={consent.title}
        {...a11yState({ checked: given })}
        aria-checked={given}
      >
        {given ? (
          <MaterialCommunityIcons name="check" size={20} color={isDark ? colors.base : '#fff'} />
        ) : null}
      </Pressable>
      <View style={styles.text}>
        <Text B style={styles.title}>
          {consent.title}
        </Text>
        <Html
          html={consentText(consent.description, cut)}
          baseStyle={textStyle}
          tagsStyles={{
            body: textStyle,
            p: textStyle,
            li: textStyle,
            ul: textStyle,
            ol: textStyle,
          }}
        />
        <Pressable
          onPress={() => setCut(!cut)}
          testID="register-consent-more"
          accessibilityRole="button"
          accessibilityLabel={t(cut ? 'common.readMore' : 'common.readLess')}
        >
          {/* Not the border colour: as text it is barely visible (about 1.5:1). */}
          <Text style={[styles.more, { color: isDark ? colors.lightText : colors.text }]}>
            {t(cut ? 'common.readMore' : 'common.readLess')}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The row aligns to the top so the box stays beside the title however long the text grows, and
 * flex 1 makes the text wrap in the width left over.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 10 },
  box: { width: 25, height: 25, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, paddingHorizontal: 15 },
  title: { fontSize: 16 },
  more: { fontSize: 15 },
});
