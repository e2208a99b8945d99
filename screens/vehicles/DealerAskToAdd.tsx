import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { SimpleLineIcons } from '@/ui/StockIcons';
import { Text } from '@/ui/Text';

/** Content of the home's dealer prompt: why a preferred dealer is needed. */
export function DealerAskToAdd() {
  const { t } = useTranslation();
  return (
    <View style={styles.wrap} testID="dealer-ask-to-add">
      <SimpleLineIcons name="question" size={48} color="orange" />
      <Text B center style={styles.title}>
        {t('common.navigation.dealer')}
      </Text>
      <Text center style={styles.text}>
        {t('dealer.needsToAddDealer')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'center', paddingHorizontal: 20 },
  title: { fontSize: 18, marginTop: 12 },
  text: { fontSize: 14, marginTop: 8 },
});
