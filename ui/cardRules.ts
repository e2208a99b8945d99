// Plain rules of a publication card: text cuts, badge and date texts, the picture's
// shared-element tag and the parameters of a card tap.
import type { Publication } from '@/backend/records';
import { dayjs } from '@/state/dates';

import { decodeEntities, htmlToPlainText, stripTags } from './htmlText';

/** The first 99 characters; anything that is not a text gives the empty text. */
export function cut99(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, 99) : '';
}

/** A title that may hold HTML, as plain words. */
export function plainTitle(value: unknown): string {
  return decodeEntities(stripTags(value)).trim();
}

/** An HTML description as a short plain excerpt, read as the web fallback of HTML text reads it. */
export const plainExcerpt = htmlToPlainText;

/** The badge shows the category, except the prompts' own one. */
export function badgeText(category: unknown, language: string | undefined): string {
  if (category === 'NavigationPrompt') return language === 'en' ? 'General' : 'Generelt';
  return typeof category === 'string' ? category : '';
}

/**
 * A publication's date: read in local time, in the app's one date form per language
 * ("DD/MM/YYYY" in English, "DD.MM.YYYY" otherwise), on its card and its page alike.
 */
export function cardDate(value: unknown, language?: string): string {
  if (typeof value !== 'string' || value === '') return '';
  const date = dayjs(value);
  return date.isValid() ? date.format(language === 'en' ? 'DD/MM/YYYY' : 'DD.MM.YYYY') : '';
}

/** Shared-element identifier of a publication's picture. */
export function photoTag(item: Pick<Publication, 'id' | 'image'>): string {
  return item.image ? item.image : `news.${item.id}.photo`;
}

/** Parameters of "highlight_card_click" for a card tap. */
export function cardClickParams(item: Partial<Publication>) {
  return {
    event_category: 'engagement',
    event_label: cut99(item.title),
    category: cut99(typeof item.category === 'string' ? item.category.toLowerCase() : ''),
    title: cut99(item.title),
    link: cut99(item.link),
  };
}
