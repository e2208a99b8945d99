import { refusedField, retryAfterSeconds } from './errors';

describe('what a failed reply tells', () => {
  const NOW = Date.parse('2026-12-25T18:00:00Z');
  it.each([
    ['120', 120],
    [' 5 ', 5],
    ['0', 0],
    ['Fri, 25 Dec 2026 18:02:30 GMT', 150],
    ['Fri, 25 Dec 2026 17:00:00 GMT', 0],
    ['-5', undefined],
    ['1.5', undefined],
    ['soon', undefined],
    ['', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('Retry-After %j is %p seconds', (header, seconds) => {
    expect(retryAfterSeconds(header, NOW)).toBe(seconds);
  });

  it.each([
    [{ field: 'postcode' }, 'postcode'],
    [{ field: 'newEmail' }, 'newEmail'],
    [{ field: '<img src=x>' }, undefined],
    [{ field: 'a'.repeat(41) }, undefined],
    [{ field: 12 }, undefined],
    [{}, undefined],
    ['postcode', undefined],
    [null, undefined],
  ])('the refused field of %j is %p', (body, field) => {
    expect(refusedField(body)).toBe(field);
  });
});
