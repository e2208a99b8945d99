import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import type { Vehicle } from '@/backend/records';
import { VehicleServices } from '@/backend/services/VehicleServices';
import { goBackOrHome } from '@/navigation/frame/goBackOrHome';
import { Screen } from '@/navigation/frame/Screen';
import type { AnyNavigation } from '@/navigation/routing/types';
import { useAnalysis } from '@/state/useAnalysis';
import { useIsDark } from '@/state/useIsDark';
import { writeFailureText } from '@/state/writeFailure';
import { Button } from '@/ui/Button';
import { VehicleSearch } from '@/ui/VehicleSearch';

import { heldVehicles, invalidateVehicles, setActiveVehicle, setVehicles } from './vehicleStore';

function isOwned(vehicleId: string): boolean {
  return (heldVehicles() ?? []).some((v) => v.vehicleId === vehicleId);
}

export default function AddVehicle() {
  const navigation = useNavigation<AnyNavigation>();
  const { t } = useTranslation();
  const { isDark, colors } = useIsDark();
  // Disabled, the button steps back into the card colour: the light grey would pass for the
  // white of the enabled button in the dark theme.
  const idle = isDark
    ? { fill: colors.card, text: colors.lightText }
    : { fill: colors.gray.light, text: colors.gray.darker };
  const { log } = useAnalysis();
  const [selected, setSelected] = useState<Vehicle | null>(null);
  const [found, setFound] = useState(false);
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);

  const update = useCallback((outcome: '' | Vehicle | null | undefined) => {
    if (!outcome) {
      setFound(false);
      return;
    }
    setSelected(outcome);
    setFound(true);
  }, []);

  const add = async () => {
    // A second tap while the first request runs would add the same car twice.
    if (!found || !selected || sending.current) return;
    if (isOwned(selected.vehicleId)) {
      Toast.show({ type: 'error', text1: t('vehicle.alreadyAdded') });
      return;
    }
    sending.current = true;
    setBusy(true);
    const answer = await VehicleServices.add(selected.vehicleId);
    if (answer.ok) {
      Toast.show({ type: 'success', text1: t('home.vehicleAddedSuccess') });
      setVehicles(answer.value);
      setActiveVehicle(0);
      // Opened by its address there is nothing below: the home shows the new car then.
      goBackOrHome(navigation);
      log('vehicle_added', true);
    } else {
      // The car may have been added although the reply was lost: the list is read back.
      void invalidateVehicles();
      Toast.show({
        type: 'error',
        text1: t(
          isOwned(selected.vehicleId)
            ? 'vehicle.alreadyAdded'
            : writeFailureText(answer, 'vehicle.addFailed'),
        ),
      });
    }
    sending.current = false;
    setBusy(false);
  };

  return (
    <Screen
      title="Orvelo"
      headerCenter
      action={() => goBackOrHome(navigation)}
      noTabs
      style={styles.content}
    >
      <VehicleSearch update={update} />
      <Button
        type="default"
        text={t('login.continue')}
        action={() => void add()}
        disabled={!found}
        loading={busy}
        loadingColor={colors.background}
        style={[styles.button, { backgroundColor: found ? colors.base : idle.fill }]}
        textStyle={{ color: found ? colors.background : idle.text }}
        testID="add-vehicle-continue"
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20 },
  button: { marginTop: 40, width: '100%' },
});
