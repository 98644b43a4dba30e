/**
 * A two-column grid drawn as rows of its own: the list keeps the rows' identity from one page to the
 * next, so a memoised row is skipped when the list draws again. (A list's own columns build each row
 * anew every time it moves its window or a page arrives, and redraw every row it holds.)
 */
export type GridRow<T> = readonly [T] | readonly [T, T];

/** The items two to a row, in order; an odd last one alone in the last row. */
export function inRows<T>(items: readonly T[]): GridRow<T>[] {
  const rows: GridRow<T>[] = [];
  for (let i = 0; i < items.length; i += 2)
    rows.push(i + 1 < items.length ? [items[i], items[i + 1]] : [items[i]]);
  return rows;
}

/** A row's key from its items' keys (each keyed by its place in the whole list), stable as pages are added. */
export function rowKeys<T>(
  keyOf: (item: T, index: number) => string,
): (row: GridRow<T>, index: number) => string {
  return (row, index) => row.map((item, column) => keyOf(item, index * 2 + column)).join(':');
}
