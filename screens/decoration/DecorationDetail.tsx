import { StyleSheet, View } from 'react-native';

/** Drawn under its route's title until the screen is built. */
export default function DecorationDetail() {
  return <View style={styles.screen} />;
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#FFFFFF' } });
