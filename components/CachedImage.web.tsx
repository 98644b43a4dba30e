import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { sizedPicture } from '../services/pictureAddress';

import { IMAGE_PLACEHOLDER_GREY, type CachedImageProps } from './cachedImageTypes';

export { IMAGE_PLACEHOLDER_GREY };

type Props = CachedImageProps;

/**
 * The web build's picture view: a plain <img>, cached by the browser's HTTP cache (the pictures are
 * served with cache headers). Far lighter to mount than a full image component on a slow phone,
 * which matters on pages with dozens of covers. It stays light grey until loaded, and on failure.
 */
function CachedImageView({
  uri,
  style,
  contentFit = 'cover',
  priority = 'normal',
  accessibilityLabel,
  whenNear = false,
}: Props) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const ground = useRef<View>(null);
  const near = useNear(ground, whenNear);
  const size = StyleSheet.flatten(style);
  const address = typeof uri === 'string' && uri !== '' ? sizedPicture(uri, size?.width, size?.height) : '';
  const source = address !== '' && failed !== address && near ? address : undefined;
  return (
    <View
      ref={ground}
      style={[styles.ground, style as StyleProp<ViewStyle>]}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
    >
      {source !== undefined ? (
        <img
          src={source}
          alt=""
          draggable={false}
          decoding="async"
          loading={priority === 'low' ? 'lazy' : 'eager'}
          fetchPriority={priority === 'normal' ? 'auto' : priority}
          onError={() => setFailed(source)}
          style={{ width: '100%', height: '100%', objectFit: contentFit, display: 'block' }}
        />
      ) : null}
    </View>
  );
}

export const CachedImage = memo(CachedImageView);

/** The nearest ancestor that scrolls: the area whose sight counts. */
function scrollingAncestor(node: HTMLElement): HTMLElement | null {
  for (let el = node.parentElement; el !== null; el = el.parentElement) {
    const { overflowX, overflowY } = getComputedStyle(el);
    if (/(auto|scroll)/.test(overflowY) || /(auto|scroll)/.test(overflowX)) return el;
  }
  return null;
}

/** True at once when not asked to wait; else once the view comes within a quarter window of sight. */
function useNear(ground: React.RefObject<View | null>, wait: boolean): boolean {
  const [near, setNear] = useState(!wait || typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const node = ground.current as unknown as HTMLElement | null;
    if (near || node === null) return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      { root: scrollingAncestor(node), rootMargin: '25%' },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [ground, near]);
  return near;
}

const styles = StyleSheet.create({ ground: { backgroundColor: IMAGE_PLACEHOLDER_GREY, overflow: 'hidden' } });
