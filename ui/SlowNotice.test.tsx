import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setUpI18n } from '@/testing/i18n';
import { Providers } from '@/testing/providers';

import { SLOW_AFTER_MS, SlowNotice } from './SlowNotice';

let i18n: Awaited<ReturnType<typeof setUpI18n>>;
beforeAll(async () => {
  i18n = await setUpI18n();
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function draw(loading: boolean, onRetry = jest.fn()) {
  return (
    <Providers i18n={i18n}>
      <SlowNotice loading={loading} text="slow" retryText="again" onRetry={onRetry} testID="slow" />
    </Providers>
  );
}

describe('SlowNotice', () => {
  it('shows only after the load has run long, and leaves when it ends', async () => {
    const { rerender } = render(draw(true));
    await act(async () => jest.advanceTimersByTime(SLOW_AFTER_MS - 1));
    expect(screen.queryByTestId('slow')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('slow-text')).toHaveTextContent('slow');
    rerender(draw(false));
    expect(screen.queryByTestId('slow')).toBeNull();
  });

  it('never shows for a load that ends in time', async () => {
    const { rerender } = render(draw(true));
    await act(async () => jest.advanceTimersByTime(SLOW_AFTER_MS / 2));
    rerender(draw(false));
    await act(async () => jest.advanceTimersByTime(SLOW_AFTER_MS * 2));
    expect(screen.queryByTestId('slow')).toBeNull();
  });

  it('asks again on retry and counts the wait afresh', async () => {
    const onRetry = jest.fn();
    render(draw(true, onRetry));
    await act(async () => jest.advanceTimersByTime(SLOW_AFTER_MS));
    fireEvent.press(screen.getByTestId('slow-retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('slow')).toBeNull();
    await act(async () => jest.advanceTimersByTime(SLOW_AFTER_MS));
    expect(screen.getByTestId('slow-retry')).toHaveAccessibleName('again');
  });
});
