import { startActivityAsync } from 'expo-intent-launcher';
import { Linking, Platform } from 'react-native';

import type { MailApp } from './types';

// Android's launcher intent for the mail category opens the mail app itself (its inbox), not a
// new message; in a task of its own, so the start answers at once instead of when the owner
// comes back.
export const ANDROID_MAIL_INTENT = {
  action: 'android.intent.action.MAIN',
  category: 'android.intent.category.APP_EMAIL',
  flags: 0x10000000, // Intent.FLAG_ACTIVITY_NEW_TASK
} as const;

// Mail's own address on iOS opens its inbox.
export const IOS_MAIL_URL = 'message://';

async function openMailApp(): Promise<void> {
  if (Platform.OS === 'android') {
    const { action, ...params } = ANDROID_MAIL_INTENT;
    await startActivityAsync(action, params);
  } else {
    await Linking.openURL(IOS_MAIL_URL);
  }
}

export const mailApp: MailApp = {
  async openInbox() {
    try {
      await openMailApp();
      return true;
    } catch {
      // No mail app answers its inbox (none installed, or Mail removed): a new message is the
      // one entry left.
    }
    try {
      await Linking.openURL('mailto:');
      return true;
    } catch {
      return false;
    }
  },
};

export const openMailInbox = mailApp.openInbox;
