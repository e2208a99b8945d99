// Keys of the plain key-value store, read by start-up, the settings screens and sign-out. A module
// of its own, so that a screen reading a key does not load start-up with its platform services.
export const LANGUAGE_KEY = '@app-lang';
export const THEME_KEY = '@app-theme';
/** Cleared at sign-out; the app never writes it. */
export const USER_DATA_KEY = '@user-data';
/** "off" when the owner turned the due-date reminders off; on otherwise. */
export const DUE_REMINDERS_KEY = '@due-reminders';
