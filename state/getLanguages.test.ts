/*
 * Drives the language loader through a harness of fake dependencies, then checks the lookup of
 * texts in the real i18n instance. The harness answers requests from a scripted list and records
 * what the loader asks for, installs, remembers and takes from the shipped tables. Time is faked,
 * so the retry pauses are stepped through by hand. Tests call load() first, then move the clock or
 * the connection and compare the records.
 */
import { checkedTable } from '@/backend/check';
import { answered } from '@/testing/results';

import {
  createLanguageLoader,
  MAX_RETRY_MS,
  nextDelay,
  type LanguageLoaderDeps,
} from './getLanguages';
import { i18n, installTable, type TranslationKey } from './i18n';

jest.mock('@/platform/connectivity', () => ({
  connectivity: { subscribe: jest.fn(() => () => undefined) },
}));

/**
 * A function is called with the requested language at the moment of the request, so it can throw
 * or look at the state reached by then.
 */
type Reply = unknown | ((language: string) => unknown);

interface Device {
  /** Tables kept from an earlier start, by language (a text stands for a broken copy). */
  kept?: Record<string, unknown>;
  /** Whether the app ships tables. */
  ships?: boolean;
}

/**
 * Builds a loader with its own records and connection state, so no test sees another's. Replies
 * are used up in order of request, whatever the language: with [table, 'error', table], Danish
 * succeeds, English fails, and the third request, English again, succeeds.
 */
function harness(replies: Reply[], device: Device = {}) {
  const requests: string[] = [];
  const installed: [string, unknown][] = [];
  const remembered: [string, unknown][] = [];
  const bundledLoads: string[] = [];
  const listeners = new Set<(connected: boolean) => void>();
  let call = 0;
  const deps: LanguageLoaderDeps = {
    fetchTable: async (language) => {
      requests.push(language);
      // The last reply repeats once the list runs out, so ['error'] fails for good.
      const reply = replies[Math.min(call++, replies.length - 1)];
      const body: unknown = typeof reply === 'function' ? reply(language) : reply;
      // Checked as the translations service checks what the store sends.
      return checkedTable(Promise.resolve(answered(body)));
    },
    install: (language, table) => void installed.push([language, table]),
    restore: async (language) => {
      const copy = device.kept?.[language];
      // Stands for a kept copy that can't be parsed: restore rejects, while a language with no
      // copy gives null.
      if (typeof copy === 'string') throw new SyntaxError('broken copy');
      return (copy as Record<string, unknown> | undefined) ?? null;
    },
    remember: async (language, kept) => void remembered.push([language, kept]),
    bundled: async (language) => {
      // Noted before the answer is known, so a language counts as asked for even when the app
      // ships nothing.
      bundledLoads.push(language);
      return device.ships ? { common: { signin: `shipped-${language}` } } : null;
    },
    onConnectivity: (listener) => {
      listeners.add(listener);
      // Like the platform monitor: the current state right away.
      listener(online);
      return () => listeners.delete(listener);
    },
  };
  // Read when the loader subscribes; the loader is created below this line, so the value is set by
  // then.
  let online = true;
  return {
    load: createLanguageLoader(deps),
    requests,
    installed,
    remembered,
    bundledLoads,
    setOnline(value: boolean) {
      online = value;
      listeners.forEach((listener) => listener(value));
    },
    // Changes the state without calling the listeners, so a loader that subscribes later hears it
    // as its first report.
    setOnlineQuietly(value: boolean) {
      online = value;
    },
  };
}

const table = (language: string) => ({ common: { signin: `signin-${language}` } });

