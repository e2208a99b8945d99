/*
 * Exercises the app's real query client with watched records: which events make it ask again,
 * which leave a held record alone, and how `askAgainNow` replaces a request that never answered.
 * The last block covers the way replies become query results or errors. The app-state listener is
 * captured by a spy, so the client has to be loaded after it. Client, connection state and
 * language are shared by the tests, and each one starts from a cleared, mounted, online client.
 */
import { QueryObserver, focusManager, onlineManager } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';

import { failed, succeeded } from '@/backend/errors';

import { ReplyError, errorValueOf, failureOf, replyOf } from './reply';

/**
 * Does nothing until the client registers its listener; from then on a call here plays the system
 * reporting a new app state.
 */
let reportAppState: (state: AppStateStatus) => void = () => undefined;
jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
  reportAppState = listener as (state: AppStateStatus) => void;
  return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
});

// Imported after the spy, since the client wires its listeners when it loads.
/* eslint-disable @typescript-eslint/no-require-imports */
const { queryClient, clearQueries, reportConnection, askAgainNow } =
  require('./queryClient') as typeof import('./queryClient');
const { i18n } = require('../i18n') as typeof import('../i18n');
/* eslint-enable @typescript-eslint/no-require-imports */

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A watched record whose request fails first and answers afterwards. */
function watched(firstFails: boolean) {
  // Numbers the answers, so a test can tell which request the data came from: 'answer 2' can only
  // be the second.
  let calls = 0;
  const queryFn = jest.fn(async () => {
    calls += 1;
    // The same error type replyOf throws, so the client sees a failure as it would from a service.
    if (firstFails && calls === 1) throw new ReplyError(failed('error'));
    return [`answer ${calls}`];
  });
  // No staleTime is given, so how long the record counts as fresh is up to the client's own
  // defaults, which these tests are about.
  const observer = new QueryObserver(queryClient, { queryKey: ['record'], queryFn });
  // An observer sends its first request when it is subscribed, not when it is created.
  const stop = observer.subscribe(() => undefined);
  return { queryFn, observer, stop };
}

beforeEach(() => {
  clearQueries();
  // Only a mounted client listens to the focus and online managers; without this the triggers
  // below would reach no query.
  queryClient.mount();
  // Undoes what an earlier test reported, such as the lost connection. Passing undefined to
  // setFocused on the next line hands the decision back to the library.
  onlineManager.setOnline(true);
  focusManager.setFocused(undefined);
});
afterEach(() => queryClient.unmount());

const TRIGGERS: [string, () => void][] = [
  [
    'a reported connection',
    () => {
      // The client starts each test online, so the connection has to be lost first for the second
      // report to be a change.
      reportConnection(false);
      reportConnection(true);
    },
  ],
  [
    'the app coming back to the foreground',
    () => {
      reportAppState('background');
      reportAppState('active');
    },
  ],
];

describe('the query client', () => {
  it.each(TRIGGERS)('asks again for a failed record on %s', async (_name, trigger) => {
    const { queryFn, observer, stop } = watched(true);
    await flush();
    expect(observer.getCurrentResult().status).toBe('error');
    // A failure is shown at once: no retries of its own.
    expect(queryFn).toHaveBeenCalledTimes(1);

    trigger();
    await flush();
    expect(queryFn).toHaveBeenCalledTimes(2);
    expect(observer.getCurrentResult().data).toEqual(['answer 2']);
    stop();
  });

  it.each(TRIGGERS)('sends no request for a held record on %s', async (_name, trigger) => {
    const { queryFn, observer, stop } = watched(false);
    await flush();
    expect(observer.getCurrentResult().data).toEqual(['answer 1']);

    trigger();
    await flush();
    // A second watcher (another screen) takes the held record as it is.
    const second = new QueryObserver(queryClient, { queryKey: ['record'], queryFn });
    // Subscribing to a stale record would send a request, so the count staying at 1 shows that the
    // record is still fresh.
    const stopSecond = second.subscribe(() => undefined);
    await flush();
    expect(queryFn).toHaveBeenCalledTimes(1);
    expect(second.getCurrentResult().data).toEqual(['answer 1']);
    stopSecond();
    stop();
  });

  it('tries a request while the device reports no connection: the failure is the answer', async () => {
    reportConnection(false);
    const { queryFn, observer, stop } = watched(true);
    await flush();
    expect(queryFn).toHaveBeenCalledTimes(1);
    // By the library's default an offline request is paused, with the status still pending. Idle
    // together with an error shows that it was really sent and failed.
    expect(observer.getCurrentResult().fetchStatus).toBe('idle');
    expect(observer.getCurrentResult().status).toBe('error');
    stop();
  });

  it('asks again for everything held when the language changes, not when it is set again', async () => {
    // Sets the language before the record loads, so that the same call further down is no change.
    await i18n.changeLanguage('da');
    const { queryFn, stop } = watched(false);
    await flush();
    await i18n.changeLanguage('da');
    await flush();
    expect(queryFn).toHaveBeenCalledTimes(1);

    await i18n.changeLanguage('en');
    await flush();
    expect(queryFn).toHaveBeenCalledTimes(2);
    // The i18n instance is shared, so the language is put back for the tests that follow.
    await i18n.changeLanguage('da');
    stop();
  });

  it('drops every record when cleared', async () => {
    const { stop } = watched(false);
    await flush();
    stop();
    clearQueries();
    expect(queryClient.getQueryData(['record'])).toBeUndefined();
  });
});

