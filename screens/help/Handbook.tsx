/*
 * Draws the handbook page, whose button leads on to a vehicle's own page. A press reads the held
 * vehicles at that moment: exactly one opens SingleVehicle directly, while any other count, zero
 * included, shows the chooser popup. The popup draws its rows from the list kept in state at the
 * press, and picking a row closes the popup and then navigates.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { Vehicle } from '@/backend/records';
import { goBackOrHome } from '@/navigation/frame/goBackOrHome';
import { Screen } from '@/navigation/frame/Screen';
import { navigateIfRegistered } from '@/navigation/routing/navigateIfRegistered';
import { useAppNavigation } from '@/navigation/routing/types';
import { heldVehicles } from '@/state/queries/vehicles';
import { Button } from '@/ui/Button';
import { Popup } from '@/ui/Popup';
import { Text } from '@/ui/Text';

export default function Handbook() {
  const navigation = useAppNavigation();
  const { t } = useTranslation();
  const [choices, setChoices] = useState<Vehicle[]>([]);
  const [chooser, setChooser] = useState(false);

  const back = () => goBackOrHome(navigation);

  // The route gets the whole vehicle record as its parameter, so callers must pass a full Vehicle
  // and not an id.
  const openVehicle = (vehicle: Vehicle) =>
    navigateIfRegistered(navigation, 'SingleVehicle', { vehicle }, 'push');

  // A list that is not held yet counts as empty. Undefined and [] both show a popup without rows,
  // two vehicles show two rows, and one vehicle skips the popup.
  const goToVehicle = () => {
    const vehicles = heldVehicles() ?? [];
    setChoices(vehicles);
    if (vehicles.length === 1) openVehicle(vehicles[0]);
    else setChooser(true);
  };

  // The popup is closed as well as navigating, because this page keeps its state beneath the
  // pushed one and would otherwise still show the chooser on return.
  const choose = (vehicle: Vehicle) => {
    setChooser(false);
    openVehicle(vehicle);
  };

  return (
    <Screen title={t('help.orvel.handbook-header')} action={back} style={styles.page}>
      <Text style={styles.text}>{t('help.orvel.handbook-text.part1')}</Text>
      <Button
        type="default"
        text={t('vehicle.goToVehicle')}
        action={goToVehicle}
        style={styles.button}
        testID="handbook-go"
      />
      <Popup
        testID="handbook-chooser"
        show={chooser}
        setShow={setChooser}
        noButtons
        accessibilityLabel={t('vehicle.goToVehicle')}
        content={
          <View style={styles.chooser}>
            {choices.map((vehicle) => (
              <Button
                key={vehicle.vehicleId}
                type="lined"
                accessibilityLabel={`${vehicle.model} ${vehicle.registration}`}
                text={
                  <>
                    {vehicle.model} <Text style={styles.registration}>{vehicle.registration}</Text>
                  </>
                }
                action={() => choose(vehicle)}
                testID={`handbook-vehicle-${vehicle.vehicleId}`}
              />
            ))}
          </View>
        }
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 20 },
  text: { fontSize: 14, marginTop: 20 },
  button: { marginTop: 40 },
  chooser: { marginBottom: 30, marginTop: -10 },
  registration: { fontSize: 12 },
});