// The loader waits on both timers and promises; advanceTimersByTimeAsync lets promise callbacks
// run as it moves the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('getLanguages', () => {
  it('fetches Danish then English and installs both', async () => {
    const h = harness([table]);
    await h.load();
    expect(h.requests).toEqual(['da', 'en']);
    expect(h.installed).toEqual([
      ['da', table('da')],
      ['en', table('en')],
    ]);
  });

  // Both languages fail in each round, so a round adds two requests. Each pause is tested 1 ms
  // before its end and at its end. After 16 s doubling would give 32 s, which is cut to 30 s.
  it('backs off 1 s, doubling, to at most 30 s while the files fail', async () => {
    const h = harness(['error']);
    await h.load();
    expect(h.requests).toHaveLength(2);
    const expectedPauses = [1000, 2000, 4000, 8000, 16000, 30000, 30000];
    for (const pause of expectedPauses) {
      const before = h.requests.length;
      await jest.advanceTimersByTimeAsync(pause - 1);
      expect(h.requests).toHaveLength(before);
      await jest.advanceTimersByTimeAsync(1);
      expect(h.requests).toHaveLength(before + 2);
    }
    expect(h.installed).toEqual([]);
  });

  // The replies go to da, en, en, en. The second pause is 2 s, so the backoff keeps growing
  // although one table has arrived. The final 120 s show that the chain stops once nothing is left
  // to fetch.
  it('installs the table that arrived and retries only the one that failed', async () => {
    const h = harness([table, 'error', 'error', table]);
    await h.load();
    expect(h.installed).toEqual([['da', table('da')]]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(h.requests).toEqual(['da', 'en', 'en']);
    await jest.advanceTimersByTimeAsync(2000);
    expect(h.requests).toEqual(['da', 'en', 'en', 'en']);
    expect(h.installed).toEqual([
      ['da', table('da')],
      ['en', table('en')],
    ]);
    await jest.advanceTimersByTimeAsync(120000);
    expect(h.requests).toHaveLength(4);
  });

  it.each([
    ['an error value', 'error'],
    ['a list', ['x']],
    ['a text', 'hello'],
  ])('never installs %s as a table', async (_label, reply) => {
    const h = harness([reply]);
    await h.load();
    expect(h.installed).toEqual([]);
  });

  // Unlike "error", this reply settles the language: a failure would have been asked for again
  // after 1 s, yet 60 s pass with no third request.
  it('does not retry a file that came back empty ("need_to_logout")', async () => {
    const h = harness([table, 'need_to_logout']);
    await h.load();
    await jest.advanceTimersByTimeAsync(60000);
    expect(h.requests).toEqual(['da', 'en']);
  });

  // The harness must be offline before load(), so that the later online report is a change.
  // Requests 1 and 2 fail at once and 3 and 4 after 1 s; 5 and 6 go out 100 ms into the 2 s pause.
  it('retries at once when the connection comes back', async () => {
    const h = harness(['error', 'error', 'error', 'error', table]);
    h.setOnlineQuietly(false);
    await h.load();
    await jest.advanceTimersByTimeAsync(1000);
    expect(h.requests).toHaveLength(4);
    // Now waiting 2 s; the connection returns after 100 ms.
    await jest.advanceTimersByTimeAsync(100);
    h.setOnline(true);
    // Moves no time, only lets pending promises run, so the new requests can't come from the
    // timer.
    await jest.advanceTimersByTimeAsync(0);
    expect(h.requests).toHaveLength(6);
    expect(h.installed.map(([language]) => language)).toEqual(['da', 'en']);
  });

  // The subscription already reported online, so a second such report is no change and the 1 s
  // pause runs on: at 999 ms there are still only two requests.
  it('is not woken by an online report while already online', async () => {
    const h = harness(['error', table]);
    await h.load();
    h.setOnline(true);
    await jest.advanceTimersByTimeAsync(999);
    expect(h.requests).toHaveLength(2);
  });

  // Two separate chains would make four requests at first and eight after the retry.
  it('runs one chain at a time', async () => {
    const h = harness(['error']);
    await Promise.all([h.load(), h.load()]);
    expect(h.requests).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1000);
    expect(h.requests).toHaveLength(4);
  });

  // Danish throws on the first request, but English is still asked for and installed. Danish
  // follows after the 1 s pause, hence the order en, da.
  it('treats a thrown request as a failure', async () => {
    const h = harness([
      () => {
        throw new Error('chunk failed');
      },
      table,
    ]);
    await h.load();
    await jest.advanceTimersByTimeAsync(1000);
    expect(h.installed.map(([language]) => language)).toEqual(['en', 'da']);
  });

  it('keeps every downloaded table for the next start', async () => {
    const h = harness([table, 'error', table]);
    await h.load();
    expect(h.remembered).toEqual([['da', table('da')]]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(h.remembered).toEqual([
      ['da', table('da')],
      ['en', table('en')],
    ]);
  });

  // The reply is a real table only if both kept tables are installed when the request is made;
  // otherwise it is 'x', which is never installed. The expected list therefore proves the order.
  it('installs the kept tables before asking for fresh ones, which then replace them', async () => {
    const kept = { da: { common: { signin: 'old-da' } }, en: { common: { signin: 'old-en' } } };
    const h = harness([(language: string) => (h.installed.length >= 2 ? table(language) : 'x')], {
      kept,
      ships: true,
    });
    await h.load();
    expect(h.installed).toEqual([
      ['da', kept.da],
      ['en', kept.en],
      ['da', table('da')],
      ['en', table('en')],
    ]);
    expect(h.bundledLoads).toEqual([]);
  });

  // A copy that can't be read counts as missing, so its language falls back to the shipped table
  // just as if nothing had been kept. The shipped texts carry the word "shipped", by which the
  // installed tables are counted.
  it.each([
    ['nothing kept', {}, ['da', 'en']],
    ['only Danish kept', { da: { common: { signin: 'old-da' } } }, ['en']],
    ['a broken Danish copy', { da: 'not json' }, ['da', 'en']],
  ])(
    'offline with %s, loads the shipped tables only for what is missing',
    async (_label, kept, shipped) => {
      const h = harness(['error'], { kept, ships: true });
      await h.load();
      expect(h.bundledLoads).toEqual(shipped);
      expect(h.installed.filter(([, t]) => JSON.stringify(t).includes('shipped'))).toHaveLength(
        shipped.length,
      );
      // The downloads go on and replace the shipped copy when they arrive.
      expect(h.requests).toEqual(['da', 'en']);
    },
  );

  // The 7 stands where a section's object belongs. Only the broken language falls back, and
  // nothing is remembered, since neither kept nor shipped tables are written back.
  it('refuses a kept table whose sections have the wrong type', async () => {
    const kept = { da: { common: { signin: 'old-da' } }, en: { common: 7 } };
    // A downloaded table of that kind arrives as "error" (see checkedTable).
    const h = harness(['error'], { kept, ships: true });
    await h.load();
    // The good kept copy stays; the broken kept copy gives way to the shipped table.
    expect(h.installed).toEqual([
      ['da', kept.da],
      ['en', { common: { signin: 'shipped-en' } }],
    ]);
    expect(h.remembered).toEqual([]);
  });

  it('never loads the shipped tables when the download works', async () => {
    const h = harness([table], { ships: true });
    await h.load();
    expect(h.bundledLoads).toEqual([]);
  });

  // The first two requests fail, so the shipped tables go in. The retry after 1 s succeeds, and
  // the downloads are installed after them, so the fresh texts win.
  it('replaces the shipped tables with the download once the connection is back', async () => {
    const h = harness(['error', 'error', table], { ships: true });
    await h.load();
    await jest.advanceTimersByTimeAsync(1000);
    expect(h.installed.map(([language, t]) => [language, JSON.stringify(t)])).toEqual([
      ['da', JSON.stringify({ common: { signin: 'shipped-da' } })],
      ['en', JSON.stringify({ common: { signin: 'shipped-en' } })],
      ['da', JSON.stringify(table('da'))],
      ['en', JSON.stringify(table('en'))],
    ]);
  });

  // The Danish reply never settles, so load() can't be awaited here. restored() completes on its
  // own, and English is not requested because the languages are fetched one after the other.
  it('tells when the kept tables are in place, before the download ends', async () => {
    const h = harness([() => new Promise(() => undefined)], { kept: { da: table('da') } });
    void h.load();
    await h.load.restored();
    expect(h.installed).toEqual([['da', table('da')]]);
    expect(h.requests).toEqual(['da']);
  });

  // Doubling 16000 would give 32000, past the cap; at the cap the delay stays where it is.
  it.each([
    [1000, 2000],
    [16000, 30000],
    [30000, MAX_RETRY_MS],
  ])('nextDelay(%p) is %p', (delay, next) => expect(nextDelay(delay)).toBe(next));
});

// These cases use the one shared i18n instance, so the tables are installed once and the language
// is set back to Danish afterwards.
describe('translation lookup', () => {
  beforeAll(() => {
    installTable('en', { common: { signin: 'Sign in', onlyEn: 'English only' } });
    installTable('da', { common: { signin: 'Log ind', onlyDa: 'Kun dansk' } });
  });
  afterAll(() => i18n.changeLanguage('da'));

  // Danish falls back to English for a key it lacks. English has nothing behind it, so a missing
  // key reads as the key itself. German has no table and reads English.
  it.each([
    ['da', 'common.signin', 'Log ind'],
    ['da', 'common.onlyEn', 'English only'],
    ['en', 'common.onlyDa', 'common.onlyDa'],
    ['de', 'common.signin', 'Sign in'],
  ])('in %p, %p reads %p', async (language, key, text) => {
    await i18n.changeLanguage(language);
    // Made-up keys on purpose: the fallback is about keys one table lacks.
    // eslint-disable-next-line no-restricted-syntax
    expect(i18n.t(key as TranslationKey)).toBe(text);
  });
});
