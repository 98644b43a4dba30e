/*
 * Checks how CaseGrid arranges cases in rows and how it behaves while more are loaded. Rows are
 * found from the rendered styles, by climbing from a case's button, and read back as lists of
 * labels. The paging state is a MobX observable, changed inside actions to show and hide the
 * spinner.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { StyleSheet } from 'react-native';

import { CaseGrid } from '../CaseGrid';

/**
 * Both ends are included: cases(1, 5) gives five cases, with ids 1 to 5.
 */
const cases = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => ({
    Id: from + i,
    CoverImage: `http://pics/c${from + i}.png`,
    Title: `案例${from + i}`,
  }));

// A case's row: the nearest view above its cell that lays its children side by side.
const rowOf = (title: string) => {
  for (let node = screen.getByRole('button', { name: title }).parent; node !== null; node = node.parent)
    if (StyleSheet.flatten(node.props.style)?.flexDirection === 'row') return node;
  // Fails loudly here, as a missing row would otherwise surface as a confusing error later.
  throw new Error(`${title} is in no row`);
};
const titlesIn = (row: ReturnType<typeof rowOf>) =>
  within(row)
    .getAllByRole('button')
    .map((cell) => cell.props.accessibilityLabel as string);

describe('the case grid', () => {
  it('draws the cases two to a row in order, an odd last one alone', async () => {
    await render(<CaseGrid cases={cases(1, 5)} onOpen={() => undefined} />);
    expect(titlesIn(rowOf('案例1'))).toEqual(['案例1', '案例2']);
    expect(titlesIn(rowOf('案例3'))).toEqual(['案例3', '案例4']);
    expect(titlesIn(rowOf('案例5'))).toEqual(['案例5']);
  });

  it('shows a spinner while the next page is on its way and keeps the rows on show as it arrives', async () => {
    const paging = observable({ loadingMore: false });
    const onOpen = () => undefined;
    const { rerender } = await render(<CaseGrid cases={cases(1, 4)} onOpen={onOpen} paging={paging} />);
    const first = screen.getByRole('button', { name: '案例1' });
    expect(screen.queryByLabelText('正在加载更多')).toBeNull();

    await act(() => runInAction(() => (paging.loadingMore = true)));
    expect(screen.getByLabelText('正在加载更多')).toBeOnTheScreen();

    // The new cases arrive while the spinner is still showing, and only then does loading end.
    await rerender(<CaseGrid cases={cases(1, 7)} onOpen={onOpen} paging={paging} />);
    await act(() => runInAction(() => (paging.loadingMore = false)));
    expect(screen.queryByLabelText('正在加载更多')).toBeNull();
    // Compares the element itself, not its content: a row mounted afresh would give a different
    // one.
    expect(screen.getByRole('button', { name: '案例1' })).toBe(first);
    expect(titlesIn(rowOf('案例5'))).toEqual(['案例5', '案例6']);
    expect(titlesIn(rowOf('案例7'))).toEqual(['案例7']);
  });
});
