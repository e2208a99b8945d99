import type { MailApp } from './types';

// A web page cannot open the owner's mail app.
export const mailApp: MailApp = {
  openInbox: async () => false,
};

export const openMailInbox = mailApp.openInbox;

export default mailApp;
