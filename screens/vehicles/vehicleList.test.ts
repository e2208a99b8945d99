import { isAddCard, isUsableVehicle, makeAddCard, withAddCard, wrapIndex } from './vehicleList';

const car = { vehicleId: 'v1', model: 'Brisa' };

describe('stored vehicle list', () => {
  it.each([
    ['a backend list', [car], [car, makeAddCard('Add car')]],
    ['an empty list', [], [makeAddCard('Add car')]],
    ['an error value', 'error', [makeAddCard('Add car')]],
    [
      'a list that already ends with an add card',
      [car, makeAddCard('old')],
      [car, makeAddCard('Add car')],
    ],
  ])('%s ends with exactly one add card', (_name, list, expected) => {
    expect(withAddCard(list, 'Add car')).toEqual(expected);
  });

  it('tells the add card from vehicles', () => {
    expect(isAddCard(makeAddCard('x'))).toBe(true);
    expect(isAddCard(car)).toBe(false);
    expect(isAddCard(undefined)).toBe(false);
  });
});

describe('usable vehicle record', () => {
  it.each([
    [car, true],
    [makeAddCard('Add car'), false],
    [undefined, false],
    ['error', false],
    [{ model: 'no id' }, false],
  ])('%j is usable: %s', (entry, expected) => {
    expect(isUsableVehicle(entry)).toBe(expected);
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
