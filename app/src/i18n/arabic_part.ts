// The Arabic catalogue, which an English interface never shows. Phone bundles hold it from the start (and
// the tests run this build); the web build fetches it as a chunk of its own (arabic_part.web.ts) the first
// time the interface turns Arabic.
import { ar } from './ar';

export type ArabicPart = () => Promise<typeof ar>;

export const loadArabicCatalogue = (async () => ar) satisfies ArabicPart;
