import {
  DEFAULT_TOAST_DURATION_MS,
  LOADING_DURATION_MS,
  TOAST_DURATION_MS,
  hideAllToasts,
  showToast,
} from './toastState';
import { commonTexts } from '../../src/res/texts/common';

/** The toast facility itself, for callers that want their own duration. */
export const Toast = {
  show(text: string, options?: { duration?: number }): number {
    return showToast('info', text, options?.duration ?? DEFAULT_TOAST_DURATION_MS);
  },
  hideAll: hideAllToasts,
};

export function toastInfo(text: string): void {
  showToast('info', text, TOAST_DURATION_MS);
}

export function toastSuccess(text: string): void {
  showToast('success', text, TOAST_DURATION_MS);
}

export function toastFail(text: string): void {
  showToast('fail', text, TOAST_DURATION_MS);
}

export function loadingShow(): void {
  showToast('loading', commonTexts.loadingToast, LOADING_DURATION_MS);
}

/** Removes every toast on screen, the loading indicator included. */
export function loadingHide(): void {
  hideAllToasts();
}

export { ToastHost } from './ToastHost';
