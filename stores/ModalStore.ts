/*
 * Keeps independent show flags as MobX state, all false at first; setting one never hides another
 * modal.
 */
import { makeAutoObservable } from 'mobx';

import type { RootStore } from './RootStore';

/** Global flags of the modals laid over the screens. */
export class ModalStore {
  isLoginModalShow = false;
  isImageZoomViewerShow = false;
  isXieYiModalShow = false;

  constructor(readonly rootStore: RootStore) {
    // Turns the flags into observables and the setters into actions, while the root reference
    // stays a plain property.
    makeAutoObservable(this, { rootStore: false });
  }

  setLoginModalShow(show: boolean): void {
    this.isLoginModalShow = show;
  }

  setImageZoomViewerShow(show: boolean): void {
    this.isImageZoomViewerShow = show;
  }

  setIsXieYiModalShow(show: boolean): void {
    this.isXieYiModalShow = show;
  }
}
