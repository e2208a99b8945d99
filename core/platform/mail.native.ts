import { Linking, Platform } from 'react-native';

import type { MailApp } from './types';

// iOS opens Mail's inbox with "message:". Android has no address for an inbox; "mailto:"
// is the one mail-app entry every client answers.
export const mailApp: MailApp = {
  async openInbox() {
    try {
      await Linking.openURL(Platform.OS === 'ios' ? 'message:' : 'mailto:');
      return true;
    } catch {
      return false;
    }
  },
};

export const openMailInbox = mailApp.openInbox;

export default mailApp;
