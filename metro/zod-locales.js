// Stands in for zod's table of every locale in the web bundle: the app shows its own translated
// messages, so only zod's English default is ever used.
export { default as en } from 'zod/v4/locales/en.js';
