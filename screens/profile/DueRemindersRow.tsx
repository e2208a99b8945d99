/*
 * Draws a switch whose choice is kept as 'on' or 'off' in the key-value store, and cancels the due
 * reminders when it is turned off. The stored word is read once on mounting; until it arrives, and
 * when reading fails, the switch stands on. Where local notifications are not supported nothing is
 * drawn.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { keyValueStore } from '@/platform/keyValueStore';
import { localNotifications } from '@/platform/localNotifications';
import { DUE_REMINDERS_KEY } from '@/state/storageKeys';
import { useIsDark } from '@/state/useIsDark';
import { CustomIcon } from '@/ui/CustomIcon';
import { MaterialCommunityIcons } from '@/ui/StockIcons';
import { Text } from '@/ui/Text';
import { Toggle } from '@/ui/Toggle';

/**
 * The phones' switch for the due-date reminders: on unless the owner turned it off. Off cancels
 * them at once; on lays them out again when the home shows next.
 */
export function DueRemindersRow() {
  const { t } = useTranslation();
  const { colors } = useIsDark();
  const [on, setOn] = useState(true);

  useEffect(() => {
    // Keeps a read that finishes after the row has gone from setting its state.
    let alive = true;
    // Only the exact word 'off' turns the switch off, so a missing value counts as on. A failed
    // read is swallowed and leaves the default.
    keyValueStore
      .getItem(DUE_REMINDERS_KEY)
      .then((choice) => alive && setOn(choice !== 'off'))
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  // Has to stay below the hooks, since React needs them called in the same order on every render.
  if (!localNotifications.supported) return null;

  // The switch moves first, then the reminders are cancelled, then the word is stored. A failed
  // cancel is swallowed so that the choice still gets written, and a failed write raises a toast
  // while the switch keeps its new position.
  const change = async (value: boolean) => {
    setOn(value);
    if (!value) await localNotifications.cancelDueReminders().catch(() => undefined);
    try {
      await keyValueStore.setItem(DUE_REMINDERS_KEY, value ? 'on' : 'off');
    } catch {
      Toast.show({ type: 'error', text1: t('settings.choiceNotSaved') });
    }
  };

  const knob = <MaterialCommunityIcons name="circle" size={30} color={colors.card} />;
  return (
    <View style={[styles.row, { backgroundColor: colors.card }]} testID="due-reminders-row">
      <View style={styles.start}>
        <CustomIcon
          name="bell"
          style={{ fontSize: 22, color: colors.text }}
          accessibilityLabel=""
        />
        <Text style={styles.text}>{t('settings.dueReminders')}</Text>
      </View>
      <Toggle
        testID="due-reminders-toggle"
        accessibilityLabel={t('settings.dueReminders')}
        isToggled={on}
        setToggle={(value) => void change(value)}
        activeIcon={knob}
        inActiveIcon={knob}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 15,
    marginTop: 10,
  },
  start: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  text: { fontSize: 16, marginLeft: 12 },
});
