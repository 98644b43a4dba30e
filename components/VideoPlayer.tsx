import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { debug, warn } from '../services/log';
import { usePlayWhenReady } from './usePlayWhenReady';

export interface VideoPlayerProps {
  uri: string;
  /** The player's own controls; without them a tap on the video is the screen's. */
  controls: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

/** A video that plays once, at once, fitted into its box (the phones' player). */
export function VideoPlayer({ uri, controls, style, accessibilityLabel }: VideoPlayerProps) {
  const player = useVideoPlayer(uri === '' ? null : { uri }, (created) => {
    created.loop = false;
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
    <VideoView
      player={player}
      style={style}
      nativeControls={controls}
      contentFit="contain"
      accessibilityLabel={accessibilityLabel}
    />
  );
}
