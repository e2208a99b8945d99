/*
 * Checks the rules that turn a stored profile and vehicle into links and a dealer choice. The form
 * address is compared as a whole string, so the order of the query fields and their
 * percent-encoding are fixed along with the values. The real splitPhoneNumber is passed in, which
 * makes the address cases depend on its parsing too; it is also tested alone, so a failure can be
 * traced to one side.
 */
import type { Dealer } from '@/backend/records';
import { splitPhoneNumber } from '@/ui/phoneRules';

import { dialLink, roadsideFormUrl, serviceDealer } from './helpRules';

const BASE = 'https://assist.example/form';

describe('the roadside form address', () => {
  it.each([
    [
      'a plain Danish owner',
      { phone: '+4520304050', firstName: 'Jonas', lastName: 'Holm' },
      'ORV1',
      `${BASE}?medium=inapp&ccc=45&mob=20304050&reportee=Jonas%20Holm&lpl=ORV1`,
    ],
    [
      'Danish letters, a hyphen and an ampersand in the name',
      { phone: '+45 20 30 40 50', firstName: 'Søren & Åse', lastName: 'Møller-Ørsted' },
      'ORV 1/2',
      `${BASE}?medium=inapp&ccc=45&mob=20304050&reportee=S%C3%B8ren%20%26%20%C3%85se%20M%C3%B8ller-%C3%98rsted&lpl=ORV%201%2F2`,
    ],
    [
      'a Swedish number keeps its own calling code',
      { phone: '+46701234567', firstName: 'Anna', lastName: 'Berg' },
      'X',
      `${BASE}?medium=inapp&ccc=46&mob=701234567&reportee=Anna%20Berg&lpl=X`,
    ],
    [
      'a number written without calling code reads as Danish',
      { phone: '20304050', firstName: 'A', lastName: 'B' },
      'X',
      `${BASE}?medium=inapp&ccc=45&mob=20304050&reportee=A%20B&lpl=X`,
    ],
    [
      'no number and a query in the name',
      { phone: '', firstName: 'a=1', lastName: '?b#' },
      'X',
      `${BASE}?medium=inapp&ccc=45&mob=&reportee=a%3D1%20%3Fb%23&lpl=X`,
    ],
  ])('%s', (_title, profile, vin, url) => {
    // Only vin is given for the vehicle, since the function asks for no other field of it.
    expect(roadsideFormUrl(BASE, profile, { vin }, splitPhoneNumber)).toBe(url);
  });

  // The profile has no phone at all here, so the undefined number also takes the fallback of code
  // 45 and an empty mob.
  it('joins a base that already has a query with "&"', () => {
    expect(
      roadsideFormUrl(
        `${BASE}?lang=da`,
        { firstName: 'A', lastName: 'B' },
        { vin: 'X' },
        splitPhoneNumber,
      ),
    ).toBe(`${BASE}?lang=da&medium=inapp&ccc=45&mob=&reportee=A%20B&lpl=X`);
  });

  it.each([
    ['+4520304050', { callingCode: '45', nationalNumber: '20304050' }],
    ['+47 412 34 567', { callingCode: '47', nationalNumber: '41234567' }],
    ['not a number', null],
    [undefined, null],
  ])('splits %p', (phone, parts) => {
    expect(splitPhoneNumber(phone)).toEqual(parts);
  });
});

describe('picks and lists', () => {
  // The cast lets a dealer consist of just the two fields the choice depends on.
  const d = (id: string, type?: string) => ({ id, type }) as Dealer;

  // With two matches the first wins, and the type must match in case as well, so
  // "servicepreferred" finds nothing.
  it.each([
    [[d('s', 'SalesPreferred'), d('w', 'ServicePreferred')], 'w'],
    [[d('w1', 'ServicePreferred'), d('w2', 'ServicePreferred')], 'w1'],
    [[d('x', 'servicepreferred'), d('s', 'SalesPreferred')], undefined],
    [[], undefined],
  ])('service dealer of %j is %p', (preferredDealers, id) => {
    expect(serviceDealer({ firstName: 'A', preferredDealers })?.id).toBe(id);
  });

  it('dial links carry no blanks', () => {
    expect(dialLink('tel://', '+45 70 27 13 50')).toBe('tel://+4570271350');
  });
});
