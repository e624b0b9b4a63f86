// Harakat (fathatan to sukun), the dagger alif and tatweel: marks a reader may see or not,
// so a word is the same word with or without them.
const ARABIC_MARKS = /[\u064B-\u0652\u0670\u0640]/g;

/** The text without Arabic diacritics and tatweel, for comparing words as a reader sees them. */
export function stripArabicDiacritics(text: string): string {
  return text.replace(ARABIC_MARKS, '');
}
