/*
 * Covers the two ways an uncaught fault arrives on the web: through the global error guard and
 * through events on `window`. The guard is a replaceable `ErrorUtils` whose default handler
 * rethrows, and the events are dispatched by hand. Both tests register a mock reporter first, then
 * call `logUncaughtErrors`, then cause the fault and look at what the reporter received.
 */
import { logUncaughtErrors, setCrashReporter, type CrashReporter } from '../log';

type Handler = (fault: unknown, isFatal?: boolean) => void;

function reporter() {
  return { captureMessage: jest.fn(), captureError: jest.fn() } satisfies CrashReporter;
}

/** The packager's error guard as the web build has it: its default handler throws the fault on. */
function installGuard(): { report: Handler; restore: () => void } {
  let handler: Handler = (fault) => {
    throw fault;
  };
  const global = globalThis as { ErrorUtils?: unknown };
  const saved = global.ErrorUtils;
  global.ErrorUtils = {
    getGlobalHandler: () => handler,
    setGlobalHandler: (next: Handler) => (handler = next),
  };
  // `report` looks the handler up at each call, so it reaches the one installed last and not the
  // default it started with.
  return { report: (fault, isFatal) => handler(fault, isFatal), restore: () => (global.ErrorUtils = saved) };
}

afterEach(() => {
  setCrashReporter(undefined);
  jest.restoreAllMocks();
});

describe('errors nothing caught, on the web', () => {
  it('a screen whose chunk has not arrived yet is no fault: the guard’s report of it is not logged', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const guard = installGuard();
    const to = reporter();
    setCrashReporter(to);
    try {
      logUncaughtErrors();
      // The first, synchronous try at a lazy screen's module, as the async import makes it.
      const probe = new Error('Requiring unknown module "1234".');
      // The probe must still be thrown on to its caller; only the logging and reporting of it are
      // left out.
      expect(() => guard.report(probe, true)).toThrow(probe);
      expect(error).not.toHaveBeenCalled();
      expect(to.captureError).not.toHaveBeenCalled();
    } finally {
      guard.restore();
    }
  });

  it('the page’s uncaught errors and unhandled rejections reach the reporter', () => {
    const to = reporter();
    setCrashReporter(to);
    logUncaughtErrors();
    const fault = new Error('handler threw');
    window.dispatchEvent(new ErrorEvent('error', { error: fault, message: fault.message }));
    // A plain event with `reason` set by hand carries the field a rejection is read from.
    const rejection = new Event('unhandledrejection') as Event & { reason?: unknown };
    rejection.reason = 'refused';
    window.dispatchEvent(rejection);
    // These look for a matching call and not for a count, so further calls would not fail them.
    expect(to.captureError).toHaveBeenCalledWith(fault, { label: 'uncaught error = ' });
    expect(to.captureError).toHaveBeenCalledWith('refused', { label: 'unhandled rejection = ' });
  });
});
