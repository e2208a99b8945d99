// Checks a reply against the record its caller expects, at the service boundary.
import type * as z from 'zod/mini';

import { ERROR, isErrorValue, type Result } from './errors';

export async function checked<S extends z.ZodMiniType>(
  reply: Promise<unknown>,
  schema: S,
): Promise<Result<z.output<S>>> {
  const body = await reply;
  if (isErrorValue(body)) return body;
  const parsed = schema.safeParse(body);
  return parsed.success ? parsed.data : ERROR;
}
