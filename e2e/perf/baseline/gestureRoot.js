// The phones: the gesture handler's root view above every gesture, as the app has.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
