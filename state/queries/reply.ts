// Services complete with a checked reply or a failure; a query needs a throw to enter its error
// state. A reply that failed its check arrives here as "error" too, so it is a failure, never
// an empty list.
import { failed, type ErrorValue, type Failure, type Result } from '@/backend/errors';

export class ReplyError extends Error {
  constructor(readonly failure: Failure) {
    super(failure.error);
    this.name = 'ReplyError';
  }

  get value(): ErrorValue {
    return this.failure.error;
  }
}

export async function replyOf<T>(answer: Promise<Result<T>>): Promise<T> {
  const reply = await answer;
  if (!reply.ok) throw new ReplyError(reply);
  return reply.value;
}

/** The failure behind a query's error ("error" for anything unexpected), kind and all. */
export function failureOf(error: unknown): Failure {
  return error instanceof ReplyError ? error.failure : failed('error');
}

/** The error value behind a query's failure ("error" for anything unexpected). */
export function errorValueOf(error: unknown): ErrorValue {
  return failureOf(error).error;
}
