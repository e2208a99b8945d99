// On web the booking page is framed. A site that forbids framing leaves the frame blank with no
// event to notice it by, so a plain link under the frame always opens the page itself.
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { openLink } from '@/state/Constants';
import { useIsDark } from '@/state/useIsDark';
import { Text } from '@/ui/Text';

import type { BookingFrameProps } from './BookingFrame.types';

export default function BookingFrame({ url, title }: BookingFrameProps) {
  const { t } = useTranslation();
  const { isDark, colors } = useIsDark();
  return (
    <View style={styles.fill}>
      <iframe
        title={title}
        src={url}
        data-testid="booking-frame"
        style={{ border: 0, flex: 1, width: '100%', backgroundColor: colors.background }}
      />
      <Text
        style={[styles.link, { color: colors.text }]}
        accessibilityRole="link"
        accessibilityLabel={t('common.openInBrowser')}
        onPress={() => void openLink(url, isDark).catch(() => undefined)}
        testID="booking-open-in-browser"
      >
        {t('common.openInBrowser')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  link: { textAlign: 'center', textDecorationLine: 'underline', fontSize: 14, paddingVertical: 10 },
});
