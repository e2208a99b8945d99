import { readableTextOn } from './readableText';

describe('readableTextOn', () => {
  it.each([
    ['#9a031e', '#fff'],
    ['#005f73', '#fff'],
    ['#e36414', '#000'],
    ['#e56b6f', '#000'],
    ['#ee9b00', '#000'],
    ['#9f86c0', '#000'],
    ['#588157', '#000'],
    ['#000000', '#fff'],
    ['#FFFFFF', '#000'],
    [undefined, '#fff'],
    ['rgb(1,2,3)', '#fff'],
  ])('text on %s is %s', (fill, text) => {
    expect(readableTextOn(fill)).toBe(text);
  });
});
