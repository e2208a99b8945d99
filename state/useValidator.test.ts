/*
 * Tables of inputs pin the two field checks and the bare pattern that `isEmail` relies on. The
 * checks trim before they judge, whereas `EMAIL_FORMAT` is tested on the raw string, so an address
 * with a leading space passes `isEmail` and fails the pattern.
 */
import { EMAIL_FORMAT, isEmail, isEmpty } from './useValidator';

describe('isEmail', () => {
  it.each([
    ['owner@demo.orvelo.dk', true],
    ['owner@demo.orvelo.dk ', true],
    ['  first.last+tag@example.com', true],
    ['', false],
    ['   ', false],
    ['owner@', false],
    ['@example.com', false],
    ['owner example@example.com', false],
    ['owner@@example.com', false],
    [undefined, false],
    [null, false],
    [42, false],
  ])('isEmail(%p) is %p', (value, expected) => expect(isEmail(value)).toBe(expected));
});

describe('isEmpty (true when filled in correctly)', () => {
  // `min` is a lower bound only: '12345' gets past a `min` of 4 and is turned down by the pattern,
  // while '123' already fails on its length.
  it.each([
    ['Anna', undefined, undefined, true],
    ['   ', undefined, undefined, false],
    ['', undefined, undefined, false],
    [undefined, undefined, undefined, false],
    ['ab', 3, undefined, false],
    ['abc', 3, undefined, true],
    ['123', 4, '^\\d{4}$', false],
    ['12345', 4, '^\\d{4}$', false],
    [' 1234 ', 4, '^\\d{4}$', true],
    ['12a4', 4, '^\\d{4}$', false],
    ['8000', undefined, /^\d{4}$/g, true],
  ])('isEmpty(%p, %p, %p) is %p', (value, min, pattern, expected) =>
    expect(isEmpty(value, min, pattern)).toBe(expected),
  );

  it('gives the same answer twice for a global pattern', () => {
    // A successful test with the `g` flag leaves `lastIndex` at 4, and the next test would start
    // there and fail. Both calls share this object, so the second is true only because `isEmpty`
    // resets the position.
    const pattern = /^\d{4}$/g;
    expect([isEmpty('8000', 4, pattern), isEmpty('8000', 4, pattern)]).toEqual([true, true]);
  });
});

describe('EMAIL_FORMAT', () => {
  // The last character before the @ may be a hyphen but not a dot, so 'owner-@' passes and
  // 'owner.@' fails.
  it.each([
    ['owner@demo.orvelo.dk', true],
    ['first.last+tag@example.com', true],
    ["o'brien@example.ie", true],
    ['a_b-c@sub-domain.example.io', true],
    ['UPPER@EXAMPLE.COM', true],
    ['Owner.Name@Example.COM', true],
    ['a+b_c-d@sub-domain.example.io', true],
    // Any top-level domain of two letters or more.
    ['owner@example.abcdefg', true],
    ['owner@example.a', false],
    ['.owner@example.com', false],
    ['owner.@example.com', false],
    ['owner..name@example.com', false],
    ['owner-@example.com', true],
    ['owner@-example.com', false],
    ['owner@example', false],
    ['owner@example.c', false],
    ['owner@example.123', false],
    ['øre@example.com', false],
    ['owner@exämple.com', false],
    ['owner@[127.0.0.1]', false],
    ['"quoted"@example.com', false],
    ['owner@example.com.', false],
    [' owner@example.com', false],
    ['owner@example.com\n', false],
  ])('%p is an e-mail address: %p', (value, expected) => {
    expect(EMAIL_FORMAT.test(value)).toBe(expected);
  });
});
