// Translation keys are typed from the reference backend's English tables: a key that is not in
// them does not compile, and a key added to one of these files is known at once. A new table
// file needs its line here (a test checks that every file is listed).
import type book from '../server/translations/en/book.json';
import type chat from '../server/translations/en/chat.json';
import type common from '../server/translations/en/common.json';
import type dealer from '../server/translations/en/dealer.json';
import type faq from '../server/translations/en/faq.json';
import type help from '../server/translations/en/help.json';
import type home from '../server/translations/en/home.json';
import type login from '../server/translations/en/login.json';
import type profile from '../server/translations/en/profile.json';
import type remind from '../server/translations/en/remind.json';
import type scheduledMaintenance from '../server/translations/en/scheduledMaintenance.json';
import type settings from '../server/translations/en/settings.json';
import type signup from '../server/translations/en/signup.json';
import type vehicle from '../server/translations/en/vehicle.json';

type Tables = typeof book &
  typeof chat &
  typeof common &
  typeof dealer &
  typeof faq &
  typeof help &
  typeof home &
  typeof login &
  typeof profile &
  typeof remind &
  typeof scheduledMaintenance &
  typeof settings &
  typeof signup &
  typeof vehicle;

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: Tables };
  }
}
