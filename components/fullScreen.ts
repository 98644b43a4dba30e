/**
 * A screen that fills its card exactly. On the web a card may otherwise grow with its content, and
 * the page would scroll instead of the screen's own lists, pushing bottom controls out of sight.
 * Spread it into the screen's own style: `{ ...fullScreen, backgroundColor }`.
 */
export const fullScreen = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;
