/*
 * Feeds lazyScreen loaders that fail on cue and checks where the failure ends up: a message with a
 * retry for code that did not load, the outer error screen for anything else. Each test draws the
 * screen inside Suspense and RootErrorBoundary, then retries by a tap or by reporting connection
 * changes. The call count of the loader shows whether a new download was tried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { i18n as I18n } from 'i18next';
import { Suspense } from 'react';

import { connection } from '@/testing/connection';
import { en, setUpI18n } from '@/testing/i18n';
import { Providers } from '@/testing/providers';
import { Text } from '@/ui/Text';

import { isChunkLoadError, lazyScreen } from './lazyScreen';
import { RootErrorBoundary } from './RootErrorBoundary';

// Jest hoists this above the imports, so lazyScreen already subscribes to the mock when it loads.
jest.mock('@/platform/connectivity');

/** Metro's own error for a chunk whose script failed. */
function chunkError(): Error {
  const error = new Error('Loading module /_expo/static/js/web/Rewards-1a2b.js failed.');
  // Either this name or the message's "Loading module ... failed" would be enough for
  // isChunkLoadError.
  error.name = 'AsyncRequireError';
  return error;
}

function Rewards({ title }: { title: string }) {
  return <Text testID="rewards">{title}</Text>;
}

/** A loader that fails `failures` times, then delivers the screen. */
function flakyLoader(failures: number) {
  const load = jest.fn(async () => {
    // The current call is already counted here. With failures = 1, the first call sees 1 <= 1 and
    // throws; the second sees 2 <= 1 and delivers.
    if (load.mock.calls.length <= failures) throw chunkError();
    return { default: Rewards };
  });
  return load;
}

let i18n: I18n;
beforeEach(async () => {
  i18n = await setUpI18n();
  connection.reset();
  // React logs errors that boundaries catch, and ChunkBoundary warns about failed chunks; both are
  // expected here and would clutter the output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function draw(Screen: React.ComponentType<{ title: string }>) {
  render(
    <Providers i18n={i18n}>
      <RootErrorBoundary>
        <Suspense fallback={null}>
          <Screen title="Rewards list" />
        </Suspense>
      </RootErrorBoundary>
    </Providers>,
  );
  // Gives the loader's promise time to settle, so the screen or its failure is drawn before a test
  // looks.
  await act(async () => undefined);
}

describe('a lazily loaded screen whose code failed to load', () => {
  it('says the connection failed, and "try again" loads it', async () => {
    const load = flakyLoader(1);
    await draw(lazyScreen(load));
    expect(screen.getByText(en('common.connectionFailed'))).toBeOnTheScreen();
    expect(screen.queryByTestId('error-fallback')).toBeNull();

    fireEvent.press(screen.getByTestId('screen-load-error-retry'));
    await act(async () => undefined);
    expect(screen.getByTestId('rewards')).toHaveTextContent('Rewards list');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads again on its own once the connection is back, not on a report of being online', async () => {
    const load = flakyLoader(2);
    await draw(lazyScreen(load));
    // Online all along (the first report): nothing is asked again on its own.
    await act(async () => connection.report(true));
    expect(load).toHaveBeenCalledTimes(1);

    // Offline and then online counts as a return and triggers the second call, which fails too,
    // since 2 <= 2.
    await act(async () => {
      connection.report(false);
      connection.report(true);
    });
    // Still failing: the message stays, and the next return tries once more.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('screen-load-error')).toBeOnTheScreen();
    // The failed retry mounted a new message that has not seen an offline report yet, so the full
    // pair is needed again.
    await act(async () => {
      connection.report(false);
      connection.report(true);
    });
    expect(screen.getByTestId('rewards')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(3);
    // The message is gone once the screen loads, and its subscription must go with it.
    expect(connection.listeners.size).toBe(0);
  });

  it('leaves a screen that fails for another reason to the error screen', async () => {
    const Broken = lazyScreen(async () => ({
      default: function Broken(_props: { title: string }): never {
        throw new Error('record missing');
      },
    }));
    // The loader succeeds and the render throws, so ChunkBoundary rethrows the error to the
    // boundary outside it.
    await draw(Broken);
    expect(screen.getByTestId('error-fallback')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-load-error')).toBeNull();
  });
});

describe('isChunkLoadError', () => {
  it.each<[string, unknown, boolean]>([
    ['Metro', chunkError(), true],
    [
      'a browser import()',
      new TypeError('Failed to fetch dynamically imported module: /x.js'),
      true,
    ],
    ['a render error', new Error('record missing'), false],
    ['not an error', 'Loading module x failed', false],
  ])('%s: %s', (_name, error, expected) => {
    // The plain string has matching words but is refused, because the check starts by requiring an
    // Error instance.
    expect(isChunkLoadError(error)).toBe(expected);
  });
});
