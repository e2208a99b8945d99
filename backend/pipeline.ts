// The one HTTP client of the app. Its request stage adds the bearer token and logs write requests;
// its response stage unwraps bodies, renews the access token on 401 and turns every failure into
// an error value, so a request never rejects.
import { analytics } from '@/platform/analytics';
import { config } from '@/platform/config';
import { connectivity } from '@/platform/connectivity';
import { renewalLock } from '@/platform/renewalLock';
import { secureStore } from '@/platform/secureStore';
import { DEFAULT_LANGUAGE, i18n } from '@/state/i18n';
import { analyticsUserId } from '@/state/queries/heldProfile';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, RENEWAL_STARTED_KEY } from '@/state/tokenKeys';
import { storeTokenPair } from '@/state/tokenPair';

import { takeEarlyAnswer } from './earlyRequests';
import {
  EMPTY_REPLY,
  ERROR,
  ERROR_422,
  NEED_TO_LOGOUT,
  failureKind,
  refusedField,
  retryAfterSeconds,
  type FailureListener,
} from './errors';
import { ToEventName, type EventParams } from './eventName';
import { exchange, headersOf, httpDefaults, type HttpAnswer, type HttpRequest } from './http';
import { loadSchemas } from './loadSchemas';
import { RENEWAL_LIMIT } from './renewalLimit';
import { countRenewal, exhaustRenewals, renewalCount, resetRenewals } from './renewals';

/** A request without any answer ends as "error" after this long. */
export const REQUEST_TIMEOUT_MS = httpDefaults.timeout;
/** How long a tab that waited for another's renewal looks for the pair that one stored. */
export const OTHER_TAB_WRITE_WAIT_MS = 2_000;
export { RENEWAL_LIMIT };

export interface RequestConfig extends HttpRequest {
  /** The token renewal itself: its 401 is a failed renewal, never a reason for another one. */
  isRenewal?: boolean;
  /** Already sent again after a renewal; a second 401 is not renewed again. */
  isRepeat?: boolean;
  /** The renewed access token a repeated request goes with, whether or not storing it worked. */
  renewedAccessToken?: string;
  /** Renewal generation current when the request left, to spot a renewal made meanwhile. */
  renewalGeneration?: number;
  /** A read whose empty answer is a broken reply ("error"), not the end of the session. */
  expectsBody?: boolean;
  /**
   * An empty successful body comes back as the empty text instead of "need_to_logout", so the
   * caller can tell a done command from a session that could not be renewed.
   */
  emptyAsText?: boolean;
  /** Told why the request failed, when it does. */
  onFailure?: FailureListener;
}

let generation = 0;
let renewedToken: string | null = null;
/** A new access token, the backend's refusal of the session, or a failure worth trying again. */
type Renewal = { token: string } | 'refused' | 'failed';
let renewalInFlight: Promise<Renewal> | null = null;

// The renewal's own answer reaches `renew` as it came: its status decides what happens next.
const LOST = Symbol('lost');

export { renewalCount, resetRenewals };

function isTranslationFile(url: string): boolean {
  return url.startsWith(`${config.TRANSLATIONS_URL}/translation-files`);
}

async function readStored(key: string): Promise<string | null> {
  try {
    return await secureStore.getItem(key);
  } catch {
    return null;
  }
}

function toAnalyticsParams(params: EventParams): Record<string, string> {
  return Object.fromEntries(
    Object.entries(params).map(([key, value]) => [
      key,
      Array.isArray(value) ? value.join(',') : value,
    ]),
  );
}

function logWriteRequest(path: string, method: string): void {
  try {
    const [name, params] = ToEventName(path, method, true);
    const userId = analyticsUserId();
    analytics
      .logEvent(name.slice(0, 40), toAnalyticsParams(params))
      .then(() => analytics.setUserId(userId))
      .catch(() => undefined);
  } catch {
    // Analytics never holds a request back.
  }
}

/** The headers a request leaves with: the language, and but for translation files the token. */
async function requestStage(request: RequestConfig): Promise<Headers> {
  request.renewalGeneration ??= generation;
  const headers = headersOf(request.headers);
  const url = request.url;
  const method = request.method.toUpperCase();
  // The backend answers its content in the app's language.
  headers.set('Accept-Language', i18n.language || DEFAULT_LANGUAGE);
  if (!isTranslationFile(url)) {
    const token = request.renewedAccessToken ?? (await readStored(ACCESS_TOKEN_KEY));
    if (token) headers.set('Authorization', `Bearer ${token}`);
    headers.set('Accept', 'application/json');
  }
  if (method !== 'GET') logWriteRequest(url.replace(config.API_URL, ''), method);
  return headers;
}

