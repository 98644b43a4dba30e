/** How often an open order detail asks for news: often enough to see the technician move, no more. */
export const detailRefresh = { everyMs: 15_000 };
