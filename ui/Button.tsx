import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { a11yState } from './a11yState';
import { CustomIcon } from './CustomIcon';
import { Text } from './Text';
import { useIsDark, useWindowStyles, type WindowSize } from './theme';

export interface ButtonProps {
  type?: 'default' | 'hasIcon' | 'lined' | string;
  text?: string | ReactNode;
  action?: () => void;
  loading?: boolean;
  loadingColor?: string;
  /** "default" only: blocks taps without changing the look. */
  disabled?: boolean;
  icon?: ReactNode;
  rightIconColor?: string;
  isRight?: boolean;
  linedView?: ReactNode;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  /** Needed when `text` is an element rather than a text. */
  accessibilityLabel?: string;
}

export function Button({
  type,
  text,
  action,
  loading = false,
  loadingColor = '#fff',
  disabled = false,
  icon,
  rightIconColor,
  isRight = false,
  linedView,
  style,
  textStyle,
  testID,
  accessibilityLabel,
}: ButtonProps) {
  const { isDark, colors } = useIsDark();
  const sized = useWindowStyles(sizedStyles);
  const { t } = useTranslation();
  const variant = type === 'hasIcon' || type === 'lined' ? type : 'default';
  const blocked =
    variant === 'default' ? loading || disabled : variant === 'hasIcon' ? loading : false;
  const label = accessibilityLabel ?? (typeof text === 'string' ? text : undefined);
  const press = () => {
    if (!blocked) action?.();
  };
  const a11y = {
    testID,
    accessibilityRole: 'button' as const,
    accessibilityLabel: label,
    ...a11yState({ disabled: blocked, busy: loading && variant !== 'lined' }),
    disabled: blocked,
    onPress: press,
  };

  if (variant === 'hasIcon') {
    return (
      <Pressable {...a11y} style={[styles.hasIcon, { backgroundColor: colors.card }, style]}>
        <View style={[styles.hasIconLeft, sized.hasIconLeft]}>
          {icon}
          {typeof text === 'string' ? (
            <Text lines={1} style={[styles.rowLabel, { color: colors.text }, textStyle]}>
              {text}
            </Text>
          ) : (
            text
          )}
        </View>
        {loading ? (
          <ActivityIndicator
            size="small"
            color={colors.text}
            style={styles.rowBusy}
            testID={testID ? `${testID}-busy` : undefined}
            accessibilityLabel={t('common.loading')}
          />
        ) : (
          <CustomIcon
            name="chevron-right"
            style={[styles.chevron, { color: rightIconColor ?? colors.base }]}
          />
        )}
      </Pressable>
    );
  }

  if (variant === 'lined') {
    return (
      <Pressable {...a11y} style={[styles.lined, { borderBottomColor: colors.border }, style]}>
        <Text style={styles.linedLabel}>{text}</Text>
        {isRight ? linedView : null}
      </Pressable>
    );
  }

  return (
    <Pressable {...a11y} style={[styles.default, { backgroundColor: colors.base }, style]}>
      {loading ? (
        <ActivityIndicator
          size="small"
          color={loadingColor}
          testID={testID ? `${testID}-busy` : undefined}
          accessibilityLabel={t('common.loading')}
        />
      ) : (
        <Text B center style={[styles.label, { color: isDark ? '#252728' : '#fff' }, textStyle]}>
          {text}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  default: { paddingVertical: 15, paddingHorizontal: 8, borderRadius: 0, alignItems: 'center' },
  label: { fontSize: 16 },
  hasIcon: {
    width: '100%',
    padding: 15,
    marginTop: 10,
    borderWidth: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  hasIconLeft: { flexDirection: 'row', alignItems: 'center' },
  rowLabel: { fontSize: 16, marginLeft: 12, alignSelf: 'center', flexShrink: 1 },
  rowBusy: { margin: 5 },
  chevron: { fontSize: 25, alignSelf: 'center' },
  lined: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderBottomWidth: 1,
    paddingHorizontal: 20,
    paddingVertical: 15,
  },
  linedLabel: { fontSize: 16, alignSelf: 'center' },
});

const sizedStyles = ({ W }: WindowSize) =>
  StyleSheet.create({ hasIconLeft: { maxWidth: W * 0.7 } });
