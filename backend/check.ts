// Checks a reply against the record its caller expects, at the service boundary.
import type { GenericSchema, InferOutput } from 'valibot';

import { isTable } from '@/state/i18n';

import { ERROR, failed, succeeded, type Result } from './errors';
import { loadSchemas, type SchemaModule } from './loadSchemas';
import type { TranslationTable } from './records';

/** The names of the schemas a reply can be checked against. */
export type SchemaName = {
  [K in keyof SchemaModule]: SchemaModule[K] extends GenericSchema ? K : never;
}[keyof SchemaModule];

/** What the schema of that name gives for a reply it accepts. */
export type SchemaOutput<K extends SchemaName> = InferOutput<SchemaModule[K]>;

export async function checked<K extends SchemaName>(
  reply: Promise<Result<unknown>>,
  name: K,
): Promise<Result<SchemaOutput<K>>> {
  // The schemas load while the request is on its way; if they cannot, the reply is unchecked
  // and so counts as an error.
  const schemas = loadSchemas().catch(() => null);
  const answer = await reply;
  if (!answer.ok) return answer;
  const module = await schemas;
  if (!module) return failed(ERROR);
  // The parser comes with the schemas, so the validator stays out of the first web load.
  const parsed = module.safeParse(module[name] as GenericSchema, answer.value);
  return parsed.success ? succeeded(parsed.output as SchemaOutput<K>) : failed(ERROR);
}

/**
 * A translation table is a JSON object of texts and sections of texts, so it needs no schema (nor
 * the validator, at start-up): anything else, a section of another type included, is "error".
 * Like a record schema it gives a copy without a "__proto__" entry.
 */
export async function checkedTable(
  reply: Promise<Result<unknown>>,
): Promise<Result<TranslationTable>> {
  const answer = await reply;
  if (!answer.ok) return answer;
  const body = answer.value;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return failed(ERROR);
  const table: TranslationTable = {};
  for (const [key, value] of Object.entries(body)) {
    if (key !== '__proto__') table[key] = value;
  }
  return isTable(table) ? succeeded(table) : failed(ERROR);
}
