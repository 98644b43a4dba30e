import type { RootStore } from './RootStore';

/**
 * What the root store asks of each of its stores. The root finds its stores by their back-reference
 * and has each forget the user at logout, so a store added later takes part without a list to keep.
 */
export interface Store {
  readonly rootStore: RootStore;
  /**
   * At logout: forget what this store holds of the user who left (their records, what they typed,
   * the keys of their unfinished requests); what belongs to no user (the catalogue, the home page,
   * facts of the device) stays.
   */
  clearUserData(): void;
}

/** The stores among the root's fields: every value that points back at the root. */
export function storesOf(root: RootStore): Store[] {
  return Object.entries(root).flatMap(([field, value]: [string, unknown]) => {
    if (typeof value !== 'object' || value === null || (value as Partial<Store>).rootStore !== root)
      return [];
    if (typeof (value as Partial<Store>).clearUserData !== 'function') {
      throw new TypeError(`${field} has no clearUserData(): every store says what it forgets at logout`);
    }
    return [value as Store];
  });
}
