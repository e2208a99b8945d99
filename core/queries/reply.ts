// Services complete with a reply or an error value; a query needs a throw to enter its error
// state. A reply that failed its check arrives here as "error" too, so it is a failure, never
// an empty list.
import { isErrorValue, type ErrorValue, type Result } from '@/backend/errors';

export class ReplyError extends Error {
  constructor(readonly value: ErrorValue) {
    super(value);
    this.name = 'ReplyError';
  }
}

export async function replyOf<T>(answer: Promise<Result<T>>): Promise<T> {
  const reply = await answer;
  if (isErrorValue(reply)) throw new ReplyError(reply);
  return reply;
}

/** A reply that must be a list; anything else got past its check and is a failure too. */
export async function listReplyOf<T>(answer: Promise<Result<T[]>>): Promise<T[]> {
  const reply = await replyOf(answer);
  if (!Array.isArray(reply)) throw new ReplyError('error');
  return reply;
}

/** The error value behind a query's failure ("error" for anything unexpected). */
export function errorValueOf(error: unknown): ErrorValue {
  return error instanceof ReplyError ? error.value : 'error';
}
