// The home screen, which the sign-in page never draws. Phone bundles hold it from the start (and the
// tests run this build); the web build fetches it as a chunk of its own (home_part.web.ts), as soon as
// a reader is on the way to it. Kept out of screen_parts.ts: the home screen loads a part from there,
// and one module holding both would be an import cycle.
import * as home from './home_screen';

type HomeModule = typeof import('./home_screen');

export type HomePart = {
  /** Fetches the home screen's code (once), resolving with its module. */
  load: () => Promise<HomeModule>;
  /** The module once a fetch ahead of time has brought it in, so the screen can be drawn at once. */
  loaded: () => HomeModule | undefined;
};

// Phones fetch nothing ahead of time: the screen takes its usual way through Suspense.
export const homePart: HomePart = { load: async () => home, loaded: () => undefined };
