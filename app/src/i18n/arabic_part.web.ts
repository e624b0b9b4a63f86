// The web build fetches the Arabic catalogue as a chunk of its own, when the interface first turns Arabic.
import type { ArabicPart } from './arabic_part';

export const loadArabicCatalogue = (() => import('./ar').then((m) => m.ar)) satisfies ArabicPart;
