// Work a start can put off until the first screen is on view. A phone draws its first screen behind the
// native splash, so there is nothing to wait for; a browser paints the page itself (first_paint.web.ts).

/** When deferred work may run. */
export type FirstPaint = {
  /** Runs `work` once the first screen has been painted. */
  after: (work: () => void) => void;
};

export const firstPaint = {
  after: (work: () => void) => work(),
} satisfies FirstPaint;
