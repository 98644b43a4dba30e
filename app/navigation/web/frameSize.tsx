// The navigators' frame size on the web, without a forced layout at start.
//
// React Navigation's elements measure the frame of each navigator with getBoundingClientRect in a
// layout effect of the first commit: the browser then has to lay the whole new page out there and
// then, in the middle of the commit (about 70 ms at 4x CPU slowdown on Home), and once more for the
// frame. Metro hands this module to the elements package in place of its own `useFrameSize.js`
// (metro.config.js, web only): the hook is the package's own, and the provider is the package's
// with one change, the size comes from the ResizeObserver alone, whose first report arrives after
// the browser's own layout. Until then the frame is the window's, as the package starts with too.
import * as React from 'react';
import { type LayoutChangeEvent, View } from 'react-native';
import useLatestCallback from 'use-latest-callback';

// By file, past the package's exports: the package's own modules, unchanged (they ship no types
// beside their files; the package's declarations say what they are).
// @ts-expect-error the module file has no declarations of its own
import { getNamedContext as namedContext } from '../../../node_modules/@react-navigation/elements/lib/module/getNamedContext.js';
// @ts-expect-error the module file has no declarations of its own
import { useFrameSize as packageHook } from '../../../node_modules/@react-navigation/elements/lib/module/useFrameSize.js';

const getNamedContext = namedContext as <T>(name: string, initialValue: T) => React.Context<T>;
export const useFrameSize = packageHook as typeof import('@react-navigation/elements').useFrameSize;

type Frame = { width: number; height: number };
type Listener = () => void;
type FrameContextType = {
  getCurrent: () => Frame;
  subscribe: (listener: Listener) => () => void;
  subscribeThrottled: (listener: Listener) => () => void;
};

// The package's named context: the hook above reads this one.
const FrameContext = getNamedContext<FrameContextType | undefined>('FrameContext', undefined);

const THROTTLE_MS = 100;

type Props = {
  initialFrame: Frame;
  render: (props: {
    ref: React.RefObject<React.ComponentRef<typeof View> | null>;
    onLayout: (event: LayoutChangeEvent) => void;
  }) => React.ReactNode;
};

export function FrameSizeProvider({ initialFrame, render }: Props) {
  const frameRef = React.useRef<Frame>({ width: initialFrame.width, height: initialFrame.height });
  const listeners = React.useRef(new Set<Listener>());
  const getCurrent = useLatestCallback(() => frameRef.current);
  const subscribe = useLatestCallback((listener: Listener) => {
    listeners.current.add(listener);
    return () => {
      listeners.current.delete(listener);
    };
  });
  // At most one call per THROTTLE_MS, the last change always delivered.
  const subscribeThrottled = useLatestCallback((listener: Listener) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let last = 0;
    const throttled = () => {
      clearTimeout(timer);
      const wait = last + THROTTLE_MS - Date.now();
      if (wait <= 0) {
        last = Date.now();
        listener();
      } else {
        timer = setTimeout(() => {
          last = Date.now();
          listener();
        }, wait);
      }
    };
    const unsubscribe = subscribe(throttled);
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  });
  const context = React.useMemo(
    () => ({ getCurrent, subscribe, subscribeThrottled }),
    [getCurrent, subscribe, subscribeThrottled],
  );
  const onChange = useLatestCallback((frame: Frame) => {
    if (frameRef.current.width === frame.width && frameRef.current.height === frame.height) return;
    frameRef.current = { width: frame.width, height: frame.height };
    listeners.current.forEach((listener) => listener());
  });
  const viewRef = React.useRef<React.ComponentRef<typeof View>>(null);
  const onLayout = (event: LayoutChangeEvent) => onChange(event.nativeEvent.layout);
  return (
    <FrameContext.Provider value={context}>
      <FrameSizeListener onChange={onChange} />
      {render({ ref: viewRef, onLayout })}
    </FrameContext.Provider>
  );
}

/** Follows the frame's size with a ResizeObserver; its first report comes after the browser's layout. */
function FrameSizeListener({ onChange }: { onChange: (frame: Frame) => void }) {
  const element = React.useRef<HTMLDivElement>(null);
  React.useEffect(() => {
    if (element.current === null) return undefined;
    const observer = new ResizeObserver((entries) => {
      const rect = entries[0]?.contentRect;
      if (rect !== undefined) onChange({ width: rect.width, height: rect.height });
    });
    observer.observe(element.current);
    return () => observer.disconnect();
  }, [onChange]);
  return <div ref={element} style={listenerStyle} />;
}

const listenerStyle = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: 0,
  bottom: 0,
  pointerEvents: 'none',
  visibility: 'hidden',
} as const;
