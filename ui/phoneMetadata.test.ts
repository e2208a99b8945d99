import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { getCountryCallingCode, type MetadataJson } from 'libphonenumber-js/core';
import full from 'libphonenumber-js/metadata.max.json';

import { PHONE_COUNTRIES, callingCodeOf } from './phoneCountries';
import subset from './phoneMetadata.json';

jest.mock('./theme');

// The committed metadata is the library's full metadata cut down to the four countries;
// after a library update run `UPDATE_PHONE_METADATA=1 npx jest ui/phoneMetadata` to refresh it.
function cut() {
  const codes: Record<string, string[]> = {};
  const countries: Record<string, unknown> = {};
  const all = full as unknown as {
    version: number;
    country_calling_codes: Record<string, string[]>;
    countries: Record<string, unknown>;
  };
  for (const c of PHONE_COUNTRIES) {
    const code = Object.keys(all.country_calling_codes).find((k) =>
      all.country_calling_codes[k].includes(c),
    )!;
    (codes[code] ??= []).push(c);
    countries[c] = all.countries[c];
  }
  return { version: all.version, country_calling_codes: codes, countries, nonGeographic: {} };
}

describe('phone metadata', () => {
  it('is the library metadata of exactly NO, GB, DK and SE', () => {
    const expected = cut();
    if (process.env.UPDATE_PHONE_METADATA) {
      writeFileSync(join(__dirname, 'phoneMetadata.json'), JSON.stringify(expected) + '\n');
    }
    expect(subset).toEqual(expected);
    expect(Object.keys(subset.countries).sort()).toEqual(['DK', 'GB', 'NO', 'SE']);
  });

  it.each(PHONE_COUNTRIES)('gives %s the calling code the field shows', (country) => {
    expect(callingCodeOf(country)).toBe(
      getCountryCallingCode(country, full as unknown as MetadataJson),
    );
  });
});
