import { NavigationContainer } from '@react-navigation/native';
import { observer } from 'mobx-react';
import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TapShieldHost } from '../components/dialogs/tapShield';
import { GestureRoot } from '../components/GestureRoot';
import { AppErrorBoundary } from './AppErrorBoundary';
import { RootToastHost } from './RootToastHost';
import { getRootStore } from '../stores/globalRootStore';
import type { RootStore } from '../stores/RootStore';
import { COLUMN_MAX_WIDTH } from '../services/scale';
import { StoreProvider } from '../stores/StoreProvider';
import { documentTitle } from './navigation/headerOptions';
import { linking } from './navigation/linking';
import { lazyScreen, preloadScreen } from './navigation/lazyScreen';
import { StackNavigator } from './navigation/StackNavigator';
import { loadLoginModal } from './navigation/openAhead';
import { PrivacyConsentHost } from './consent/PrivacyConsentHost';
import { initialSafeArea } from '../services/platform/initialSafeArea';
import { focusNewScreen } from '../services/platform/screenFocus';
import { colours } from '../src/res/palette';

// Full-screen modals are drawn at the end of the page, outside the column: keep them within it too.
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  const modalColumn = document.createElement('style');
  modalColumn.textContent = `[aria-modal="true"] { max-width: ${COLUMN_MAX_WIDTH}px; margin: 0 auto; }`;
  document.head.appendChild(modalColumn);
}

/** The root of the screen tree. */
export default function App() {
  const rootStore = getRootStore();
  if (rootStore === undefined) throw new Error('App drawn before start-up');
  return (
    <GestureRoot style={styles.window}>
      <View style={styles.column}>
        <StoreProvider store={rootStore}>
          <SafeAreaProvider initialMetrics={initialSafeArea}>
            <View style={styles.fill}>
              <NavigationContainer
                linking={linking}
                documentTitle={documentTitle}
                onStateChange={focusNewScreen}
              >
                <AppErrorBoundary onHome={() => rootStore.modalStore.setLoginModalShow(false)}>
                  <StackNavigator />
                  <LoginModalHost rootStore={rootStore} />
                  <PrivacyConsentHost rootStore={rootStore} />
                </AppErrorBoundary>
              </NavigationContainer>
              <UploadProgress rootStore={rootStore} />
              <TapShieldHost />
              <RootToastHost modalStore={rootStore.modalStore} />
            </View>
          </SafeAreaProvider>
        </StoreProvider>
      </View>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  window: Platform.OS === 'web' ? { flex: 1, backgroundColor: colours.desktopBackdrop } : { flex: 1 },
  // On the web a window wider than a phone shows the app in a centred phone-width column; the
  // transform makes it the containing block of fixed-position layers, which then stay inside it.
  column:
    Platform.OS === 'web'
      ? {
          flex: 1,
          width: '100%',
          maxWidth: COLUMN_MAX_WIDTH,
          alignSelf: 'center',
          overflow: 'hidden',
          transform: [{ translateX: 0 }],
        }
      : { flex: 1 },
});

const LoginModal = lazyScreen(loadLoginModal, {
  blank: false,
  // When the login page's module cannot be loaded, its failure covers the app while it is raised.
  cover: {
    shown: () => getRootStore()?.modalStore.isLoginModalShow ?? false,
    close: () => getRootStore()?.modalStore.setLoginModalShow(false),
  },
});

/**
 * The login modal, loaded and mounted when it is first raised (Home's first frame does not need it;
 * its module is fetched in the background with the other screens), and kept mounted from then on.
 */
const LoginModalHost = observer(function LoginModalHost({ rootStore }: { rootStore: RootStore }) {
  const raised = useRef(false);
  if (rootStore.modalStore.isLoginModalShow) raised.current = true;
  if (!raised.current) return null;
  return <LoginModal rootStore={rootStore} />;
});

const loadUploadProgress = () =>
  import('./UploadProgressHost').then((module) => ({ default: module.UploadProgressHost }));

const UploadProgressLayer = lazyScreen(loadUploadProgress, {
  blank: false,
  // When its module cannot be loaded, the failure covers the app while the upload runs; closing it
  // stops the upload.
  cover: {
    shown: () => true,
    close: () => getRootStore()?.uploadStore.cancelUpload(),
  },
});

/**
 * An upload's progress over the app, with "取消上传". Uploads start on screens after Home: its
 * module is fetched once one of them has asked for the upload store, and drawn while an upload
 * runs (nothing of it, nor of the stores it reads, at start).
 */
const UploadProgress = observer(function UploadProgress({ rootStore }: { rootStore: RootStore }) {
  const created = rootStore.hasLaterStore('uploadStore');
  useEffect(() => {
    if (created) preloadScreen(loadUploadProgress);
  }, [created]);
  if (!created || rootStore.uploadStore.uploading === undefined) return null;
  return <UploadProgressLayer uploadStore={rootStore.uploadStore} />;
});
