import { useEffect, useState } from 'react';

/**
 * True once a frame drawn with `value` has been painted; false in the render that first shows it.
 * A screen draws what the window shows with a new value first and the rest in the next frame.
 */
export function useAfterPaint(value: unknown): boolean {
  // Held in a record: a function given to a state setter would be called as an updater.
  const [painted, setPainted] = useState<{ value: unknown } | undefined>(undefined);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task queued from an animation frame runs once that frame has been painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted({ value }), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [value]);
  return painted !== undefined && painted.value === value;
}

type IdleCallbacks = {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * True once the page has been idle after a frame drawn with `value` was painted (at the latest
 * `maxWaitMs` after that paint); false until then. For what lies out of sight: it waits for the
 * pictures in sight to come in and be drawn, not only for the first frame.
 */
export function useWhenIdle(value: unknown, maxWaitMs = 1000): boolean {
  const [idle, setIdle] = useState<{ value: unknown } | undefined>(undefined);
  useEffect(() => {
    const { requestIdleCallback, cancelIdleCallback } = globalThis as IdleCallbacks;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let handle: number | undefined;
    const done = () => setIdle({ value });
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (requestIdleCallback === undefined) done();
        else handle = requestIdleCallback(done, { timeout: maxWaitMs });
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      if (handle !== undefined) cancelIdleCallback?.(handle);
    };
  }, [value, maxWaitMs]);
  return idle !== undefined && idle.value === value;
}
