// The web build fetches the Open Library part as a chunk of its own, the first time it is needed.
import type { LoadOpenLibraryPart } from './open_library_part';

export const loadOpenLibraryPart = (() => import('./open_library_part')) satisfies LoadOpenLibraryPart;
