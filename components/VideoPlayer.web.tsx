import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { warn } from '../services/log';
import type { VideoPlayerProps } from './VideoPlayer';

/**
 * A video that plays once, at once, fitted into its box: on the web the browser's own video
 * element, without the phones' player library.
 */
export function VideoPlayer({ uri, controls, style, accessibilityLabel }: VideoPlayerProps) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    // Opened by a tap: the browser lets it start with its sound.
    video.current?.play().catch((error: unknown) => warn('video failed = ', String(error)));
  }, [uri]);
  return (
    <View style={[styles.box, style]}>
      {uri !== '' ? (
        <video
          ref={video}
          src={uri}
          controls={controls}
          playsInline
          aria-label={accessibilityLabel}
          onError={() => warn('video failed = ', uri)}
          style={fitted}
        />
      ) : null}
    </View>
  );
}

const fitted = { width: '100%', height: '100%', objectFit: 'contain', display: 'block' } as const;

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
