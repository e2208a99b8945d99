/*
 * Pins down which e-mail addresses and postcodes the two checks accept, mostly with values just
 * inside or outside a limit. A last label of 6 letters passes and one of 7 fails; 4 digits pass
 * while 3 or 5 fail.
 */
import { isValidEmail, isValidPostcode } from './patternRules';

describe('isValidEmail', () => {
  it.each([
    ['owner@demo.orvelo.dk', true],
    ['OWNER@DEMO.ORVELO.DK', true],
    ['Owner.Name@Example.COM', true],
    ['a+b_c-d@sub-domain.example.io', true],
    ['owner@example.abcdef', true],
    ['owner@example.abcdefg', false],
    ['owner@example.a', false],
    ['owner@demo.orvelo.dk ', false],
    [' owner@demo.orvelo.dk', false],
    ['owner..name@example.com', false],
    ['.owner@example.com', false],
    ['owner@example', false],
    ["o'brien@example.ie", false],
    ['øre@example.com', false],
  ])('isValidEmail(%p) is %p', (value, expected) => expect(isValidEmail(value)).toBe(expected));
});

// A blank on either side is refused because the check does not trim.
describe('isValidPostcode', () => {
  it.each([
    ['8000', true],
    [' 8000', false],
    ['8000 ', false],
    ['800', false],
    ['80000', false],
    ['80a0', false],
  ])('isValidPostcode(%p) is %p', (value, expected) =>
    expect(isValidPostcode(value)).toBe(expected),
  );
});
