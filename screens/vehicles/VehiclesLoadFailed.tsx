import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useIsDark } from '@/state/useIsDark';
import { Button } from '@/ui/Button';
import { Text } from '@/ui/Text';

/** The vehicles could not be loaded: the reason and a way to ask again. */
export function VehiclesLoadFailed({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  const { colors } = useIsDark();
  return (
    <View style={styles.error} testID="vehicles-error">
      <Text center style={[styles.errorText, { color: colors.error }]}>
        {t('vehicle.loadFailed')}
      </Text>
      <Button
        type="default"
        testID="vehicles-retry"
        text={t('vehicle.retry')}
        action={onRetry}
        style={styles.retry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  error: { alignItems: 'center', paddingHorizontal: 20, marginTop: 10 },
  errorText: { fontSize: 14 },
  retry: { marginTop: 10, width: '50%' },
});
