import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useWhenIdle } from '../useAfterPaint';

function Probe({ value }: { value: unknown }) {
  return <Text>{useWhenIdle(value) ? 'idle' : 'waiting'}</Text>;
}

type Idle = (callback: () => void, options?: { timeout: number }) => number;
const slot = globalThis as { requestIdleCallback?: Idle; cancelIdleCallback?: (handle: number) => void };
/**
 * Read at load, before a test swaps the functions, so that `afterEach` can put back the same
 * values, undefined included.
 */
const original = { request: slot.requestIdleCallback, cancel: slot.cancelIdleCallback };

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  slot.requestIdleCallback = original.request;
  slot.cancelIdleCallback = original.cancel;
});

describe('what lies out of sight waits for the page to be idle', () => {
  it('not only for the first frame: it comes once the page is idle, at the latest after a second', async () => {
    const asked: { callback: () => void; timeout?: number }[] = [];
    slot.requestIdleCallback = (callback, options) => asked.push({ callback, timeout: options?.timeout });
    slot.cancelIdleCallback = () => undefined;
    await render(<Probe value={1} />);
    await act(async () => jest.advanceTimersByTime(100));
    // The frame is painted, the page still busy.
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(asked).toHaveLength(1);
    expect(asked[0].timeout).toBe(1000);
    await act(async () => asked[0].callback());
    expect(screen.getByText('idle')).toBeTruthy();
  });

  it('starts again for a new value, and a value left before idle is never applied', async () => {
    const asked: (() => void)[] = [];
    const cancelled: number[] = [];
    // `push` returns the new length, which serves as the handle: the first request gets 1, the
    // second 2. That is why leaving value 1 must cancel exactly `[1]`.
    slot.requestIdleCallback = (callback) => asked.push(callback);
    slot.cancelIdleCallback = (handle) => void cancelled.push(handle);
    const { rerender } = await render(<Probe value={1} />);
    await act(async () => jest.advanceTimersByTime(100));
    await rerender(<Probe value={2} />);
    expect(cancelled).toEqual([1]);
    await act(async () => jest.advanceTimersByTime(100));
    // Index 1 is the request made for value 2; the one for value 1 was cancelled and is not run.
    await act(async () => asked[1]());
    expect(screen.getByText('idle')).toBeTruthy();
  });

  it('where the platform has no idle callbacks, once the frame is painted', async () => {
    slot.requestIdleCallback = undefined;
    await render(<Probe value={1} />);
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.getByText('idle')).toBeTruthy();
  });
});
