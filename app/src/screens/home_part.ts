// The home screen, which the sign-in page never draws. Phone bundles hold it from the start (and the
// tests run this build); the web build fetches it as a chunk of its own (home_part.web.ts), as soon as
// a reader is on the way to it. Kept out of screen_parts.ts: the home screen loads a part from there,
// and one module holding both would be an import cycle.
import * as home from './home_screen';

export type HomePart = () => Promise<typeof import('./home_screen')>;

export const loadHomePart = (async () => home) satisfies HomePart;
