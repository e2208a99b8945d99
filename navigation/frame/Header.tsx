/*
 * Draws the top row of a screen: a back button, a title and an optional block on the right. The
 * centred layout keeps the title in the middle by giving it equal plates on both sides, while the
 * side-by-side layout joins plate and title into one pair. Where a button or right block is
 * absent, the same plate is drawn invisibly to hold its space.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { getColorOpacity } from '@/state/colors';
import { useIsDark } from '@/state/useIsDark';
import { CustomIcon } from '@/ui/CustomIcon';
import { Text } from '@/ui/Text';

export interface HeaderProps {
  title?: ReactNode;
  /** Back action; without it the back button is an invisible placeholder of the same size. */
  action?: () => void;
  center?: boolean;
  right?: ReactNode;
  transparent?: boolean;
  /** Back glyph in white, for headers over pictures. */
  white?: boolean;
}

/**
 * The one plate behind both the real button and the placeholders, so their sizes cannot drift
 * apart. Hiding uses opacity 0, which keeps the space that removing the view would give up.
 */
function BackPlate({
  transparent,
  white,
  hidden,
}: Pick<HeaderProps, 'transparent' | 'white'> & { hidden?: boolean }) {
  const { colors } = useIsDark();
  return (
    <View
      style={[
        styles.plate,
        { backgroundColor: transparent ? getColorOpacity(colors.card, 0.2) : colors.card },
        hidden && styles.hidden,
      ]}
    >
      <CustomIcon
        name="chevron-left"
        style={{ fontSize: 16, color: white ? '#fff' : colors.text }}
        accessibilityLabel=""
      />
    </View>
  );
}

export function Header({ title, action, center, right, transparent, white }: HeaderProps) {
  const { colors } = useIsDark();
  const { t } = useTranslation();
  const rowStyle = [
    styles.row,
    { backgroundColor: transparent ? 'transparent' : colors.background },
  ];
  // Text and numbers get the header's own style, so a title of 0 is still drawn. Other nodes pass
  // through unchanged and bring their own style.
  const titleText =
    typeof title === 'string' || typeof title === 'number' ? (
      <Text B center style={center ? undefined : styles.title} testID="header-title">
        {title}
      </Text>
    ) : (
      title
    );

  const back = action ? (
    <Pressable
      onPress={action}
      testID="header-back"
      accessibilityRole="button"
      accessibilityLabel={t('common.back')}
      hitSlop={8}
    >
      <BackPlate transparent={transparent} white={white} />
    </Pressable>
  ) : (
    <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <BackPlate transparent={transparent} white={white} hidden />
    </View>
  );

  // Only null or undefined for right brings in the placeholder. A right block wider or narrower
  // than the plate shifts the title off centre.
  if (center) {
    return (
      <View style={rowStyle} testID="header" accessibilityRole="header">
        {back}
        <View style={styles.centerTitle}>{titleText}</View>
        {right ?? (
          <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
            <BackPlate hidden />
          </View>
        )}
      </View>
    );
  }

  // With an action the title sits inside the pressable, so tapping it also goes back.
  return (
    <View style={rowStyle} testID="header" accessibilityRole="header">
      {action ? (
        <Pressable
          onPress={action}
          style={styles.pair}
          testID="header-back"
          accessibilityRole="button"
          accessibilityLabel={t('common.back')}
        >
          <BackPlate transparent={transparent} white={white} />
          {titleText}
        </Pressable>
      ) : (
        <View style={styles.pair}>
          {back}
          {titleText}
        </View>
      )}
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 10,
  },
  pair: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, gap: 12 },
  centerTitle: { flex: 1, alignItems: 'center', paddingHorizontal: 8 },
  title: { fontSize: 18, flexShrink: 1 },
  plate: { paddingVertical: 8, paddingHorizontal: 12 },
  hidden: { opacity: 0 },
});
