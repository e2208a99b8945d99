// Lays the phone's due-date reminders anew from the vehicles the app holds.
import type { Vehicle } from '@/backend/records';
import { keyValueStore } from '@/platform/keyValueStore';
import { localNotifications } from '@/platform/localNotifications';
import type { LocalReminder } from '@/platform/localNotifications.types';
import { formatDate } from '@/state/Constants';
import type { Translate } from '@/state/i18n';
import { DUE_REMINDERS_KEY } from '@/state/storageKeys';

import { renderTitle } from '../logText';
import { reminderChanges, reminderPlan, type Reminder } from './dueRules';

/** Marks a due reminder's tap, which opens the workshop booking. */
export const DUE_REMINDER_KIND = 'due';

/**
 * Adds to the plain translate function a signature for the one key used here that takes values to
 * fill in.
 */
type InterpolatingTranslate = Translate &
  ((key: 'vehicle.dueReminder', options: { days: number; date: string }) => string);

/**
 * The body states the lead rather than the days left now, because the text is read when the
 * reminder fires: 7 days ahead it must say 7.
 */
export function reminderTexts(
  reminder: Reminder,
  language: string,
  t: InterpolatingTranslate,
): LocalReminder {
  const { vehicle, event, lead } = reminder;
  const car = [vehicle.model, vehicle.registration].filter(Boolean).join(' ');
  return {
    id: reminder.id,
    title: [renderTitle(event, language, t), car].filter(Boolean).join(': '),
    body: t('vehicle.dueReminder', { days: lead, date: formatDate(event.date) }),
    fireAt: reminder.fireAt,
    data: { kind: DUE_REMINDER_KIND, vehicleId: reminder.vehicleId, type: event.type },
  };
}

export async function remindersEnabled(): Promise<boolean> {
  // Reminders are on unless 'off' is stored: a missing value or a failed read counts as on.
  // Permission works the other way, where a failed check counts as refused.
  const choice = await keyValueStore.getItem(DUE_REMINDERS_KEY).catch(() => null);
  return choice !== 'off' && (await localNotifications.allowed().catch(() => false));
}

/**
 * Shared by all callers of this module; it holds the tail of the chain of lay-outs.
 */
let queue: Promise<void> = Promise.resolve();

/** One lay-out at a time: two overlapping ones could cancel each other's new reminders. */
export function syncDueReminders(
  vehicles: readonly Vehicle[],
  language: string,
  t: InterpolatingTranslate,
  now: Date = new Date(),
): Promise<void> {
  const run = async () => {
    if (!localNotifications.supported) return;
    const enabled = await remindersEnabled();
    // When disabled the plan is empty, but the run goes on so that the held due reminders are
    // cancelled.
    const plan = reminderPlan({ vehicles, now, enabled, signedIn: true });
    const { cancel, schedule } = reminderChanges(await localNotifications.scheduled(), plan);
    // Cancelling must come first: ids are stable, so a new reminder often bears the id of an old
    // one and would be removed with it.
    await localNotifications.cancel(cancel);
    for (const reminder of schedule) {
      await localNotifications.schedule(reminderTexts(reminder, language, t));
    }
  };
  // Passing run as both handlers lets the next lay-out start even if the one before failed. The
  // returned promise still rejects for the caller whose own run fails.
  queue = queue.then(run, run);
  return queue;
}
