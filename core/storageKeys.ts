// Keys of the plain device store that start-up reads and the settings screens write; kept apart
// from start-up so that a screen importing them does not pull in the update services.
export const LANGUAGE_KEY = '@app-lang';
export const THEME_KEY = '@app-theme';
