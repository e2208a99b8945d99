// Rules of the two lists the owner edits item by item: consents and interests.
import type { Consent, Interest } from '@/backend/records';

/**
 * Fill of a selected interest chip. The palette repeats by position, so chips past its end
 * are coloured too instead of drawing white text on no fill.
 */
export function chipColor(index: number, palette: readonly string[]): string | undefined {
  if (palette.length === 0 || !Number.isInteger(index) || index < 0) return undefined;
  return palette[index % palette.length];
}

/** The consents the list shows: every one but the hidden one (it stays in the stored list). */
export function visibleConsents(list: readonly Consent[], hiddenId: string): Consent[] {
  return list.filter((consent) => String(consent.consentId) !== hiddenId);
}

/** Descriptions mark line breaks with the two characters backslash and "n". */
export function withLineBreaks(text: string): string {
  return text.replace(/\\n/g, '\n');
}

export function flipConsent(list: readonly Consent[], consentId: string): Consent[] {
  return list.map((consent) =>
    consent.consentId === consentId ? { ...consent, isSelected: !consent.isSelected } : consent,
  );
}

export function setConsent(
  list: readonly Consent[],
  consentId: string,
  isSelected: boolean,
): Consent[] {
  return list.map((consent) =>
    consent.consentId === consentId ? { ...consent, isSelected } : consent,
  );
}

export function flipInterest(list: readonly Interest[], interestId: string): Interest[] {
  return list.map((interest) =>
    interest.interestId === interestId
      ? { ...interest, isSelected: !interest.isSelected }
      : interest,
  );
}

/** The ids of the chosen interests, in list order. */
export function chosenIds(list: readonly Interest[]): string[] {
  return list.filter((interest) => interest.isSelected).map((interest) => interest.interestId);
}
