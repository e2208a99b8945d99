// The app's HTTP exchange on the platform's own fetch: JSON in and out, a time-out, and an
// answer or none. The pipeline (backend/pipeline.ts) decides what each answer means.
export type Method = 'get' | 'post' | 'put' | 'patch' | 'delete';

export interface HttpRequest {
  method: Method;
  url: string;
  headers?: Record<string, string | number>;
  /** Objects and lists go as JSON; a text goes as it is, with the caller's content type. */
  data?: unknown;
}

export interface HttpAnswer {
  status: number;
  /** The body read as JSON where it is JSON, else the text ('' when empty). */
  data: unknown;
  headers: Headers;
}

// In a browser the HTTP cache stays out of the backend's replies: the owner's copy is kept (sealed)
// by the query layer, and a second request for the same address would otherwise wait behind one
// still unanswered (the browser's cache lock), so a "try again" would send nothing for seconds.
// The phones' fetch has no such cache in the way (its polyfill would add a query parameter).
const cacheOption = (): RequestInit =>
  typeof document === 'undefined' ? {} : { cache: 'no-store' };

/** A request without any answer ends after `timeout` milliseconds (changed only by tests). */
export const httpDefaults = { timeout: 30_000 };

function bodyOf(data: unknown, headers: Headers): string | undefined {
  if (data === undefined) return undefined;
  if (typeof data === 'string') return data;
  if (!headers.has('Content-Type')) headers.set('Content-Type', 'application/json');
  return JSON.stringify(data);
}

function parse(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Sends one request; null when no answer came (no connection, a time-out, a dropped socket). */
export async function exchange(request: HttpRequest, headers: Headers): Promise<HttpAnswer | null> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), httpDefaults.timeout);
  try {
    const body = bodyOf(request.data, headers);
    const response = await fetch(request.url, {
      method: request.method.toUpperCase(),
      headers,
      body,
      signal: abort.signal,
      ...cacheOption(),
    });
    return {
      status: response.status,
      data: parse(await response.text()),
      headers: response.headers,
    };
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

export function headersOf(given: HttpRequest['headers']): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(given ?? {})) headers.set(name, String(value));
  return headers;
}
