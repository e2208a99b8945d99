import {
  isAddCard,
  isUsableVehicle,
  makeAddCard,
  vehicleLinkTarget,
  withAddCard,
  wrapIndex,
} from './vehicleList';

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

describe('vehicle link target', () => {
  it.each([
    ['the first vehicle', [car, makeAddCard('a')], { route: 'SingleVehicle', vehicle: car }],
    [
      'adding a vehicle when only the add card is stored',
      [makeAddCard('a')],
      { route: 'AddVehicle' },
    ],
    ['the home while nothing is loaded', [], { route: 'Vehicles' }],
    ['the home without a list', undefined, { route: 'Vehicles' }],
  ])('leads to %s', (_name, vehicles, expected) => {
    expect(vehicleLinkTarget(vehicles)).toEqual(expected);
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
