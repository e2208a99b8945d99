import * as Schemas from './schemas';

export type SchemaModule = typeof Schemas;

// The whole bundle is on the device already.
export function loadSchemas(): Promise<SchemaModule> {
  return Promise.resolve(Schemas);
}
