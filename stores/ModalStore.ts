import { makeAutoObservable } from 'mobx';

import type { RootStore } from './RootStore';
import type { Store } from './Store';

/** Global flags of the modals laid over the screens. */
export class ModalStore implements Store {
  isLoginModalShow = false;
  isImageZoomViewerShow = false;
  isXieYiModalShow = false;

  constructor(readonly rootStore: RootStore) {
    // Turns the flags into observables and the setters into actions, while the root reference
    // stays a plain property.
    makeAutoObservable(this, { rootStore: false });
  }

  /** The attachment viewer shows an order of the user who left: it closes. */
  clearUserData(): void {
    this.setImageZoomViewerShow(false);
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
