import { registerRootComponent } from 'expo';

import { loadSharedChunkWithScreens } from './app/sharedChunk';
import { registerApp, startUp } from './app/startup';

loadSharedChunkWithScreens();

startUp();
// Required after start-up: the screens' style sheets use the design unit fixed above.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const App = require('./app/App').default;
registerApp(App);
// Expo's runtime (and the web build) starts the component registered as "main": the same App.
registerRootComponent(App);
