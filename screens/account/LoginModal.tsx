import { observer } from 'mobx-react-lite';
import { Modal, StyleSheet, View } from 'react-native';

import { ToastHost } from '../../services/feedback';
import type { RootStore } from '../../stores/RootStore';

/** The full-screen login page over every route and the tab bar. */
function LoginModal({ rootStore }: { rootStore: RootStore }) {
  const { modalStore } = rootStore;
  return (
    <Modal visible={modalStore.isLoginModalShow} animationType="fade" transparent={false} onRequestClose={() => {}}>
      <View style={styles.page} />
      <ToastHost />
    </Modal>
  );
}

export default observer(LoginModal);

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
