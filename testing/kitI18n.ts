// A small i18next instance for kit tests: the few texts the kit looks up itself.
import { createInstance, type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

const testTexts = {
  common: {
    cancel: 'Cancel',
    update: 'Update',
    noInternet: 'No internet connection',
    placeholders: { enterCountryName: 'Enter country name' },
    countries: {
      denmark: 'Denmark',
      norway: 'Norway',
      sweden: 'Sweden',
      unitedKingdom: 'United Kingdom',
    },
  },
};

// Only what a kit test reads in Danish.
const danishTexts = {
  common: {
    countries: {
      denmark: 'Danmark',
      norway: 'Norge',
      sweden: 'Sverige',
      unitedKingdom: 'Storbritannien',
    },
  },
};

let instance: I18n | undefined;

export function initTestI18n() {
  if (!instance) {
    instance = createInstance();
    // With initAsync off the tables are in place before init returns; its promise adds nothing.
    void instance.use(initReactI18next).init({
      lng: 'en',
      resources: { en: { translation: testTexts }, da: { translation: danishTexts } },
      interpolation: { escapeValue: false },
      initAsync: false,
    });
  }
  return instance;
}
