import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { loadSharedChunkWithScreens } from './app/sharedChunk';
import { homeToDraw, opensOnHome, registerApp, startUp } from './app/startup';

loadSharedChunkWithScreens();

const rootStore = startUp();
// Required after start-up: the screens' style sheets use the design unit fixed above.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const App = require('./app/App').default;
registerApp(App);
// Expo's runtime (and the web build) starts the component registered as "main": the same App. The
// phones register it at once (their runtime asks for it as soon as the bundle has run); the web
// draws Home's first frame with Home's data when it is on its way (see `homeToDraw`).
if (Platform.OS === 'web' && opensOnHome(window.location.pathname)) {
  void homeToDraw(rootStore.homeStore).then(() => registerRootComponent(App));
} else {
  registerRootComponent(App);
}
