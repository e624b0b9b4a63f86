// Phone bundles hold every module from the start, so the part is taken from the bundle itself
// (the tests run this build too); the web build fetches it when first needed (open_library_loading.web.ts).
import * as part from './open_library_part';
import type { LoadOpenLibraryPart } from './open_library_part';

export const loadOpenLibraryPart = (async () => part) satisfies LoadOpenLibraryPart;
