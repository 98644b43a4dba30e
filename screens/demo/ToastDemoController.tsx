/*
 * Lists the app's feedback calls as tappable rows, so that each can be tried by hand. A fixed
 * table pairs a label with a function; the screen maps the table to rows and hands the function
 * straight to the press handler. The screen keeps no state of its own.
 */
import { observer } from 'mobx-react';
import { StyleSheet, Text, View } from 'react-native';

import Constants from '../../services/Constants';
import { u } from '../../services/scale';
import { withStore } from '../../stores/StoreProvider';
import { Touchable } from '../../components/Touchable';
import { colours, fontSizes, space } from '../../src/res/palette';

/**
 * Each arrow postpones the lookup on `Constants` until the tap. Labels must differ, since they
 * also serve as React keys. Showing and hiding the loading indicator are separate entries: the
 * screen never hides it by itself.
 */
const actions: { label: string; run: () => void }[] = [
  { label: 'Test Toast', run: () => Constants.Toast.show('Test Toast') },
  { label: 'Test Loading', run: () => Constants.loadingShow() },
  { label: 'Test Close Loading', run: () => Constants.loadingHide() },
  { label: 'Test Success', run: () => Constants.toastSuccess('Test Success') },
  { label: 'Test Fail', run: () => Constants.toastFail('Test Fail') },
];

/** Each kind of toast and the loading indicator, one tap each. */
function ToastDemoController() {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>ToastDemo</Text>
      {actions.map(({ label, run }) => (
        <Touchable
          key={label}
          style={styles.row}
          onPress={run}
          accessibilityRole="button"
          accessibilityLabel={label}
        >
          <Text style={styles.label}>{label}</Text>
        </Touchable>
      ))}
    </View>
  );
}

export default withStore(observer(ToastDemoController));

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white, padding: u(space._4xl) },
  title: { fontSize: u(fontSizes._3xl), color: colours.ink, marginBottom: u(space.md) },
  row: { paddingVertical: u(space.lg) },
  label: { fontSize: u(fontSizes.lg), color: colours.link },
});
