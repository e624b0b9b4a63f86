// Arabic diacritics, taken off for display only: a beginner steps from pointed to unpointed text,
// while the story's record keeps every mark.
//
// Removed: the harakat proper (tanwin, short vowels, shadda, sukun: U+064B–U+0652), the dagger and
// subscript alif (U+0670, U+0656), the further vowel signs of U+0657–U+065E, the Quranic annotation
// marks above and below the letters (U+0610–U+061A, U+06D6–U+06DC, U+06DF–U+06E4, U+06E7–U+06E8,
// U+06EA–U+06ED, and those of the extended blocks U+0897–U+089F, U+08CA–U+08E1, U+08E3–U+08FF),
// and the small waw and yeh of Quranic spelling (U+06E5–U+06E6), which mark a long vowel just as
// the dagger alif does.
//
// Kept: the maddah and hamza marks U+0653–U+0655 and U+065F, because in decomposed text they are part
// of a letter (آ is ا + U+0653, أ is ا + U+0654); the end-of-ayah sign U+06DD and U+08E2, which
// enclose a verse number; the rub el hizb and sajdah signs U+06DE and U+06E9, which stand on their own;
// and the tatweel U+0640, which stretches a join rather than voicing it.
const harakatPattern =
  /[\u0610-\u061A\u064B-\u0652\u0656-\u065E\u0670\u06D6-\u06DC\u06DF-\u06E8\u06EA-\u06ED\u0897-\u089F\u08CA-\u08E1\u08E3-\u08FF]/g;

/** The text without its Arabic diacritics; letters, digits, punctuation and Latin text are left as they are. */
export function stripHarakat(text: string): string {
  return text.replace(harakatPattern, '');
}

/** The text as the reader asked to see it: whole with harakat on, unpointed with them off. */
export function displayArabic(text: string, showHarakat: boolean): string {
  return showHarakat ? text : stripHarakat(text);
}
