/*
 * Checks that a debug line reaches console.log with its label and value as separate arguments when
 * __DEV__ is true, and that nothing is written when it is false.
 */
import { debug } from '../log';

describe('debug lines', () => {
  const dev = __DEV__;
  afterEach(() => {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
  });

  it.each([
    [true, [['scaleRem = ', 1.104]]],
    [false, []],
  ])('with __DEV__ %s write %j', (isDev, lines) => {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = isDev;
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    debug('scaleRem = ', 1.104);
    expect(log.mock.calls).toEqual(lines);
    log.mockRestore();
  });
});
