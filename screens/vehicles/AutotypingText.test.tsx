import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AutotypingText } from './AutotypingText';

// One line is 20 high; the measuring text wraps after 10 characters.
const heightOf = (text: string) => (text.length > 10 ? 40 : 20);

async function layoutHidden() {
  const hidden = screen.getByTestId('hidden-text', { includeHiddenElements: true });
  const text = String(hidden.props.children);
  await act(async () => {
    fireEvent(hidden, 'layout', { nativeEvent: { layout: { height: heightOf(text) } } });
    jest.advanceTimersByTime(1);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('typing text', () => {
  it('measures one line, breaks the text where it wraps, then types it character by character', async () => {
    const onComplete = jest.fn();
    render(<AutotypingText text="Anne Marie Hansen" charMovingTime={80} onComplete={onComplete} />);
    // "A", "Anne", "Anne Marie", "Anne Marie Hansen" (too tall): four measurements.
    for (let i = 0; i < 4; i += 1) await layoutHidden();

    const typed = () => String(screen.getByTestId('autotyping-text').props.children);
    await act(async () => jest.advanceTimersByTime(1));
    await act(async () => jest.advanceTimersByTime(80 * 3));
    expect(typed()).toBe('Ann');
    expect(onComplete).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(80 * 20));
    expect(typed()).toBe('Anne Marie\nHansen');
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('types nothing for an empty result', async () => {
    const onComplete = jest.fn();
    render(<AutotypingText text="" onComplete={onComplete} />);
    for (let i = 0; i < 2; i += 1) await layoutHidden();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(String(screen.getByTestId('autotyping-text').props.children)).toBe('');
    expect(onComplete).not.toHaveBeenCalled();
  });
});
