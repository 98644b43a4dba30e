/**
 * The app's log, in four levels. `debug` and `info` are for development and stay quiet in release
 * builds (`__DEV__` is false there); `warn` and `error` are kept in every build: they go to the
 * console (the device's own log: logcat, the iOS console, the browser's) and to the crash reporter
 * when one is set. A line is a label followed by its values ("scaleRem = " 1). Never pass a token,
 * an SMS code or request parameters.
 */
import { Platform } from 'react-native';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** What a crash reporter takes from the app: each kept line, and each fault with its context. */
export interface CrashReporter {
  captureMessage(level: 'warn' | 'error', label: string, values: readonly unknown[]): void;
  captureError(error: unknown, context: { label: string; componentStack?: string }): void;
}

// None until the app sets one (a build configured for a reporting service).
let reporter: CrashReporter | undefined;

/** Sends the kept lines and the faults to `next` from now on; `undefined` stops it. */
export function setCrashReporter(next: CrashReporter | undefined): void {
  reporter = next;
}

/** A reporter that fails must not take the app down with it, nor be reported through itself. */
function toReporter(send: (to: CrashReporter) => void): void {
  if (reporter === undefined) return;
  try {
    send(reporter);
  } catch {
    // the console has the line already
  }
}

export function debug(label: string, ...values: unknown[]): void {
  // eslint-disable-next-line no-console
  if (__DEV__) console.log(label, ...values);
}

export function info(label: string, ...values: unknown[]): void {
  // eslint-disable-next-line no-console
  if (__DEV__) console.info(label, ...values);
}

/** Something went wrong that the app got over (a module that did not load, a refused call). */
export function warn(label: string, ...values: unknown[]): void {
  // eslint-disable-next-line no-console
  console.warn(label, ...values);
  toReporter((to) => to.captureMessage('warn', label, values));
}

/** A fault: an error the app caught only at a boundary. */
export function error(label: string, fault: unknown, componentStack?: string): void {
  // eslint-disable-next-line no-console
  console.error(label, fault instanceof Error ? fault.message : String(fault));
  toReporter((to) => to.captureError(fault, { label, componentStack }));
}

export const log = { debug, info, warn, error };

interface ErrorUtilsLike {
  getGlobalHandler(): (fault: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (fault: unknown, isFatal?: boolean) => void): void;
}

/**
 * Passes every error that nothing caught (outside drawing: a timer, an event handler) through the
 * log before React Native's own handler, which ends the app in a release build.
 *
 * The web build listens to the page's own error events instead: there the packager's module guard
 * also reports, as fatal, its first try at a screen whose chunk has not arrived yet (it then loads
 * the chunk and goes on), which is no fault of the app.
 */
export function logUncaughtErrors(): void {
  if (Platform.OS === 'web') {
    logUncaughtPageErrors();
    return;
  }
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (errorUtils === undefined) return;
  const previous = errorUtils.getGlobalHandler();
  errorUtils.setGlobalHandler((fault, isFatal) => {
    error(isFatal === true ? 'fatal error = ' : 'uncaught error = ', fault);
    previous(fault, isFatal);
  });
}

/** The page's uncaught errors and unhandled rejections, to the reporter (the console has them). */
function logUncaughtPageErrors(): void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  window.addEventListener('error', (event: ErrorEvent) =>
    toReporter((to) => to.captureError(event.error ?? event.message, { label: 'uncaught error = ' })),
  );
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) =>
    toReporter((to) => to.captureError(event.reason, { label: 'unhandled rejection = ' })),
  );
}
