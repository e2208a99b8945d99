import { PREDICTED_CHOICES, isMileageRejected, predictedFigure } from './mileageEntry';

describe('mileage entry check', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['0', true],
    ['-5', true],
    ['0.0', true],
    ['12500', false],
    ['12.500', false],
    ['12 500', false],
    ['abc', false],
  ])('%j is refused: %s', (text, expected) => {
    expect(isMileageRejected(text)).toBe(expected);
  });

  it('offers the four figures in id order, as texts', () => {
    expect(PREDICTED_CHOICES.map((c) => [c.id, c.figure])).toEqual([
      [1, '10000'],
      [2, '15000'],
      [3, '20000'],
      [4, '25000'],
    ]);
    expect(predictedFigure(3)).toBe('20000');
    expect(predictedFigure(0)).toBeUndefined();
  });
});
