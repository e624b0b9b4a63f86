// The one rule for Arabic diacritics, shared by the app (display, glossary marks) and the server (its
// glossary data check), so what the server accepts is what the app marks.
//
// Diacritics: the harakat proper (tanwin, short vowels, shadda, sukun: U+064B–U+0652), the dagger and
// subscript alif (U+0670, U+0656), the further vowel signs of U+0657–U+065E, the Quranic annotation
// marks above and below the letters (U+0610–U+061A, U+06D6–U+06DC, U+06DF–U+06E4, U+06E7–U+06E8,
// U+06EA–U+06ED, and those of the extended blocks U+0897–U+089F, U+08CA–U+08E1, U+08E3–U+08FF),
// and the small waw and yeh of Quranic spelling (U+06E5–U+06E6), which mark a long vowel just as
// the dagger alif does.
//
// Not diacritics: the maddah and hamza marks U+0653–U+0655 and U+065F, because in decomposed text they
// are part of a letter (آ is ا + U+0653, أ is ا + U+0654); the end-of-ayah sign U+06DD and U+08E2, which
// enclose a verse number; the rub el hizb and sajdah signs U+06DE and U+06E9, which stand on their own;
// and the tatweel U+0640, which stretches a join rather than voicing it.
const DIACRITICS =
  '\u0610-\u061A\u064B-\u0652\u0656-\u065E\u0670\u06D6-\u06DC\u06DF-\u06E8\u06EA-\u06ED\u0897-\u089F\u08CA-\u08E1\u08E3-\u08FF';

/** The tatweel (kashida): kept on display, left out wherever words are compared. */
export const TATWEEL = '\u0640';

const diacritics = new RegExp(`[${DIACRITICS}]`, 'g');
const bareDropped = new RegExp(`[${DIACRITICS}${TATWEEL}]`, 'g');
const oneDiacritic = new RegExp(`^[${DIACRITICS}]$`);
const oneBareDropped = new RegExp(`^[${DIACRITICS}${TATWEEL}]$`);

// The letters a search or a lookup reads as one: a reader types plain alef, yeh and heh for these.
const FOLDED_LETTERS: Readonly<Record<string, string>> = {
  '\u0623': '\u0627', // أ
  '\u0625': '\u0627', // إ
  '\u0622': '\u0627', // آ
  '\u0671': '\u0627', // ٱ
  '\u0649': '\u064A', // ى
  '\u0629': '\u0647', // ة
};
const foldedLetters = /[\u0622\u0623\u0625\u0671\u0649\u0629]/g;

/** The text without its Arabic diacritics, as a reader sees it unpointed; tatweel, letters and other text stay. */
export function stripDiacritics(text: string): string {
  return text.replace(diacritics, '');
}

/** The bare form words are compared in: without diacritics and tatweel, every letter as written. */
export function bareArabic(text: string): string {
  return text.replace(bareDropped, '');
}

/** Whether this one character is a diacritic. */
export function isDiacritic(char: string): boolean {
  return oneDiacritic.test(char);
}

/** Whether this one character is left out of the bare form (a diacritic or the tatweel). */
export function isDroppedFromBare(char: string): boolean {
  return oneBareDropped.test(char);
}

/**
 * The form a search or a lookup compares: bare, composed (NFC, so a decomposed hamza or madda joins its
 * letter) and with the alef forms أ إ آ ٱ read as ا, ى as ي and ة as ه.
 */
export function foldArabic(text: string): string {
  // Bare before composing: a Quranic mark between a letter and its hamza would otherwise keep them apart.
  return bareArabic(text)
    .normalize('NFC')
    .replace(foldedLetters, (letter) => FOLDED_LETTERS[letter] ?? letter);
}

// The voicing marks a word's ending carries: tanwin, the three short vowels and sukun. Shadda is not
// among them: it doubles the letter, which the word keeps whatever its case.
const ENDING_MARKS = '\u064B-\u0650\u0652';
const FATHATAN = '\u064B';
// Arabic letters (hamza to yeh, the extended letters); the marks and the tatweel join them into a word.
const LETTERS =
  '\u0620-\u063F\u0641-\u064A\u066E\u066F\u0671-\u06D3\u06D5\u06EE\u06EF\u06FA-\u06FC\u06FF\u0750-\u077F\u08A0-\u08C9';
// The maddah and hamza marks, half of a letter in decomposed text.
const LETTER_MARKS = '\u0653-\u0655';
const arabicWord = new RegExp(`[${DIACRITICS}${LETTER_MARKS}${LETTERS}${TATWEEL}]+`, 'g');
const oneLetter = new RegExp(`^[${LETTERS}]$`);
const endingMarks = new RegExp(`[${ENDING_MARKS}]`, 'g');
const anEndingMark = new RegExp(`[${ENDING_MARKS}]`);
// An alif or alif maksura that only seats the tanwin before it, as in كتابًا and هدًى.
const TANWIN_SEATS = new Set(['\u0627', '\u0649']);
const hamzaOrMadda = new RegExp(`[${LETTER_MARKS}]`);

/** Each letter of a word with the stretch of marks after it, up to the next letter or the word's end. */
function _letters(word: string): { letter: string; from: number; to: number }[] {
  const letters: { letter: string; from: number; to: number }[] = [];
  for (let i = 0; i < word.length; i += 1) {
    const char = word.charAt(i);
    if (!oneLetter.test(char)) continue;
    const previous = letters.at(-1);
    if (previous) previous.to = i;
    letters.push({ letter: char, from: i + 1, to: word.length });
  }
  return letters;
}

function _withoutEnding(word: string): string {
  const letters = _letters(word);
  const last = letters.at(-1);
  const before = letters.at(-2);
  // A word of one letter (a particle standing alone) has no case ending: its vowel is all it has.
  if (!last || !before) return word;
  const lastMarks = word.slice(last.from, last.to);
  const seatsTanwin =
    TANWIN_SEATS.has(last.letter) &&
    !anEndingMark.test(lastMarks) &&
    !hamzaOrMadda.test(lastMarks) &&
    word.slice(before.from, before.to).includes(FATHATAN);
  const { from, to } = seatsTanwin ? before : last;
  return word.slice(0, from) + word.slice(from, to).replace(endingMarks, '') + word.slice(to);
}

/**
 * The text with each Arabic word's ending unvoiced: the tanwin, short vowel or sukun on its last letter
 * dropped (on the letter before an alif or alif maksura that seats a tanwin, the alif staying), the
 * shadda and every mark inside the word kept. Words of one letter and all other text stay as they are.
 */
export function dropEndingMarks(text: string): string {
  return text.replace(arabicWord, _withoutEnding);
}
