/*
 * Tests the pure helpers behind the consent and interest lists: chip colours, the hidden consent,
 * line breaks in descriptions and the edits of one item. The edits answer with a new list, so the
 * tests check the result and then the input list, which must stay as it was.
 */
import type { Consent, Interest } from '@/backend/records';
import { colorsOf } from '@/testing/providers';

import {
  chipColor,
  chosenIds,
  flipConsent,
  flipInterest,
  setConsent,
  visibleConsents,
  withLineBreaks,
} from './preferenceLists';

const consent = (consentId: string, isSelected = false): Consent => ({
  consentId,
  title: `Title ${consentId}`,
  description: '',
  isSelected,
});
const interest = (interestId: string, isSelected = false): Interest => ({
  interestId,
  name: interestId,
  isSelected,
});

describe('chipColor', () => {
  // The rows below count on a palette of seven colours: 7 % 7 is 0, 13 % 7 is 6 and 14 % 7 is 0
  // again.
  const palette = colorsOf(false).random;

  it.each([
    [0, 0],
    [6, 6],
    [7, 0],
    [8, 1],
    [13, 6],
    [14, 0],
    [20, 6],
  ])('chip %i takes palette colour %i', (index, colour) => {
    expect(chipColor(index, palette)).toBe(palette[colour]);
  });

  it('gives every chip of a long list a fill, in both themes', () => {
    for (const dark of [false, true]) {
      const colours = colorsOf(dark).random;
      // Twelve chips run past the seven colours, so positions 7 to 11 have to wrap round.
      const fills = Array.from({ length: 12 }, (_, i) => chipColor(i, colours));
      expect(fills.every((fill) => typeof fill === 'string' && fill !== '')).toBe(true);
    }
  });

  // 1.5 and NaN fail the integer check, while -1 is an integer and needs the check for negatives.
  it.each([[-1], [1.5], [Number.NaN]])('has no colour for the position %p', (index) => {
    expect(chipColor(index, palette)).toBeUndefined();
  });

  it('has no colour from an empty palette', () => {
    expect(chipColor(0, [])).toBeUndefined();
  });
});

describe('visibleConsents', () => {
  const hidden = '8d1f3b52-6a0e-4c9b-9f27-3e5a1c7d2b64';

  it('leaves out the hidden consent and keeps the order of the rest', () => {
    // The hidden consent is selected here and still left out, since only its id decides.
    const list = [consent('b'), consent(hidden, true), consent('a')];
    expect(visibleConsents(list, hidden).map((c) => c.consentId)).toEqual(['b', 'a']);
    // The list itself still holds it.
    expect(list).toHaveLength(3);
  });

  it('shows nothing when the hidden consent is the only one', () => {
    expect(visibleConsents([consent(hidden)], hidden)).toEqual([]);
  });

  it('compares the id exactly', () => {
    const list = [consent(hidden.toUpperCase()), consent(`${hidden} `)];
    expect(visibleConsents(list, hidden)).toHaveLength(2);
  });
});

// In these literals a doubled backslash before n is the two stored characters, and a single one is
// a real line break, which passes through unchanged.
describe('withLineBreaks', () => {
  it.each([
    ['One\\nTwo', 'One\nTwo'],
    ['A\\n\\nB', 'A\n\nB'],
    ['Ends\\n', 'Ends\n'],
    ['Already\nbroken', 'Already\nbroken'],
    ['No breaks', 'No breaks'],
    ['', ''],
  ])('%p reads %p', (input, output) => {
    expect(withLineBreaks(input)).toBe(output);
  });
});

describe('list edits', () => {
  it('flips and sets one consent without touching the others or the input', () => {
    const list = [consent('a', true), consent('b')];
    expect(flipConsent(list, 'a').map((c) => c.isSelected)).toEqual([false, false]);
    // Starts from the original list, not from the flipped one, so "a" is still selected.
    expect(setConsent(list, 'b', true).map((c) => c.isSelected)).toEqual([true, true]);
    expect(list.map((c) => c.isSelected)).toEqual([true, false]);
  });

  it.each([
    ['adds a chosen interest in list order', [false, true, false], 'a', ['a', 'b']],
    ['takes the only chosen one away', [false, true, false], 'b', []],
    ['chooses the last one', [true, false, false], 'c', ['a', 'c']],
  ])('%s', (_name, selected, tapped, ids) => {
    // The flags belong to a, b and c by position. With only b chosen, tapping a gives a, b: list
    // order, not the order of tapping.
    const list = ['a', 'b', 'c'].map((id, i) => interest(id, selected[i]));
    expect(chosenIds(flipInterest(list, tapped))).toEqual(ids);
    expect(list.map((i) => i.isSelected)).toEqual(selected);
  });
});
