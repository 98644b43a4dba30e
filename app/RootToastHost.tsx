import { observer } from 'mobx-react';

import { ToastHost } from '../services/feedback';
import type { ModalStore } from '../stores/ModalStore';

/**
 * The root tree's toast host. While the login modal is up, the modal's own host shows the toasts
 * above it, so this one steps aside: a toast is on screen (and announced) once. Its live region
 * stays, so that "登录成功", shown as the modal closes, is read out too.
 */
export const RootToastHost = observer(function RootToastHost({ modalStore }: { modalStore: ModalStore }) {
  return <ToastHost muted={modalStore.isLoginModalShow} />;
});
