import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { VehicleServices } from '@/backend/services/VehicleServices';
import { Header } from '@/navigation/frame/Header';
import { Screen } from '@/navigation/frame/Screen';
import type { AppScreenProps } from '@/navigation/routing/types';
import { useAnalysis } from '@/state/useAnalysis';
import { useIsDark } from '@/state/useIsDark';
import { writeFailureText } from '@/state/writeFailure';
import { CustomIcon } from '@/ui/CustomIcon';
import { Popup } from '@/ui/Popup';
import { Text } from '@/ui/Text';

import { AddToCalendar } from './dueDates/AddToCalendar';
import { VehicleChart } from './VehicleChart';
import { VehicleDetalis, type VehicleDetalisHandle } from './VehicleDetalis';
import { usableVehicle } from './vehicleList';
import { VehicleLogs } from './VehicleLogs';
import { invalidateVehicles, setActiveVehicle, setVehicles } from './vehicleStore';

export default function SingleVehicle({ navigation, route }: AppScreenProps<'SingleVehicle'>) {
  const { t } = useTranslation();
  const { colors } = useIsDark();
  const { log } = useAnalysis();
  const [vehicle] = useState(() => usableVehicle(route.params?.vehicle));
  const [deleting, setDeleting] = useState(false);
  const [confirm, setConfirm] = useState(false);
  const details = useRef<VehicleDetalisHandle>(null);

  useEffect(() => {
    details.current?.startImgAnimation();
  }, []);

  const back = () => navigation.goBack();

  if (!vehicle) {
    return (
      <Screen customHeader={<Header title="" center action={back} />} style={styles.page}>
        <View testID="single-vehicle-empty">
          <Text center style={styles.empty}>
            {t('vehicle.notAvailable')}
          </Text>
        </View>
      </Screen>
    );
  }

  const remove = async () => {
    if (deleting) return;
    setDeleting(true);
    const answer = await VehicleServices.remove(vehicle.vehicleId);
    if (answer.ok) {
      // A removal the owner asked for is good news: the success look, not the error one.
      Toast.show({ type: 'success', text1: t('vehicle.carDeleted') });
      setVehicles(answer.value);
      setActiveVehicle(0);
      setConfirm(false);
      back();
      log('vehicle_deleted', true);
    } else {
      // The car may be gone although the reply was lost: the list is read back. The owner is
      // told either way: without a connection nothing was removed.
      void invalidateVehicles();
      Toast.show({ type: 'error', text1: t(writeFailureText(answer)) });
    }
    setDeleting(false);
  };

  const right = deleting ? (
    <ActivityIndicator size="small" color={colors.text} testID="vehicle-deleting" />
  ) : (
    <Pressable
      testID="vehicle-remove"
      accessibilityRole="button"
      accessibilityLabel={t('vehicle.removeVehicle')}
      onPress={() => setConfirm(true)}
      hitSlop={8}
    >
      <CustomIcon name="trash" style={styles.trash} />
    </Pressable>
  );

  return (
    <Screen
      customHeader={<Header title="" center action={back} right={right} />}
      style={styles.page}
    >
      <VehicleDetalis ref={details} vehicle={vehicle} navigation={navigation} />
      <VehicleChart vehicle={vehicle} updateMilage={route.params?.updateMilage === true} />
      {vehicle.events.length > 0 ? (
        <View style={styles.logs}>
          <VehicleLogs
            vehicle={vehicle}
            entryAction={(item) => <AddToCalendar vehicle={vehicle} event={item} />}
          />
        </View>
      ) : (
        <View style={styles.spacer} testID="vehicle-logs-spacer" />
      )}
      <Popup
        testID="remove-popup"
        show={confirm}
        setShow={setConfirm}
        submitText={t('login.continue')}
        onSubmit={remove}
        loading={deleting}
        content={
          <Text center style={styles.question}>
            {t('vehicle.removeVehicleQu')}
          </Text>
        }
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 20 },
  trash: { fontSize: 22 },
  logs: { marginTop: 20 },
  spacer: { height: 40 },
  question: { fontSize: 18, paddingHorizontal: 20 },
  empty: { fontSize: 14, marginTop: 40 },
});
