/** The phones' status bar, set by the screen on show. */
export { StatusBar } from 'expo-status-bar';
