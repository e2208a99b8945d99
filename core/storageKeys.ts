// Keys of the plain key-value store that start-up and the settings screens share. A module of its
// own, so that a screen reading a key does not load start-up with its platform services.
export const LANGUAGE_KEY = '@app-lang';
export const THEME_KEY = '@app-theme';
