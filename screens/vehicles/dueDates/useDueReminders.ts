import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { useTranslation } from 'react-i18next';

import type { Vehicle } from '@/backend/records';
import { navigateIfRegistered } from '@/navigation/routing/navigateIfRegistered';
import { useAppNavigation } from '@/navigation/routing/types';
import { localNotifications } from '@/platform/localNotifications';

import { DUE_REMINDER_KIND, syncDueReminders } from './dueReminders';

// A tap is handled once, however often the home mounts.
const handled = new Set<string>();

function ownVehicles(list: readonly unknown[] | undefined): Vehicle[] {
  return (Array.isArray(list) ? list : []).filter(
    (v): v is Vehicle =>
      typeof v === 'object' && v !== null && 'vehicleId' in v && Array.isArray(v.events),
  );
}

/**
 * The home's part: the reminders follow every load of the vehicles (and a return to the home,
 * after the settings switch); a tapped reminder opens the workshop booking.
 */
export function useDueReminders(vehicles: readonly unknown[] | undefined) {
  const { t, i18n } = useTranslation();
  const navigation = useAppNavigation();
  const language = i18n.language;

  useFocusEffect(
    useCallback(() => {
      if (!localNotifications.supported || vehicles === undefined) return;
      syncDueReminders(ownVehicles(vehicles), language, t).catch(() => undefined);
    }, [vehicles, language, t]),
  );

  useEffect(() => {
    if (!localNotifications.supported) return undefined;
    return localNotifications.onOpen((data, id) => {
      if (data.kind !== DUE_REMINDER_KIND || handled.has(id)) return;
      handled.add(id);
      navigateIfRegistered(navigation, 'Steps', { isTestDrive: false });
    });
  }, [navigation]);
}
