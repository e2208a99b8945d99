// The tables shipped with the app, for a first start without any connection. Loaded only then,
// so a normal start never pays for them.
import type { TranslationTable } from './i18n';
import da_book from '../server/translations/da/book.json';
import da_chat from '../server/translations/da/chat.json';
import da_common from '../server/translations/da/common.json';
import da_dealer from '../server/translations/da/dealer.json';
import da_faq from '../server/translations/da/faq.json';
import da_help from '../server/translations/da/help.json';
import da_home from '../server/translations/da/home.json';
import da_login from '../server/translations/da/login.json';
import da_profile from '../server/translations/da/profile.json';
import da_remind from '../server/translations/da/remind.json';
import da_scheduledMaintenance from '../server/translations/da/scheduledMaintenance.json';
import da_settings from '../server/translations/da/settings.json';
import da_signup from '../server/translations/da/signup.json';
import da_vehicle from '../server/translations/da/vehicle.json';
import en_book from '../server/translations/en/book.json';
import en_chat from '../server/translations/en/chat.json';
import en_common from '../server/translations/en/common.json';
import en_dealer from '../server/translations/en/dealer.json';
import en_faq from '../server/translations/en/faq.json';
import en_help from '../server/translations/en/help.json';
import en_home from '../server/translations/en/home.json';
import en_login from '../server/translations/en/login.json';
import en_profile from '../server/translations/en/profile.json';
import en_remind from '../server/translations/en/remind.json';
import en_scheduledMaintenance from '../server/translations/en/scheduledMaintenance.json';
import en_settings from '../server/translations/en/settings.json';
import en_signup from '../server/translations/en/signup.json';
import en_vehicle from '../server/translations/en/vehicle.json';

/**
 * Folds source into target in place and returns target, so that reduce can chain the calls. Where
 * both sides hold an object under a name, the two are joined by recursion; otherwise source's
 * value replaces what was there. For example, {common: {a: 1}} and {common: {b: 2}} give {common:
 * {a: 1, b: 2}}. Objects new to target are attached by reference, so a later merge can write into
 * them; the caller must pass a source it can give away.
 */
function merge(target: TranslationTable, source: TranslationTable): TranslationTable {
  for (const [name, value] of Object.entries(source)) {
    const existing = target[name];
    if (isObject(existing) && isObject(value)) merge(existing, value);
    else target[name] = value;
  }
  return target;
}

/**
 * typeof answers 'object' for null and for arrays too, so both are ruled out by hand. A list in a
 * table is therefore replaced whole, not merged position by position.
 */
function isObject(value: unknown): value is TranslationTable {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The parts are merged from first to last, so where two files of a language set the same key, the
 * later one wins. A language counts as shipped only if it has an entry here.
 */
const files: Record<string, TranslationTable[]> = {
  da: [
    da_book,
    da_chat,
    da_common,
    da_dealer,
    da_faq,
    da_help,
    da_home,
    da_login,
    da_profile,
    da_remind,
    da_scheduledMaintenance,
    da_settings,
    da_signup,
    da_vehicle,
  ],
  en: [
    en_book,
    en_chat,
    en_common,
    en_dealer,
    en_faq,
    en_help,
    en_home,
    en_login,
    en_profile,
    en_remind,
    en_scheduledMaintenance,
    en_settings,
    en_signup,
    en_vehicle,
  ],
};

/** The shipped table of a language, or null for a language the app does not ship. */
export function bundledTable(language: string): TranslationTable | null {
  // A plain files[language] would find inherited members: "constructor" gives a function, which
  // passes the null test below and then has no reduce to call.
  const parts = Object.prototype.hasOwnProperty.call(files, language) ? files[language] : null;
  if (!parts) return null;
  // A deep copy, so installing it never shares objects with the module.
  return parts.reduce<TranslationTable>(
    (table, part) => merge(table, JSON.parse(JSON.stringify(part)) as TranslationTable),
    {},
  );
}