describe('asking again now', () => {
  /** Requests that wait until the test answers them, one by one. */
  function held(key: string) {
    // One resolver for each request, in the order sent: answers[0] settles the first, answers[1]
    // the second. Nothing answers until the test calls one.
    const answers: ((value: string[]) => void)[] = [];
    const queryFn = jest.fn(() => new Promise<string[]>((resolve) => answers.push(resolve)));
    const observer = new QueryObserver(queryClient, { queryKey: [key], queryFn });
    const stop = observer.subscribe(() => undefined);
    return { queryFn, observer, stop, answers };
  }

  it('sends a new request for a first load that never answered, which a refetch would not', async () => {
    const { queryFn, observer, stop, answers } = held('slow');
    await flush();
    expect(queryFn).toHaveBeenCalledTimes(1);
    // The library joins the load still in flight: the owner's tap would send nothing.
    void observer.refetch();
    await flush();
    expect(queryFn).toHaveBeenCalledTimes(1);

    // Whoever awaited the first load (a screen's own fetch) gets the new answer.
    const awaited = queryClient.fetchQuery({ queryKey: ['slow'], queryFn, staleTime: 0 });
    // Collects the fetch status of each result the observer reports, to catch a moment in which no
    // load is running.
    const seen: string[] = [];
    const stopSeen = observer.subscribe((result) => seen.push(result.fetchStatus));
    askAgainNow(['slow']);
    // Checked without a flush: the new request goes out during the call itself.
    expect(queryFn).toHaveBeenCalledTimes(2);
    // The skeleton never leaves meanwhile: no state without a load in between.
    expect(seen.every((status) => status === 'fetching')).toBe(true);
    expect(observer.getCurrentResult().fetchStatus).toBe('fetching');
    // The second request is answered while the first is still open, so the late answer below
    // arrives out of order.
    answers[1](['second']);
    await expect(awaited).resolves.toEqual(['second']);
    expect(observer.getCurrentResult().data).toEqual(['second']);
    stopSeen();
    // The first request answering late changes nothing.
    answers[0](['late first']);
    await flush();
    expect(observer.getCurrentResult().data).toEqual(['second']);
    stop();
  });

  it('asks for what waits or failed, and leaves a held record alone', async () => {
    const waiting = held('waiting');
    const failing = watched(true);
    const kept = new QueryObserver(queryClient, {
      queryKey: ['kept'],
      queryFn: jest.fn(async () => ['kept']),
      staleTime: Infinity,
    });
    const stopKept = kept.subscribe(() => undefined);
    await flush();
    expect(failing.observer.getCurrentResult().status).toBe('error');

    // One call over three states: 'waiting' is in flight without data, 'record' has failed and
    // 'kept' is loaded and fresh. The first two go from one request to two, the third stays at
    // one.
    askAgainNow(['waiting'], ['record'], ['kept']);
    await flush();
    expect(waiting.queryFn).toHaveBeenCalledTimes(2);
    expect(failing.queryFn).toHaveBeenCalledTimes(2);
    expect(failing.observer.getCurrentResult().data).toEqual(['answer 2']);
    expect(kept.getCurrentResult().data).toEqual(['kept']);
    expect(kept.options.queryFn).toHaveBeenCalledTimes(1);
    waiting.stop();
    failing.stop();
    stopKept();
  });
});

describe('replies as query results', () => {
  it.each(['error', 'error_422', 'need_to_logout'] as const)(
    'turns the error value %s into a failure that keeps it',
    async (value) => {
      // The catch turns the rejection into a value to inspect. Had replyOf resolved instead, the
      // instance check below would fail.
      const failure = await replyOf(Promise.resolve(failed(value, 'unreachable'))).catch(
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(ReplyError);
      expect(errorValueOf(failure)).toBe(value);
      // The kind has to survive the trip through the thrown error, not just the value, because
      // failureOf gives callers back the failure as a reply.
      expect(failureOf(failure).kind).toBe('unreachable');
    },
  );

  it('passes a reply through, and reads anything unexpected as "error"', async () => {
    await expect(replyOf(Promise.resolve(succeeded([])))).resolves.toEqual([]);
    // A TypeError carries no reply, so both helpers fall back to the plain 'error' failure instead
    // of throwing.
    expect(errorValueOf(new TypeError('boom'))).toBe('error');
    expect(failureOf(new TypeError('boom'))).toEqual(failed('error'));
  });
});
