/** Where a list's latest load stands: under way (or not started), answered, or refused. */
export type ListState = 'loading' | 'loaded' | 'failed';
