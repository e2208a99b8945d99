// A small i18next instance for kit tests: the few texts the kit looks up itself.
import { createInstance, type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

export const testTexts = {
  common: {
    cancel: 'Cancel',
    update: 'Update',
    noInternet: 'No internet connection',
    placeholders: { enterCountryName: 'Enter country name' },
  },
};

let instance: I18n | undefined;

export function initTestI18n() {
  if (!instance) {
    instance = createInstance();
    instance.use(initReactI18next).init({
      lng: 'en',
      resources: { en: { translation: testTexts } },
      interpolation: { escapeValue: false },
      initAsync: false,
    });
  }
  return instance;
}
