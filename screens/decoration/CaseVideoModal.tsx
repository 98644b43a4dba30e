import { Modal, StyleSheet, View } from 'react-native';
import { Touchable } from '../../components/Touchable';

import { VideoPlayer } from '../../components/VideoPlayer';
import { colours } from '../../src/res/palette';
import { decorationTexts } from '../../src/res/texts/decoration';

interface Props {
  uri: string;
  /**
   * Called for a tap as well as for the system's own close request, such as the Android back
   * button.
   */
  onClose: () => void;
}

/** The case's video over the whole screen, without controls; a tap anywhere closes it. */
export function CaseVideoModal({ uri, onClose }: Props) {
  return (
    <Modal
      visible
      transparent={false}
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
      accessibilityLabel={decorationTexts.caseVideo}
    >
      <View style={styles.ground}>
        <VideoPlayer uri={uri} controls={false} style={styles.video} />
        {/* Laid over the player, whose surface would otherwise take the tap (a video element on the web). */}
        <Touchable
          accessibilityRole="button"
          accessibilityLabel={decorationTexts.closeVideo}
          onPress={onClose}
          style={StyleSheet.absoluteFill}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: colours.black },
  video: { flex: 1 },
});
