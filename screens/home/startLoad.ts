import type { HomeStore } from '../../stores/HomeStore';

let sentAtStart = false;

/**
 * Sends Home's one load as soon as the stores exist, before the screen tree's modules are even
 * evaluated, so that the reply travels while the first frame is being built.
 */
export function sendHomeLoadAtStart(homeStore: HomeStore): void {
  sentAtStart = true;
  void homeStore.actionGetHomeIndexDatas();
}

/** True (once) when the start-up already sent Home's load: Home then sends none of its own. */
export function takeHomeLoadSentAtStart(): boolean {
  const sent = sentAtStart;
  sentAtStart = false;
  return sent;
}
