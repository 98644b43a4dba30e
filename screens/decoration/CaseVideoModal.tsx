import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { Touchable } from '../../components/Touchable';

import { usePlayWhenReady } from '../../components/usePlayWhenReady';
import { colours } from '../../src/res/palette';
import { debug, warn } from '../../services/log';
import { decorationTexts } from '../../src/res/texts/decoration';

interface Props {
  uri: string;
  onClose: () => void;
}

/** The case's video over the whole screen, without controls; a tap anywhere closes it. */
export function CaseVideoModal({ uri, onClose }: Props) {
  const player = useVideoPlayer(uri, (created) => {
    created.play();
  });
  usePlayWhenReady(player);

  useEffect(() => {
    const subscription = player.addListener('statusChange', ({ status, error }) => {
      if (status === 'loading') debug('buffer = ', status);
      if (error !== undefined) warn('video failed = ', error.message);
    });
    return () => subscription.remove();
  }, [player]);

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
        <VideoView player={player} style={styles.video} nativeControls={false} contentFit="contain" />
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
