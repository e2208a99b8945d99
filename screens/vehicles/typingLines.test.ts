import { buildLines, splitPieces } from './typingLines';

// A measuring text 10 characters wide per line; a line break adds a line.
const measureWith = (seen: string[]) => async (text: string) => {
  seen.push(text);
  const lines = text
    .split('\n')
    .reduce((n, part) => n + Math.max(1, Math.ceil(part.length / 10)), 0);
  return lines * 20;
};

describe('typing text line building', () => {
  it('splits at blanks with line breaks as pieces of their own', () => {
    expect(splitPieces('Hi there\nAnne')).toEqual(['Hi', 'there', '\n', 'Anne']);
  });

  it('closes a line when the next word would wrap, measuring each candidate line', async () => {
    const seen: string[] = [];
    const result = await buildLines('one two three four', 20, measureWith(seen));
    expect(result).toBe('one two\nthree four');
    expect(seen).toEqual(['one', 'one two', 'one two three', 'three four']);
  });

  it('keeps a text that fits on one line as it is', async () => {
    expect(await buildLines('Anne', 20, measureWith([]))).toBe('Anne');
  });

  it('keeps an over-long single word rather than losing it', async () => {
    expect(await buildLines('Bartholomew-Christensen', 20, measureWith([]))).toBe(
      'Bartholomew-Christensen',
    );
  });
});
