import type { Vehicle } from '@/backend/records';

import { isAddCard, makeAddCard, usableVehicle, withAddCard, wrapIndex } from './vehicleList';

const car = { vehicleId: 'v1', model: 'Brisa', documents: [], events: [] } as unknown as Vehicle;

describe('stored vehicle list', () => {
  it.each<[string, Vehicle[], unknown[]]>([
    ['a backend list', [car], [car, makeAddCard('Add car')]],
    ['an empty list', [], [makeAddCard('Add car')]],
  ])('%s ends with exactly one add card', (_name, list, expected) => {
    expect(withAddCard(list, 'Add car')).toEqual(expected);
  });

  it('tells the add card from vehicles', () => {
    expect(isAddCard(makeAddCard('x'))).toBe(true);
    expect(isAddCard(car)).toBe(false);
    expect(isAddCard(undefined)).toBe(false);
  });
});

describe('the vehicle a screen was opened with', () => {
  it.each([
    [car, car],
    [makeAddCard('Add car'), null],
    [undefined, null],
    ['error', null],
    [{ model: 'no id' }, null],
    [
      { vehicleId: 'v1', documents: 'none', events: null },
      { vehicleId: 'v1', documents: [], events: [] },
    ],
  ])('%j reads as %j', (entry, expected) => {
    expect(usableVehicle(entry)).toEqual(expected);
  });
});

describe('carousel index arithmetic', () => {
  it.each([
    [3, 4, 3],
    [4, 4, 0],
    [-1, 4, 3],
    [0, 1, 0],
    [1, 1, 0],
    [2, 0, 0],
  ])('index %i of %i wraps to %i', (index, count, expected) => {
    expect(wrapIndex(index, count)).toBe(expected);
  });
});
