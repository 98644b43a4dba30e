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
