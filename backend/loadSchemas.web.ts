import type * as Schemas from './schemas';

export type SchemaModule = typeof Schemas;

// The schemas and their validator arrive beside the first request instead of in the first download.
export function loadSchemas(): Promise<SchemaModule> {
  return import('./schemas');
}
