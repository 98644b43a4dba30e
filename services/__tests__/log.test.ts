import { log, logUncaughtErrors, setCrashReporter, type CrashReporter } from '../log';

/**
 * Read once at load, before a test changes the flag, so that `afterEach` has the starting value to
 * restore.
 */
const dev = __DEV__;
const setDev = (isDev: boolean) => {
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = isDev;
};

/** The four consoles, each recording from now on (console.log is the tests' quiet mock already). */
function consoles() {
  const out = {
    log: jest.spyOn(console, 'log').mockImplementation(() => {}),
    info: jest.spyOn(console, 'info').mockImplementation(() => {}),
    warn: jest.spyOn(console, 'warn').mockImplementation(() => {}),
    error: jest.spyOn(console, 'error').mockImplementation(() => {}),
  };
  // Spying on a method that is already a mock hands back that same mock with its old calls, so the
  // counts start from zero only after this.
  Object.values(out).forEach((spy) => spy.mockClear());
  return out;
}

/**
 * `satisfies` checks the shape but keeps the mock types, so `.mock.calls` can still be read.
 */
function reporter() {
  return { captureMessage: jest.fn(), captureError: jest.fn() } satisfies CrashReporter;
}

afterEach(() => {
  setDev(dev);
  setCrashReporter(undefined);
  jest.restoreAllMocks();
});

describe('log levels', () => {
  // Which console each level writes to, in a development build and in a release build.
  it.each([
    [true, { log: 1, info: 1, warn: 1, error: 1 }],
    [false, { log: 0, info: 0, warn: 1, error: 1 }],
  ])('with __DEV__ %s: debug and info only in development, warn and error always', (isDev, counts) => {
    // The log module was loaded before this line, so the two rows can differ only if the flag is
    // read at each call.
    setDev(isDev);
    const out = consoles();
    log.debug('scaleRem = ', 1.104);
    log.info('version = ', '1.0.0');
    log.warn('screen load failed = ', 'offline');
    log.error('screen failed = ', new Error('a bad reply drawn'));
    expect({
      log: out.log.mock.calls.length,
      info: out.info.mock.calls.length,
      warn: out.warn.mock.calls.length,
      error: out.error.mock.calls.length,
    }).toEqual(counts);
    // The console gets the error's message, not the `Error` object passed in.
    expect(out.error).toHaveBeenCalledWith('screen failed = ', 'a bad reply drawn');
  });

  it('hands warnings and faults, not debug lines, to the crash reporter of a release build', () => {
    setDev(false);
    consoles();
    const to = reporter();
    setCrashReporter(to);
    const fault = new Error('a bad reply drawn');
    log.debug('id = ', 3);
    log.info('version = ', '1.0.0');
    log.warn('viewer load failed = ', 'offline');
    log.error('screen failed = ', fault, '\n    in Broken');
    // Comparing the whole call list also proves that the debug and info lines sent nothing.
    expect(to.captureMessage.mock.calls).toEqual([['warn', 'viewer load failed = ', ['offline']]]);
    // Here the `Error` itself is handed over, and the text after it becomes the component stack.
    expect(to.captureError.mock.calls).toEqual([
      [fault, { label: 'screen failed = ', componentStack: '\n    in Broken' }],
    ]);
  });

  it('goes on when the reporter itself fails', () => {
    const out = consoles();
    setCrashReporter({
      captureMessage: () => {
        throw new Error('reporter down');
      },
      captureError: () => {
        throw new Error('reporter down');
      },
    });
    expect(() => log.warn('w', 1)).not.toThrow();
    expect(() => log.error('e', new Error('x'))).not.toThrow();
    // The console line is still written although the reporter threw.
    expect(out.warn).toHaveBeenCalledTimes(1);
    expect(out.error).toHaveBeenCalledTimes(1);
  });
});

describe('errors nothing caught', () => {
  it("reach the log and the reporter, then React Native's own handler", () => {
    const out = consoles();
    const previous = jest.fn();
    let handler: (fault: unknown, isFatal?: boolean) => void = previous;
    const global = globalThis as { ErrorUtils?: unknown };
    const saved = global.ErrorUtils;
    global.ErrorUtils = {
      getGlobalHandler: () => handler,
      setGlobalHandler: (next: typeof handler) => (handler = next),
    };
    const to = reporter();
    setCrashReporter(to);
    try {
      logUncaughtErrors();
      const fault = new Error('timer threw');
      handler(fault, true);
      expect(out.error).toHaveBeenCalledWith('fatal error = ', 'timer threw');
      expect(to.captureError).toHaveBeenCalledWith(fault, {
        label: 'fatal error = ',
        componentStack: undefined,
      });
      // The handler found at installation must still get the same fault and fatal flag, or React
      // Native would never learn of the error.
      expect(previous).toHaveBeenCalledWith(fault, true);
    } finally {
      global.ErrorUtils = saved;
    }
  });
});
