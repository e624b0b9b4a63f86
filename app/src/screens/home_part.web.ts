// The web build fetches the home screen as a chunk of its own; a first visit to sign-in never does.
import type { HomePart } from './home_part';

export const loadHomePart = (() => import('./home_screen')) satisfies HomePart;
