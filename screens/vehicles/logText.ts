import type { Translate } from '@/state/i18n';

export interface LogEvent {
  type?: string;
  description?: string;
  retailerSite?: string | null;
  retailerGroupName?: string | null;
  date?: string | null;
  mileage?: number | null;
}

type Titles = { en: string; da: string };

// Titles of the due dates belong to the app, not to the translation tables.
const FIXED_TITLES: Record<string, Titles> = {
  NextBodyworkInspection: { en: 'Next bodywork inspection', da: 'Næste karosserieftersyn' },
  NextBodyworkInspectionDue: { en: 'Next bodywork inspection', da: 'Næste karosserieftersyn' },
  NextInspectionDue: { en: 'Next Inspection', da: 'Næste syn' },
  NextServiceDue: { en: 'Next service date', da: 'Næste serviceeftersyn' },
};

/** Title of a history entry by its kind, in the app language. */
export function renderTitle(item: LogEvent, language: string, translate: Translate): string {
  const type = item.type ?? '';
  if (type === 'Registration') return translate('home.registrationDate');
  const fixed = Object.prototype.hasOwnProperty.call(FIXED_TITLES, type)
    ? FIXED_TITLES[type]
    : undefined;
  if (fixed) return language === 'en' ? fixed.en : fixed.da;
  return item.description ?? '';
}

/** "Site, Group", "Site " or " Group": the comma only when both names are there. */
export function dealerLine(item: LogEvent): string {
  const site = item.retailerSite ?? '';
  const group = item.retailerGroupName ?? '';
  return `${site}${site !== '' && group !== '' ? ',' : ''} ${group}`;
}

/** The reading at the event, or nothing when it is absent or 0. */
export function mileageLine(item: LogEvent): string | null {
  return typeof item.mileage === 'number' && item.mileage !== 0 ? `${item.mileage} km` : null;
}
