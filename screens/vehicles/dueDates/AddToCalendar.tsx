/*
 * Shows an underlined control for a coming due date and, on a tap, hands the platform calendar an
 * entry for it. The entry is built twice: at render without a dealer, to decide whether to show
 * the control and to name it for screen readers, and again at the tap with the service dealer from
 * the query cache. A busy flag spans the calendar call, and a toast reports success or failure.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import type { Dealer, Profile, Vehicle, VehicleEvent } from '@/backend/records';
import { calendarApp } from '@/platform/calendar';
import { queryKeys } from '@/state/queries/keys';
import { queryClient } from '@/state/queries/queryClient';
import { useIsDark } from '@/state/useIsDark';
import { Text } from '@/ui/Text';

import { calendarEntry } from './calendarEntry';
import { isComingDue } from './dueRules';
import { icsFileText } from './loadIcs';

export interface AddToCalendarProps {
  vehicle: Pick<Vehicle, 'vehicleId' | 'model' | 'registration'>;
  event: VehicleEvent;
}

/** The held profile's service dealer at the moment of the tap; the home has loaded it. */
function serviceDealer(): Dealer | undefined {
  // Reads the cache without fetching or subscribing; with no profile held there is no dealer, and
  // the entry is made without a location.
  const profile = queryClient.getQueryData<Profile>(queryKeys.profile);
  const dealers = Array.isArray(profile?.preferredDealers) ? profile.preferredDealers : [];
  return dealers.find((dealer) => dealer.type === 'ServicePreferred');
}

/** "Add to calendar" under a coming due date; nothing for the rest of the history. */
export function AddToCalendar({ vehicle, event }: AddToCalendarProps) {
  const { t, i18n } = useTranslation();
  const { colors } = useIsDark();
  const [busy, setBusy] = useState(false);
  // Both early returns must stay below the hooks, since React needs the same hooks to run in every
  // render.
  if (!isComingDue(event, new Date())) return null;
  const shown = calendarEntry(vehicle, event, null, i18n.language, t);
  if (!shown) return null;
  const label = t('vehicle.addToCalendar');

  const add = async () => {
    if (busy) return;
    setBusy(true);
    try {
      // The fallback satisfies the type: the same event already gave a readable date at render.
      const entry = calendarEntry(vehicle, event, serviceDealer(), i18n.language, t) ?? shown;
      // The file is passed as a function, so its text is built when the calendar asks for it and
      // not before.
      const outcome = await calendarApp.add(entry, () => icsFileText(entry));
      // Any other outcome ends silently, without a toast.
      if (outcome === 'added') Toast.show({ type: 'success', text1: t('vehicle.calendarAdded') });
    } catch {
      Toast.show({ type: 'error', text1: t('vehicle.calendarFailed') });
    } finally {
      setBusy(false);
    }
  };

  return (
    <View style={styles.row}>
      <Pressable
        testID={`add-to-calendar-${event.type}`}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${shown.title}`}
        accessibilityState={{ busy, disabled: busy }}
        disabled={busy}
        onPress={() => void add()}
        hitSlop={8}
        style={styles.button}
      >
        <Text B style={[styles.text, { color: colors.base }]}>
          {label}
        </Text>
        {busy ? (
          <ActivityIndicator size="small" color={colors.base} style={styles.spinner} />
        ) : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginTop: 6 },
  button: { flexDirection: 'row', alignItems: 'center', minHeight: 24 },
  text: { fontSize: 13, textDecorationLine: 'underline' },
  spinner: { marginLeft: 6 },
});
