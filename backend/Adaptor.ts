// The one verb wrapper of the services: each call sends through the pipeline and completes with
// the parsed body or a failure that says why, never with a throw. Each verb takes only the
// options it honours.
import {
  failed,
  isErrorValue,
  succeeded,
  type FailureDetails,
  type FailureKind,
  type Result,
} from './errors';
import { send, type RequestConfig } from './pipeline';

export type RequestHeaders = Record<string, string | number>;
export type Body = object | unknown[];

/** The parsed body, not yet checked against the record it should be. */
export type Answer = Result<unknown>;

export type GetOptions = {
  headers?: RequestHeaders;
  /** An empty answer is "error" instead of "need_to_logout". */
  expectsBody?: boolean;
};

export type PostOptions = {
  headers?: RequestHeaders;
  /** An empty successful body gives the empty text, not "need_to_logout". */
  emptyAsText?: boolean;
};

export type DeleteOptions = {
  /** An empty successful body gives the empty text, not "need_to_logout". */
  emptyAsText?: boolean;
};

async function answer(request: RequestConfig): Promise<Answer> {
  // The pipeline tells why at each failed exchange; the last one is why the request failed.
  let why: { kind: FailureKind; details: FailureDetails } | undefined;
  const reply = await send({ ...request, onFailure: (kind, details) => (why = { kind, details }) });
  return isErrorValue(reply) ? failed(reply, why?.kind, why?.details) : succeeded(reply);
}

export class Adaptor {
  static get(url: string, options: GetOptions = {}): Promise<Answer> {
    const { headers, expectsBody } = options;
    return answer({ method: 'get', url, headers, expectsBody });
  }

  static post(url: string, body?: Body, options: PostOptions = {}): Promise<Answer> {
    const { headers, emptyAsText } = options;
    return answer({ method: 'post', url, data: body, headers, emptyAsText });
  }

  static put(url: string, body?: Body): Promise<Answer> {
    return answer({ method: 'put', url, data: body });
  }

  static patch(url: string, body?: Body): Promise<Answer> {
    return answer({ method: 'patch', url, data: body });
  }

  static delete(url: string, options: DeleteOptions = {}): Promise<Answer> {
    return answer({ method: 'delete', url, emptyAsText: options.emptyAsText });
  }
}
