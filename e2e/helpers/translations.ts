export type TranslationTable = { [name: string]: string | TranslationTable };

/** The reference backend's demo password (its DEMO_PASSWORD setting). */
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'orvelo-demo';

/** Text at a dotted key of a nested table. */
export function lookup(table: TranslationTable, key: string): string | undefined {
  let node: string | TranslationTable | undefined = table;
  for (const name of key.split('.')) {
    if (node === undefined || typeof node === 'string') return undefined;
    node = node[name];
  }
  return typeof node === 'string' ? node : undefined;
}