function isEmptyBody(body: unknown): boolean {
  return (
    body === undefined ||
    body === null ||
    body === false ||
    body === 0 ||
    (typeof body === 'string' && body.trim() === '')
  );
}

function successStage(request: RequestConfig, answer: HttpAnswer): unknown {
  if (!isEmptyBody(answer.data)) return answer.data;
  if (request.emptyAsText) return EMPTY_REPLY;
  return request.expectsBody ? ERROR : NEED_TO_LOGOUT;
}

function renewalUrl(): string {
  return `${config.API_URL.replace('/api/', '/')}identity/refresh-token`;
}

async function markRenewalStarted(): Promise<void> {
  try {
    await secureStore.setItem(RENEWAL_STARTED_KEY, String(Date.now()));
  } catch {
    // Without the mark a start after a lost reply renews at its first 401 instead of at once.
  }
}

async function forgetRenewalStarted(): Promise<void> {
  try {
    await secureStore.deleteItem(RENEWAL_STARTED_KEY);
  } catch {
    // A mark left behind costs one needless renewal at the next start.
  }
}

// A renewal lost for want of a connection is sent again the moment the connection is back, while
// the backend still answers the spent token with the pair it rotated it into.
let stopWaitingForConnection: (() => void) | null = null;

function retryWhenConnected(): void {
  if (stopWaitingForConnection) return;
  let wentOffline = false;
  let done = false;
  const stop = connectivity.subscribe((connected) => {
    if (done) return;
    if (!connected) {
      wentOffline = true;
      return;
    }
    if (!wentOffline) return;
    done = true;
    stopRenewalRetry();
    void resumeRenewal();
  });
  if (done) stop();
  else stopWaitingForConnection = stop;
}

/** Ends the wait for the connection (a renewal has settled, or the session ended). */
export function stopRenewalRetry(): void {
  const stop = stopWaitingForConnection;
  stopWaitingForConnection = null;
  stop?.();
}

async function storePair(access: string, refresh: string): Promise<void> {
  try {
    await storeTokenPair(access, refresh);
  } catch {
    // The new access token still serves the waiting requests; a later 401 settles the rest.
  }
}

/** The renewal's answer as it came, whatever its status; LOST when none came. */
async function postRefresh(refreshToken: string | null): Promise<HttpAnswer | typeof LOST> {
  const request: RequestConfig = {
    method: 'post',
    url: renewalUrl(),
    headers: { 'Content-Type': 'application/json' },
    // Sent as a JSON string value; stringified here so a token that looks like JSON stays a string.
    data: refreshToken === null ? undefined : JSON.stringify(refreshToken),
    isRenewal: true,
  };
  try {
    return (await exchange(request, await requestStage(request))) ?? LOST;
  } catch {
    return LOST;
  }
}

/** Sends the refresh token and stores the pair it brings. */
async function renew(): Promise<Renewal> {
  // The reply's schema is loaded before the refresh token is spent: a pair that arrived but could
  // not be checked would be lost.
  let schemas;
  try {
    schemas = await loadSchemas();
  } catch {
    return 'failed';
  }
  const refreshToken = await readStored(REFRESH_TOKEN_KEY);
  // Marked before the token is spent: a start that finds the mark repeats the renewal at once.
  await markRenewalStarted();
  let answer = await postRefresh(refreshToken);
  // The reply may be lost after the backend rotated the token; it answers the same token sent
  // again within its grace with the same pair. Once at once, then when the connection is back.
  if (answer === LOST) answer = await postRefresh(refreshToken);
  if (answer === LOST) {
    retryWhenConnected();
    return 'failed';
  }
  stopRenewalRetry();
  // A backend in trouble is no verdict on the session: the pair is kept.
  if (answer.status >= 500) return 'failed';
  if (answer.status === 400 || answer.status === 401) {
    exhaustRenewals();
    await forgetRenewalStarted();
    // The session is over: its owner's data is not kept on the device either.
    await import('@/state/queries/deviceCopy')
      .then((copy) => copy.wipeDeviceCopy())
      .catch(() => undefined);
    return 'refused';
  }
  countRenewal();
  const pair =
    answer.status >= 200 && answer.status < 300
      ? schemas.safeParse(schemas.TokenPairSchema, answer.data)
      : null;
  if (!pair?.success) return 'failed';
  await storePair(pair.output.accessToken.token, pair.output.refreshToken.token);
  resetRenewals();
  generation += 1;
  renewedToken = pair.output.accessToken.token;
  return { token: renewedToken };
}

/**
 * Renews unless another tab did while this one waited for the lock: then the stored access token
 * is no longer the one the failed request carried, and it is the new one.
 */
