/** Pieces of a text as the line builder takes them: words, with line breaks as pieces of their own. */
export function splitPieces(text: string): string[] {
  return text.replace(/\n/g, ' \n ').split(' ');
}

/**
 * Greedy line building: each piece joins the current line unless the measured line would be
 * taller than one line, in which case the line is closed and the piece starts the next one.
 */
export async function buildLines(
  text: string,
  lineHeight: number,
  measure: (line: string) => Promise<number>,
): Promise<string> {
  const lines: string[] = [];
  let current = '';
  for (const piece of splitPieces(text)) {
    const candidate = current === '' ? piece : `${current} ${piece}`;
    const height = await measure(candidate);
    if (height > lineHeight && current !== '') {
      lines.push(current);
      current = piece;
    } else {
      current = candidate;
    }
  }
  lines.push(current);
  return lines.join('\n');
}
