import { observer } from 'mobx-react';
import { Component, lazy, Suspense, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import Constants from '../../services/Constants';
import { warn } from '../../services/log';
import type { ModalStore } from '../../stores/ModalStore';
import { colours } from '../../src/res/palette';
import { commonTexts } from '../../src/res/texts/common';

interface ViewerProps {
  modalStore: ModalStore;
  url: string;
}

/** The viewer's module could not be fetched (the web, offline): the one failure handled here. */
class ViewerLoadError extends Error {}

const loadViewer = () =>
  import('./AttachmentViewer').then(
    (module) => ({ default: module.AttachmentViewer }),
    (reason: unknown) => {
      throw new ViewerLoadError(String(reason));
    },
  );

// React keeps a failed lazy component's error for good: a failure makes a new one for the next tap.
let Viewer = lazy(loadViewer);

/**
 * The attachment viewer, whose module (with the gesture handler and the video player) is loaded the
 * first time the customer opens the attachment rather than with the order's detail, and kept mounted
 * from then on so that it closes with its fade.
 */
export const LazyAttachmentViewer = observer(function LazyAttachmentViewer(props: ViewerProps) {
  const opened = useRef(false);
  const [attempt, setAttempt] = useState(0);
  if (props.modalStore.isImageZoomViewerShow) opened.current = true;
  if (!opened.current) return null;
  const failed = () => {
    Viewer = lazy(loadViewer);
    opened.current = false;
    props.modalStore.setImageZoomViewerShow(false);
    Constants.toastInfo(commonTexts.pageLoadFailed);
    setAttempt((n) => n + 1);
  };
  return (
    <ViewerBoundary key={attempt} onLoadFailed={failed}>
      <Suspense fallback={<ViewerLoading />}>
        <Viewer {...props} />
      </Suspense>
    </ViewerBoundary>
  );
});

/** Over the detail while the viewer's module is on its way (the web, a slow network): the tap is seen. */
function ViewerLoading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator accessibilityLabel={commonTexts.loading} color={colours.white} size="large" />
    </View>
  );
}

class ViewerBoundary extends Component<
  { children: ReactNode; onLoadFailed: () => void },
  { error: unknown }
> {
  state = { error: undefined as unknown };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  componentDidCatch(error: unknown): void {
    if (!(error instanceof ViewerLoadError)) return;
    warn('viewer load failed = ', error.message);
    this.props.onLoadFailed();
  }

  render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    // Any other error is a fault of the viewer itself: the app's own boundary shows it.
    if (!(error instanceof ViewerLoadError)) throw error;
    return null;
  }
}

const styles = StyleSheet.create({
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.scrim,
  },
});
