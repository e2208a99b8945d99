// Plain rules of the benefits screens: categories, the action button's analytics parameters
// and what a publication's link leads to.
import type { Publication } from '@/backend/records';
import { isWebAddress, outsideLink } from '@/state/outsideLinks';
import { cut99 } from '@/ui/cardRules';

/** The fixed filter; label and value are the same Danish word in both languages. */
export const CATEGORIES = [
  'Alle',
  'Musik',
  'Gavekort',
  'Attraktioner',
  'Scene',
  'Rejser',
  'Foredrag',
  'Biograf',
  'Livsstil',
] as const;

export const ALL = 'Alle';
export const PAGE_SIZE = 10;

/** What the backend gets as `Category`: "Alle" and nothing chosen both mean no filter. */
export function categoryValue(selected: string | null | undefined): string {
  return !selected || selected === ALL ? '' : selected;
}

/** Only the reward list itself counts as an internal destination. */
export function destination(link: unknown): 'internal' | 'external' {
  return cut99(link) === 'Reward' ? 'internal' : 'external';
}

/** Parameters of "highlight_card_click" for the action button. */
export function actionClickParams(item: Partial<Publication>) {
  return {
    event_label: cut99(item.linkLabel),
    event_link: cut99(item.link),
    destination: destination(item.link),
  };
}

// Punctuation that closes a sentence or a bracket after an address is not part of it.
const TRAILING_PUNCTUATION = /[.,;:!?'"»”)\]]+$/;

/** The first word of a text that is a whole http(s) address, e.g. in "Læs mere på https://…". */
function addressInText(text: string): string | null {
  for (const word of text.split(/\s+/)) {
    const candidate = word.replace(/^[(«“"']+/, '').replace(TRAILING_PUNCTUATION, '');
    if (/^https?:\/\//i.test(candidate) && isWebAddress(candidate)) return candidate;
  }
  return null;
}

/** Where an address found in outside content (HTML links, news) may be opened. */
export type OutsideTarget =
  { kind: 'browser'; url: string } | { kind: 'opener'; url: string } | { kind: 'none' };

/** Outside addresses go by the app's one link rule; a refused one leads nowhere. */
export function outsideTarget(href: unknown): OutsideTarget {
  const target = outsideLink(href);
  return target.kind === 'refused' ? { kind: 'none' } : target;
}

export type LinkTarget = OutsideTarget | { kind: 'screen'; name: string };

/**
 * A publication's link: a web address goes to the browser, and so does the first address in
 * a text that mentions one ("Læs mere på https://orvelo.dk"); any other text is a screen name
 * ("Reward" standing for the reward list). The screen router ignores names it does not know.
 */
export function linkTarget(link: unknown): LinkTarget {
  if (typeof link !== 'string' || link.trim() === '') return { kind: 'none' };
  const text = link.trim();
  if (isWebAddress(text)) return { kind: 'browser', url: text };
  const outside = outsideTarget(text);
  if (outside.kind === 'opener') return outside;
  // Route names never carry a scheme, and a link that starts with one is taken whole or not at
  // all: "javascript:…//https://x.dk" opens nothing.
  if (/^[a-z][a-z0-9+.-]*:/i.test(text)) return { kind: 'none' };
  const address = addressInText(text);
  if (address) return { kind: 'browser', url: address };
  return { kind: 'screen', name: text === 'Reward' ? 'Rewards' : text };
}
