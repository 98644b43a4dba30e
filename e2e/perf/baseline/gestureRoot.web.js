// The web: a plain view, as the app has (its web root leaves the gesture handler out).
export { View as GestureRoot } from 'react-native';
