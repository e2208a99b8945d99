/*
 * Runs the form resolver on a small two-field schema without drawing a form. The check helper
 * builds a resolver, passes it the values and the form context, and returns the values and errors
 * that the form library would receive.
 */
import type { ResolverOptions } from 'react-hook-form';

import { firstErrorKey, schemaResolver, type FormSchema } from './formKit';
import type { TranslationKey } from './i18n';

interface Pair {
  first: string;
  second: string;
}

const required = (key: TranslationKey) => (value: string) => (value.trim() === '' ? key : null);

// Each field's own rule, then a rule over the whole form once every field has passed.
const pairSchema: FormSchema<Pair, { sameAllowed: boolean }> = (v, context) =>
  v.pipe(
    v.object({
      first: v.ruled(required('common.validation.firstNameRequired')),
      second: v.ruled(required('common.validation.lastNameRequired')),
    }),
    v.rule<Pair>((pair) =>
      !context.sameAllowed && pair.first === pair.second ? 'common.validation.invalidPhone' : null,
    ),
  );

/**
 * The least the resolver's error nesting reads: no registered fields, and no native browser
 * validation.
 */
const options = { fields: {}, shouldUseNativeValidation: false } as ResolverOptions<Pair>;

async function check(pair: Pair, sameAllowed = false) {
  return schemaResolver(pairSchema)(pair, { sameAllowed }, options);
}

describe('schemaResolver', () => {
  // Two empty values are also equal, yet the first case has no '' entry: the form-wide rule is
  // skipped once a field has failed. In the last case that rule fails, and its issue has no field
  // path, so it lands under ''.
  it.each([
    [{ first: '', second: '' }, 'common.validation.firstNameRequired', ['first', 'second']],
    [{ first: 'Ida', second: ' ' }, 'common.validation.lastNameRequired', ['second']],
    [{ first: 'Ida', second: 'Ida' }, 'common.validation.invalidPhone', ['']],
  ])('%j fails first with %s on %j', async (pair, key, fields) => {
    const { values, errors } = await check(pair);
    expect(values).toEqual({});
    expect(Object.keys(errors)).toEqual(fields);
    expect(firstErrorKey(errors)).toBe(key);
  });

  it('hands on the values as typed, and reads the form context at each check', async () => {
    const pair = { first: ' Ida ', second: ' Ida ' };
    expect((await check(pair, true)).values).toEqual(pair);
    expect(firstErrorKey((await check(pair, false)).errors)).toBe('common.validation.invalidPhone');
  });
});
