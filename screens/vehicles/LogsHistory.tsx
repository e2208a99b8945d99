import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Screen } from '@/navigation/frame/Screen';
import type { AppScreenProps } from '@/navigation/routing/types';
import { Text } from '@/ui/Text';

import { usableVehicle } from './vehicleList';
import { VehicleLogs } from './VehicleLogs';

/** The whole service history of one vehicle. */
export default function LogsHistory({ navigation, route }: AppScreenProps<'LogsHistory'>) {
  const { t } = useTranslation();
  const vehicle = usableVehicle(route.params?.vehicle);
  return (
    <Screen noTabs title="Car history" action={() => navigation.goBack()} style={styles.page}>
      {vehicle && vehicle.events.length > 0 ? (
        <VehicleLogs vehicle={vehicle} noHeader />
      ) : (
        <View testID="logs-history-empty">
          <Text center style={styles.empty}>
            {t('vehicle.noHistory')}
          </Text>
        </View>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 20 },
  empty: { fontSize: 14, marginTop: 40 },
});
