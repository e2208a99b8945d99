import type * as Schemas from './schemas';

export type SchemaModule = typeof Schemas;

// zod is over 50 KiB gzip: it arrives beside the first request instead of in the first download.
export function loadSchemas(): Promise<SchemaModule> {
  return import('./schemas');
}
