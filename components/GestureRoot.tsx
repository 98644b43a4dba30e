// The phones' gesture handler needs its root view above every gesture, the stack's swipe-back included.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
