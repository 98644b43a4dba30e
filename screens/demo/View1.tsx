/*
 * Shows one button that renames the screen's header while the screen stays open. The press goes
 * through the `navigation` prop to the navigator, which holds the title, so the component needs no
 * state of its own. The heading in the body is fixed text and does not follow the change.
 */
import { observer } from 'mobx-react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { u } from '../../services/scale';
import { BaseComponent } from '../../stores/BaseComponent';
import { withStore } from '../../stores/StoreProvider';
import { Touchable } from '../../components/Touchable';
import { colours, fontSizes, space } from '../../src/res/palette';
import { demoTexts } from '../../src/res/texts/demo';

/** Changes its own header title from inside the screen. */
class View1 extends BaseComponent<ScreenProps<'View1'>> {
  /**
   * An arrow property keeps `this` bound when the method is passed bare as `onPress`. Pressing
   * again sets the same title, so repeats change nothing.
   */
  private changeTitle = () => {
    this.props.navigation.setOptions({ title: demoTexts.titleChanged });
  };

  render() {
    return (
      <View style={styles.screen}>
        <Text style={styles.title}>View1</Text>
        <Touchable
          style={styles.button}
          onPress={this.changeTitle}
          accessibilityRole="button"
          accessibilityLabel={demoTexts.changeTitle}
        >
          <Text style={styles.buttonText}>{demoTexts.changeTitle}</Text>
        </Touchable>
      </View>
    );
  }
}

/**
 * `observer` has to wrap the class itself, inside `withStore`, so that it tracks what this
 * `render` reads.
 */
export default withStore(observer(View1));

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white, alignItems: 'center', paddingTop: u(space._4xl) },
  title: { fontSize: u(fontSizes._3xl), color: colours.ink },
  button: {
    marginTop: u(space._4xl),
    paddingHorizontal: u(space._4xl),
    height: u(40),
    borderRadius: u(6),
    backgroundColor: colours.demoButton,
    justifyContent: 'center',
  },
  buttonText: { fontSize: u(fontSizes.lg), color: colours.white },
});
