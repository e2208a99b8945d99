/** Identifiers of the due-date reminders start so; every other notification is left alone. */
export const DUE_REMINDER_PREFIX = 'due:';

export interface LocalReminder {
  id: string;
  title: string;
  body: string;
  fireAt: Date;
  /** Handed back when the owner taps the notification. */
  data: Record<string, string>;
}

export interface LocalNotifications {
  /** False where nothing can be scheduled (the web). */
  supported: boolean;
  /** Whether notifications are allowed; never asks. */
  allowed(): Promise<boolean>;
  /** Identifiers of what is scheduled now. */
  scheduled(): Promise<string[]>;
  schedule(reminder: LocalReminder): Promise<void>;
  cancel(ids: readonly string[]): Promise<void>;
  /** Every scheduled due reminder goes (sign-out, account deletion). */
  cancelDueReminders(): Promise<void>;
  /** Taps on a notification, also the one that started the app; returns the unsubscribe. */
  onOpen(listener: (data: Record<string, unknown>, responseId: string) => void): () => void;
}
