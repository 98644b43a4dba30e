/*
 * Shows the decoration cases in a grid and opens the one that is tapped. Mounting asks the
 * decoration store for the list, and the observer components below redraw from the store's fields
 * as they change. A network error takes precedence over an empty list, and the grid is drawn only
 * when at least one case is held. Reaching the end of the grid asks the same store for more, so
 * the screen keeps no list data of its own.
 */
import { observer } from 'mobx-react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { CaseGrid } from '../../components/CaseGrid';
import { ListPlaceholder } from '../../components/ListPlaceholder';
import { fullScreen } from '../../components/fullScreen';
import { u } from '../../services/scale';
import { BaseComponent } from '../../stores/BaseComponent';
import type { DecorationStore } from '../../stores/DecorationStore';
import { withStore } from '../../stores/StoreProvider';
import { colours, space } from '../../src/res/palette';
import { decorationTexts } from '../../src/res/texts/decoration';

type Props = ScreenProps<'DecorationList'>;

/** Every case, two per row. */
class DecorationList extends BaseComponent<Props> {
  componentDidMount(): void {
    void this.injected.store.decorationStore.actionGetDecorationCaseList();
  }

  private openCase = (id: number): void => {
    this.props.navigation.navigate('DecorationDetail', { id });
  };

  render() {
    return (
      <View style={styles.screen}>
        <AllCases decorationStore={this.injected.store.decorationStore} onOpen={this.openCase} />
      </View>
    );
  }
}

export default withStore(observer(DecorationList));

/**
 * While the error flag is set, cases already in the store are hidden too, because the flag is
 * tested before the length. Once the flag is clear and the list holds something, the load state is
 * no longer consulted.
 */
const AllCases = observer(function AllCases({
  decorationStore,
  onOpen,
}: {
  decorationStore: DecorationStore;
  onOpen: (id: number) => void;
}) {
  const reload = () => void decorationStore.actionGetDecorationCaseList();
  if (decorationStore.isNetworkError) {
    return (
      <ListPlaceholder
        state="failed"
        emptyText=""
        failedText={decorationTexts.networkError}
        onReload={reload}
      />
    );
  }
  // An empty list alone cannot tell a running load from one that found nothing, so the store's
  // load state goes to the placeholder as well.
  if (decorationStore.caseAllList.length === 0) {
    return (
      <ListPlaceholder
        state={decorationStore.caseAllListState}
        emptyText={decorationTexts.noCases}
        onReload={reload}
      />
    );
  }
  return <AllCasesGrid decorationStore={decorationStore} onOpen={onOpen} />;
});

const AllCasesGrid = observer(function AllCasesGrid({
  decorationStore,
  onOpen,
}: {
  decorationStore: DecorationStore;
  onOpen: (id: number) => void;
}) {
  // 50 points of room after the last row, not design units.
  return (
    <CaseGrid
      cases={decorationStore.caseAllList}
      onOpen={onOpen}
      onEndReached={() => void decorationStore.actionGetMoreDecorationCaseList()}
      paging={decorationStore.caseAllListPaging}
      footerHeight={50}
      style={styles.list}
      contentContainerStyle={styles.listContent}
    />
  );
});

const styles = StyleSheet.create({
  screen: { ...fullScreen, backgroundColor: colours.white },
  list: { flex: 1 },
  listContent: { paddingTop: u(space.lg) },
});
