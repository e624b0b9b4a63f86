// How a start draws its first screen, and what it can put off until that screen is on view. A phone
// draws its first screen behind the native splash and renders as it always has (rendering.web.ts says
// what the browser does instead).

export type Rendering = {
  /** Applies the state update that draws the first screen. */
  drawScreen: (update: () => void) => void;
  /** Applies an update that can wait for the page to stay responsive (an answer's redraw, not a keystroke's). */
  drawSoon: (update: () => void) => void;
  /** Runs `work` once the first screen has been painted. */
  afterFirstPaint: (work: () => void) => void;
};

export const rendering = {
  drawScreen: (update: () => void) => update(),
  drawSoon: (update: () => void) => update(),
  afterFirstPaint: (work: () => void) => work(),
} satisfies Rendering;
