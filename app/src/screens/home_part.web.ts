// The web build fetches the home screen as a chunk of its own; a first visit to sign-in never does.
import type { HomePart } from './home_part';

let _loaded: typeof import('./home_screen') | undefined;

export const homePart = {
  load: () => import('./home_screen').then((home) => (_loaded = home)),
  loaded: () => _loaded,
} satisfies HomePart;
