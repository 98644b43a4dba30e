/*
 * Draws one attachment in a transparent modal and picks how to show it from its url: what
 * `isImageUrl` accepts goes to the zoomable image, and the rest goes to the video player. Whether
 * the viewer is open is not its own state but a flag in the modal store, raised by whoever opens
 * it. The close button, the system's close request and the picture's `onClose` share one callback
 * that lowers the flag, and the observer then redraws with the modal hidden.
 */
import { observer } from 'mobx-react';
import { useCallback } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { GestureRoot } from '../../components/GestureRoot';
import { VideoPlayer } from '../../components/VideoPlayer';
import { u } from '../../services/scale';
import type { ModalStore } from '../../stores/ModalStore';
import { isImageUrl } from '../../stores/OrderListStore';
import { Touchable } from '../../components/Touchable';
import { colours, space } from '../../src/res/palette';
import { commonTexts } from '../../src/res/texts/common';
import { orderTexts } from '../../src/res/texts/orders';
import { ZoomableImage } from './ZoomableImage';

/**
 * The order's attachment over a black backdrop, shown while the viewer flag is up. A close button
 * stays above the content on every platform; a picture also closes on a tap, while a video keeps
 * every tap for its own controls.
 */
export const AttachmentViewer = observer(function AttachmentViewer({
  modalStore,
  url,
}: {
  modalStore: ModalStore;
  url: string;
}) {
  // Memoised on the store, so the modal, the button and the picture keep the same function from
  // one render to the next.
  const close = useCallback(() => modalStore.setImageZoomViewerShow(false), [modalStore]);
  // Read during render so that the observer follows the flag. It gates the content as well as the
  // modal: once it is false the player or picture unmounts, so no hidden video stays mounted, and
  // the next opening starts with a new one.
  const visible = modalStore.isImageZoomViewerShow;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={close}
      statusBarTranslucent
      accessibilityLabel={orderTexts.viewAttachment}
    >
      <GestureRoot style={styles.fill}>
        <SafeAreaView style={styles.backdrop}>
          <View style={styles.closeRow}>
            <Touchable
              accessibilityRole="button"
              accessibilityLabel={commonTexts.close}
              onPress={close}
              hitSlop={u(8)}
              style={styles.close}
            >
              <View style={[styles.closeBar, styles.closeBarDown]} />
              <View style={[styles.closeBar, styles.closeBarUp]} />
            </Touchable>
          </View>
          <View style={styles.content}>
            {visible ? (
              isImageUrl(url) ? (
                <ZoomableImage url={url} onClose={close} />
              ) : (
                <VideoPlayer
                  uri={url}
                  controls
                  style={styles.video}
                  accessibilityLabel={orderTexts.videoPlayer}
                />
              )
            ) : null}
          </View>
        </SafeAreaView>
      </GestureRoot>
    </Modal>
  );
});

/**
 * The content's bottom margin repeats the close row's height of 52, which centres a picture on the
 * whole safe area rather than on the space under the button; change both together. The two close
 * bars are absolute and centred in the same 36 box, so their opposite 45 degree turns cross as an
 * X.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: colours.black },
  closeRow: { height: u(52), flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  close: {
    width: u(36),
    height: u(36),
    marginRight: u(space.lg),
    borderRadius: u(18),
    backgroundColor: colours.viewerButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeBar: {
    position: 'absolute',
    width: u(18),
    height: u(2),
    borderRadius: u(1),
    backgroundColor: colours.white,
  },
  closeBarDown: { transform: [{ rotate: '45deg' }] },
  closeBarUp: { transform: [{ rotate: '-45deg' }] },
  content: { flex: 1, justifyContent: 'center', marginBottom: u(52) },
  video: { flex: 1 },
});
