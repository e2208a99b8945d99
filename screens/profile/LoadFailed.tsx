import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/Button';
import { ErrorBox } from '@/ui/Error';

export interface LoadFailedProps {
  onRetry: () => void;
  testID: string;
}

/** A list whose first load failed: the reason and a way to ask again, never an empty page. */
export function LoadFailed({ onRetry, testID }: LoadFailedProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.box} testID={testID}>
      <ErrorBox text={t('settings.loadFailed')} testID={`${testID}-text`} />
      <Button
        type="default"
        testID={`${testID}-retry`}
        text={t('vehicle.retry')}
        action={onRetry}
        style={styles.retry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 20, marginTop: 20 },
  retry: { marginTop: 10 },
});