async function renewOnce(sentAuthorization: unknown): Promise<Renewal> {
  return renewalLock.run(async ({ waited }) => {
    let stored = await readStored(ACCESS_TOKEN_KEY);
    // After waiting for another tab's renewal, its new pair may reach this tab's storage a little
    // after the lock does, the old pair's removal first: look again for a while before spending
    // the refresh token a second time. Timed on the monotonic clock: a wall clock set back
    // meanwhile would hold this tab's requests for as long as it went back.
    const until = performance.now() + OTHER_TAB_WRITE_WAIT_MS;
    const unchanged = () => !stored || `Bearer ${stored}` === sentAuthorization;
    while (waited && unchanged() && performance.now() < until) {
      await renewalLock.nextStorageWrite(100);
      stored = await readStored(ACCESS_TOKEN_KEY);
    }
    if (stored && `Bearer ${stored}` !== sentAuthorization) return { token: stored };
    return renew();
  });
}

/**
 * Repeats a renewal that was sent but whose pair never arrived (a lost reply, or the app closed
 * meanwhile), unless another tab of the app has stored its pair since.
 */
function resumeRenewal(): Promise<Renewal> {
  renewalInFlight ??= renewalLock
    .run(async () => {
      const started = await readStored(RENEWAL_STARTED_KEY);
      const stored = await readStored(ACCESS_TOKEN_KEY);
      if (!started) return stored ? { token: stored } : 'failed';
      if (!(await readStored(REFRESH_TOKEN_KEY))) return 'failed';
      return renew();
    })
    .finally(() => {
      renewalInFlight = null;
    });
  return renewalInFlight;
}

let startChecked: Promise<unknown> | null = null;

/** Once per process, before the first request: finishes a renewal a former run left unfinished. */
function finishUnfinishedRenewal(): Promise<unknown> {
  startChecked ??= readStored(RENEWAL_STARTED_KEY)
    .then((started) => (started ? resumeRenewal() : undefined))
    .catch(() => undefined);
  return startChecked;
}

/** One renewal at a time: every 401 that arrives while it runs waits for the same one. */
function sharedRenewal(sentAuthorization: unknown): Promise<Renewal> {
  renewalInFlight ??= renewOnce(sentAuthorization).finally(() => {
    renewalInFlight = null;
  });
  return renewalInFlight;
}

async function onUnauthorized(failed: RequestConfig, sent: Headers): Promise<unknown> {
  if (failed.isRepeat) return ERROR;
  let renewal: Renewal;
  if (renewalInFlight) {
    renewal = await renewalInFlight;
  } else if (failed.renewalGeneration !== generation && renewedToken) {
    // Sent with a token that a renewal has replaced since: no new renewal is needed.
    renewal = { token: renewedToken };
  } else if (renewalCount() >= RENEWAL_LIMIT) {
    return NEED_TO_LOGOUT;
  } else {
    renewal = await sharedRenewal(sent.get('Authorization'));
  }
  if (renewal === 'refused') return NEED_TO_LOGOUT;
  if (renewal === 'failed') return ERROR;
  return dispatch({ ...failed, renewedAccessToken: renewal.token, isRepeat: true });
}

function reportFailure(request: RequestConfig, answer: HttpAnswer | null): void {
  try {
    const status = answer?.status ?? null;
    request.onFailure?.(failureKind(status), {
      status,
      field: refusedField(answer?.data),
      retryAfterSeconds: retryAfterSeconds(answer?.headers.get('retry-after') ?? undefined),
    });
  } catch {
    // A listener never changes the result.
  }
}

function failureStage(
  request: RequestConfig,
  sent: Headers,
  answer: HttpAnswer | null,
): Promise<unknown> | unknown {
  reportFailure(request, answer);
  if (!answer) return ERROR;
  if (answer.status === 400) return ERROR;
  if (answer.status === 422) return ERROR_422;
  if (answer.status !== 401) return ERROR;
  return onUnauthorized(request, sent);
}

const isSuccess = (status: number) => status >= 200 && status < 300;

/** One request through both stages: the parsed body or an error value. */
async function dispatch(request: RequestConfig): Promise<unknown> {
  const sent = await requestStage(request);
  // The page may have sent this very request already while the app's code loaded.
  const early = request.isRepeat ? null : await takeEarlyAnswer(request.method, request.url, sent);
  const answer = early ?? (await exchange(request, sent));
  if (answer && isSuccess(answer.status)) return successStage(request, answer);
  return failureStage(request, sent, answer);
}

/** Sends one request; completes with the parsed body or an error value, never rejects. */
export async function send(request: RequestConfig): Promise<unknown> {
  try {
    await finishUnfinishedRenewal();
    return await dispatch(request);
  } catch {
    return ERROR;
  }
}
