import { openOutsideWindow } from './outsideWindow.web';
import type { MailApp } from './types';
import { webMailFor } from './webMail';

// A web page cannot open a mail app: it opens the provider's web mail when the address has a
// known one, and answers false otherwise so the screen can say where the mail went.
export const mailApp: MailApp = {
  async openInbox(email) {
    const inbox = webMailFor(email);
    if (!inbox) return false;
    openOutsideWindow(inbox);
    return true;
  },
};

export const openMailInbox = mailApp.openInbox;
