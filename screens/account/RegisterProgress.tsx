/*
 * Draws a track as wide as the window and a fill whose width follows the step passed in,
 * announcing the same step out of four to screen readers.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useIsDark } from '@/state/useIsDark';
import { useWindowSize } from '@/state/windowSize';

import type { Step } from './registerForm';

/** The bar across the top of sign-up, filled a quarter for each step reached. */
export function RegisterProgress({ step }: { step: Step }) {
  const { t } = useTranslation();
  const { colors } = useIsDark();
  // The fill is a share of the window width: at W 400, step 3 gives 400 * 3 / 4 = 300, and step 4
  // fills it.
  const { W } = useWindowSize();
  return (
    <View
      style={[
        styles.progress,
        { width: W, borderColor: colors.border, backgroundColor: colors.border },
      ]}
      testID="register-progress"
      accessibilityRole="progressbar"
      accessibilityLabel={`${t('common.signup')} ${step}/4`}
      accessibilityValue={{ min: 0, max: 4, now: step }}
    >
      <View style={[styles.fill, { width: (W * step) / 4, backgroundColor: colors.base }]} />
    </View>
  );
}

/**
 * The height includes the border, so 6 less 1 above and below leaves 4 for the fill.
 */
const styles = StyleSheet.create({
  progress: { height: 6, borderWidth: 1, marginTop: 10, marginBottom: 20 },
  fill: { height: '100%' },
});
