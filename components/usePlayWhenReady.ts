import type { VideoPlayer } from 'expo-video';
import { useEffect } from 'react';

/**
 * Starts the player once, as soon as it can play. A phone's player exists as soon as it is created
 * and plays at once; the web's only drives the video elements mounted on it, which do not exist yet
 * while the player is being created, so a `play()` in its setup is lost there.
 */
export function usePlayWhenReady(player: VideoPlayer): void {
  useEffect(() => {
    let started = false;
    const start = () => {
      if (started) return;
      started = true;
      if (!player.playing) player.play();
    };
    const subscription = player.addListener('statusChange', ({ status }) => {
      if (status === 'readyToPlay') start();
    });
    if (player.status === 'readyToPlay') start();
    return () => subscription.remove();
  }, [player]);
}
