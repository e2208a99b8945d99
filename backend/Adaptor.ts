// The one verb wrapper of the services: each call sends through the pipeline and completes with
// the parsed body or an error value. Each verb takes only the options it honours.
import type { FailureListener } from './errors';
import { send } from './pipeline';

export type RequestHeaders = Record<string, string | number>;
export type Body = object | unknown[];

export type GetOptions = {
  headers?: RequestHeaders;
  /** An empty answer is "error" instead of "need_to_logout". */
  expectsBody?: boolean;
  onFailure?: FailureListener;
};

export type PostOptions = {
  headers?: RequestHeaders;
  /** An empty successful body gives the empty text, not "need_to_logout". */
  emptyAsText?: boolean;
  onFailure?: FailureListener;
};

export type PutOptions = { onFailure?: FailureListener };

export type DeleteOptions = {
  /** An empty successful body gives the empty text, not "need_to_logout". */
  emptyAsText?: boolean;
  onFailure?: FailureListener;
};

export class Adaptor {
  static get(url: string, options: GetOptions = {}): Promise<unknown> {
    const { headers, expectsBody, onFailure } = options;
    return send({ method: 'get', url, headers, expectsBody, onFailure });
  }

  static post(url: string, body?: Body, options: PostOptions = {}): Promise<unknown> {
    const { headers, emptyAsText, onFailure } = options;
    return send({ method: 'post', url, data: body, headers, emptyAsText, onFailure });
  }

  static put(url: string, body?: Body, options: PutOptions = {}): Promise<unknown> {
    return send({ method: 'put', url, data: body, onFailure: options.onFailure });
  }

  static patch(url: string, body?: Body, options: PutOptions = {}): Promise<unknown> {
    return send({ method: 'patch', url, data: body, onFailure: options.onFailure });
  }

  static delete(url: string, options: DeleteOptions = {}): Promise<unknown> {
    const { emptyAsText, onFailure } = options;
    return send({ method: 'delete', url, emptyAsText, onFailure });
  }
}
