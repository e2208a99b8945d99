// The signed-in home's first two requests, sent by the page's own small script while the entry
// script still downloads (web only). The pipeline takes their answers over instead of sending the
// same request again; nothing here decides what an answer means.
import { exchange, type HttpAnswer } from './http';

/** Where the page script leaves its requests for the app. */
export const EARLY_REQUESTS = '__orveloEarlyRequests';
/** An answer not taken by then is old news: the app asks again. */
export const EARLY_ANSWER_TTL_MS = 60_000;

export interface EarlyRequest {
  url: string;
  /** The headers it left with: the app takes it over only when it would send the same. */
  authorization: string;
  language: string;
  sentAt: number;
  answer: Promise<HttpAnswer | null>;
}

/** Keyed by URL; a request the script decided not to send settles as null. */
export type EarlyRegistry = Map<string, Promise<EarlyRequest | null>>;

/** What the script needs to know, fixed when the web build is exported. */
export interface EarlySettings {
  profileUrl: string;
  vehiclesUrl: string;
  accessTokenSlot: string;
  renewalStartedSlot: string;
  languageKey: string;
  defaultLanguage: string;
}

export interface EarlyDeps {
  settings: EarlySettings;
  storage: Pick<Storage, 'getItem'>;
  /** The stored access token, unsealed; null when it cannot be read. */
  readAccessToken(): Promise<string | null>;
  now(): number;
}

function send(url: string, token: string, language: string, now: number): EarlyRequest {
  const authorization = `Bearer ${token}`;
  // The same headers, in the same words, as the pipeline's request stage.
  const headers = new Headers({
    'Accept-Language': language,
    Authorization: authorization,
    Accept: 'application/json',
  });
  return {
    url,
    authorization,
    language,
    sentAt: now,
    answer: exchange({ method: 'get', url }, headers),
  };
}

function hasPreferredDealer(answer: HttpAnswer | null): boolean {
  if (!answer || answer.status < 200 || answer.status >= 300) return false;
  const dealers = (answer.data as { preferredDealers?: unknown } | null)?.preferredDealers;
  return Array.isArray(dealers) && dealers.length > 0;
}

/**
 * The profile at once, then the vehicles when the profile names a preferred dealer: the order
 * the home keeps. Nothing is sent without a stored session, or while a renewal is unfinished
 * (the app repeats that first and sends with the new token).
 */
export function sendEarlyRequests(deps: EarlyDeps): EarlyRegistry | null {
  const { settings, storage } = deps;
  if (storage.getItem(settings.accessTokenSlot) === null) return null;
  if (storage.getItem(settings.renewalStartedSlot) !== null) return null;
  const language = storage.getItem(settings.languageKey) || settings.defaultLanguage;
  const token = deps.readAccessToken().catch(() => null);
  const profile = token.then((found) =>
    found ? send(settings.profileUrl, found, language, deps.now()) : null,
  );
  const vehicles = profile.then(async (sent) => {
    if (!sent || !hasPreferredDealer(await sent.answer)) return null;
    const found = sent.authorization.slice('Bearer '.length);
    return send(settings.vehiclesUrl, found, language, deps.now());
  });
  return new Map([
    [settings.profileUrl, profile],
    [settings.vehiclesUrl, vehicles],
  ]);
}

function registry(): EarlyRegistry | undefined {
  const found = (globalThis as Record<string, unknown>)[EARLY_REQUESTS];
  return found instanceof Map ? (found as EarlyRegistry) : undefined;
}

/**
 * The page script's answer to this very request, taken once; null when there is none, when it
 * left with other headers or too long ago, or when it got no answer (the app sends its own).
 */
export async function takeEarlyAnswer(
  method: string,
  url: string,
  headers: Headers,
  now: () => number = Date.now,
): Promise<HttpAnswer | null> {
  const early = registry();
  const pending = method.toLowerCase() === 'get' ? early?.get(url) : undefined;
  if (!early || !pending) return null;
  early.delete(url);
  const sent = await pending;
  if (!sent) return null;
  if (sent.authorization !== headers.get('Authorization')) return null;
  if (sent.language !== headers.get('Accept-Language')) return null;
  if (now() - sent.sentAt > EARLY_ANSWER_TTL_MS) return null;
  return sent.answer;
}
