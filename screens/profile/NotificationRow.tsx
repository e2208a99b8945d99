import { Pressable, StyleSheet, View } from 'react-native';

import type { Notification } from '@/backend/records';
import { useIsDark } from '@/state/useIsDark';
import { useWindowStyles, type WindowSize } from '@/state/windowSize';
import { CachedImage } from '@/ui/CachedImage';
import { Text } from '@/ui/Text';

export interface NotificationRowProps {
  item: Notification;
  onPress: (item: Notification) => void;
  testID: string;
}

export function NotificationRow({ item, onPress, testID }: NotificationRowProps) {
  const { colors, isDark } = useIsDark();
  const sized = useWindowStyles(sizedStyles);
  // The border colour is barely visible as text on the background (about 1.5:1); the secondary
  // text colour reads well only in the dark theme, so the light theme uses the text colour.
  const descriptionColor = isDark ? colors.lightText : colors.text;
  return (
    <Pressable
      onPress={() => onPress(item)}
      style={[styles.row, { borderColor: colors.border, backgroundColor: colors.background }]}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={[item.label, item.description].filter(Boolean).join(', ')}
    >
      <View style={[styles.logoBox, { backgroundColor: colors.card }]}>
        {item.logo ? (
          <CachedImage
            source={{ uri: item.logo }}
            style={styles.logo}
            contentFit="contain"
            cachePolicy="memory-disk"
            // The row's own label says it all; the logo is decoration (an empty alt on web).
            accessibilityLabel=""
            accessibilityIgnoresInvertColors
          />
        ) : null}
      </View>
      <View style={styles.texts}>
        <Text B style={styles.label}>
          {item.label}
        </Text>
        <Text style={[styles.description, sized.description, { color: descriptionColor }]}>
          {item.description}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', borderWidth: 1, alignItems: 'center' },
  logoBox: { width: 64, height: 64, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 50, height: 50 },
  texts: { flex: 1, marginLeft: 10, paddingVertical: 6 },
  label: { fontSize: 16, maxWidth: '90%' },
  description: { fontSize: 14 },
});

const sizedStyles = ({ W }: WindowSize) =>
  StyleSheet.create({ description: { maxWidth: W * 0.6 } });
