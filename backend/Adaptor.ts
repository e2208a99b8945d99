// The one verb wrapper of the services: each call sends through the pipeline and completes with
// the parsed body or an error value.
import type { FailureListener } from './errors';
import { send } from './pipeline';

export type RequestOptions = {
  headers?: Record<string, string | number>;
  /** An empty answer is "error" instead of "need_to_logout". */
  expectsBody?: boolean;
  /** An empty successful body gives the empty text, not "need_to_logout". */
  emptyAsText?: boolean;
  onFailure?: FailureListener;
};
export type Body = object | unknown[];

export class Adaptor {
  static get(url: string, options: RequestOptions = {}): Promise<unknown> {
    const { headers, expectsBody, onFailure } = options;
    return send({ method: 'get', url, headers, expectsBody, onFailure });
  }

  static post(url: string, body?: Body, options: RequestOptions = {}): Promise<unknown> {
    const { headers, onFailure, emptyAsText } = options;
    return send({ method: 'post', url, data: body, headers, onFailure, emptyAsText });
  }

  static put(url: string, body?: Body, options: RequestOptions = {}): Promise<unknown> {
    return send({ method: 'put', url, data: body, onFailure: options.onFailure });
  }

  static patch(url: string, body?: Body): Promise<unknown> {
    return send({ method: 'patch', url, data: body });
  }

  static delete(url: string, options: RequestOptions = {}): Promise<unknown> {
    return send({ method: 'delete', url, emptyAsText: options.emptyAsText });
  }
}
