/*
 * Exercises screens built from a module loader, from the first request for the module to the drawn
 * screen. Each test hands lazyScreen or preloadScreen a fake loader whose promise it controls,
 * then checks what is drawn and how often the loader ran. The cases cover a failed load and its
 * retry, a fault in the screen itself, the delay before drawing, and one fetch shared by several
 * requests. A mocked hurrySharedChunk shows which requests count as urgent.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen, preloadScreen, type ScreenModule } from '../lazyScreen';
import { hurrySharedChunk } from '../../sharedChunk';
import { commonTexts } from '../../../src/res/texts/common';

// Only hurrySharedChunk is replaced; the module's other exports stay real. Jest hoists this call
// above the imports, so lazyScreen also gets the mock.
jest.mock('../../sharedChunk', () => ({
  ...jest.requireActual('../../sharedChunk'),
  hurrySharedChunk: jest.fn(),
}));

const Loaded = () => <Text>已加载</Text>;

describe('a lazily loaded screen', () => {
  it('shows the failure with "重试" when its module fails, and loads it again on the tap', async () => {
    // Only the first call rejects; later calls resolve, so the screen can appear only if the tap
    // calls the loader again.
    const load = jest
      .fn<Promise<ScreenModule>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ default: Loaded });
    const Screen = lazyScreen(load);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // A failed fetch is kept in the log of every build.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await render(<Screen />);
      expect(await screen.findByText(commonTexts.pageLoadFailed)).toBeTruthy();
      expect(warn).toHaveBeenCalledWith('screen load failed = ', 'chunk failed');
      await fireEvent.press(screen.getByRole('button', { name: commonTexts.retry }));
      expect(await screen.findByText('已加载')).toBeTruthy();
      expect(screen.queryByText(commonTexts.pageLoadFailed)).toBeNull();
      // One call for the mount and one for the tap: a rejected load must not be kept as the final
      // result.
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      log.mockRestore();
      error.mockRestore();
      warn.mockRestore();
    }
  });

  it('keeps showing the failure while the module still fails', async () => {
    const load = jest.fn<Promise<ScreenModule>, []>().mockRejectedValue(new Error('offline'));
    const Screen = lazyScreen(load);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await render(<Screen />);
      await screen.findByText(commonTexts.pageLoadFailed);
      await fireEvent.press(screen.getByRole('button', { name: commonTexts.retry }));
      expect(await screen.findByText(commonTexts.pageLoadFailed)).toBeTruthy();
      // The message looks the same after either failure; the second call shows that the tap made a
      // new attempt.
      expect(load).toHaveBeenCalledTimes(2);
      expect(warn).toHaveBeenCalledTimes(2);
    } finally {
      log.mockRestore();
      error.mockRestore();
      warn.mockRestore();
    }
  });

  it('passes a fault of the screen itself on, so that a screen that throws fails its test', async () => {
    function Broken(): never {
      throw new Error('a bad reply drawn');
    }
    // The loader succeeds, so the error can come only from drawing the screen.
    const Screen = lazyScreen(() => Promise.resolve({ default: Broken }));
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // Rather than drawing "页面加载失败" with a "重试" that would only draw the fault again.
      await expect(render(<Screen />)).rejects.toThrow('a bad reply drawn');
    } finally {
      error.mockRestore();
    }
  });
});

describe('a lazily loaded screen on its way', () => {
  it('is drawn soon after its module arrives, not held back by a timer', async () => {
    // The promise's executor swaps in the real resolver when load is called, so arrive has an
    // effect only after a request has been made.
    let arrive: (module: ScreenModule) => void = () => undefined;
    const load = jest.fn(() => new Promise<ScreenModule>((resolve) => (arrive = resolve)));
    const Screen = lazyScreen(load);
    await render(<Screen />);
    expect(screen.queryByText('已加载')).toBeNull();
    // waitFor looks outside act(), as in the app: React's own scheduling decides when the screen is
    // committed (after a Suspense fallback it would hold the commit for 300 ms).
    arrive({ default: Loaded });
    // The 100 ms limit is below the 300 ms hold, so a commit delayed that long fails here.
    await waitFor(() => expect(screen.queryByText('已加载')).not.toBeNull(), { timeout: 100 });
  });

  it('shares one fetch between a preload on intent and the mount that follows', async () => {
    let arrive: (module: ScreenModule) => void = () => undefined;
    const load = jest.fn(() => new Promise<ScreenModule>((resolve) => (arrive = resolve)));
    const Screen = lazyScreen(load);
    // Two preloads and a mount pass the same loader while its promise is pending: three requests,
    // one call.
    preloadScreen(load);
    preloadScreen(load);
    await render(<Screen />);
    await act(async () => arrive({ default: Loaded }));
    expect(await screen.findByText('已加载')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('what a screen needs, asked for', () => {
  const hurried = jest.mocked(hurrySharedChunk);
  // The tests below compare exact counts, so calls left from earlier tests must be dropped.
  beforeEach(() => hurried.mockClear());

  it('in the background goes behind the page; on intent and on its route goes first', async () => {
    // Each call makes a separate loader that never settles, so no request can profit from an
    // earlier one. The running count goes 0 after the background preload, 1 after the preload on
    // intent, 2 after the mount.
    const arriving = () => jest.fn<Promise<ScreenModule>, []>().mockReturnValue(new Promise(() => {}));
    preloadScreen(arriving(), { background: true });
    expect(hurried).not.toHaveBeenCalled();
    preloadScreen(arriving());
    expect(hurried).toHaveBeenCalledTimes(1);
    const Screen = lazyScreen(arriving());
    await render(<Screen />);
    expect(hurried).toHaveBeenCalledTimes(2);
  });

  it('asks for nothing more once the module is in', async () => {
    const load = jest.fn<Promise<ScreenModule>, []>().mockResolvedValue({ default: Loaded });
    preloadScreen(load, { background: true });
    const Screen = lazyScreen(load);
    await render(<Screen />);
    expect(await screen.findByText('已加载')).toBeTruthy();
    // Counting restarts once the module is in, leaving out anything the first mount asked for.
    hurried.mockClear();
    preloadScreen(load);
    await render(<Screen />);
    expect(hurried).not.toHaveBeenCalled();
  });
});
