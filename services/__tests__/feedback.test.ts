/*
 * Checks how long toasts and the loading indicator stay, what `loadingHide` clears and what screen
 * readers are told. The tests call the feedback functions and read the shared toast list, with
 * fake timers moving the clock to just before and onto each deadline. That list outlives a test,
 * so it is emptied after each one.
 */
import { AccessibilityInfo } from 'react-native';

import { Toast, loadingHide, loadingShow, toastFail, toastInfo, toastSuccess } from '../feedback';
import { currentToasts } from '../feedback/toastState';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Must come before the real timers return, while the fake clock that scheduled the toasts is
  // still in place.
  loadingHide();
  jest.useRealTimers();
});

const texts = () => currentToasts().map((toast) => toast.text);

describe('toasts and the loading indicator', () => {
  it('closes a toast after 1.5 s and the loading indicator after 30 s', () => {
    toastInfo('a');
    loadingShow();
    jest.advanceTimersByTime(1499);
    expect(texts()).toEqual(['a', 'Loading...']);
    jest.advanceTimersByTime(1);
    expect(texts()).toEqual(['Loading...']);
    // 1499 + 1 + 28500 ms brings the clock to exactly 30 s after `loadingShow`.
    jest.advanceTimersByTime(30000 - 1500);
    expect(texts()).toEqual([]);
  });

  it('loadingHide removes every toast; a toast shown after it stays its full time', () => {
    loadingHide(); // nothing on screen: nothing happens
    toastInfo('before');
    loadingShow();
    loadingHide();
    toastInfo('after');
    expect(texts()).toEqual(['after']);
    // The timer of the removed 'before' toast was started at the same moment; 'after' must not be
    // cut short by it.
    jest.advanceTimersByTime(1499);
    expect(texts()).toEqual(['after']);
  });

  it.each([
    ['an empty text', ''],
    ['spaces alone', '  '],
    ['no text at all', undefined as unknown as string],
  ])('a toast of %s shows "请求出错", never an empty box', (_case, text) => {
    toastInfo(text);
    expect(texts()).toEqual(['请求出错']);
  });

  // Called directly, `Toast.show` keeps a text for 2 s, longer than the 1.5 s of `toastInfo`.
  it('the facility itself shows a toast for its default duration', () => {
    Toast.show('Test Toast');
    jest.advanceTimersByTime(1500);
    expect(texts()).toEqual(['Test Toast']);
    jest.advanceTimersByTime(500);
    expect(texts()).toEqual([]);
  });
});

describe('toasts for screen readers', () => {
  it('announces each toast once on the phones, whichever hosts draw it, and not the loading indicator', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    announce.mockClear();
    toastInfo('验证码已发送');
    loadingShow();
    toastSuccess('Test Success');
    toastFail('Test Fail');
    // Comparing the whole call list shows both the order and that 'Loading...' was not announced.
    expect(announce.mock.calls).toEqual([['验证码已发送'], ['Test Success'], ['Test Fail']]);
    announce.mockRestore();
  });
});
