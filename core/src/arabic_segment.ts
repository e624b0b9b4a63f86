// An Arabic word without its clitics: the conjunctions, prepositions, future marker and article written
// onto its front, and the pronoun written onto its end. A lookup tries the whole word first, so a word
// that only looks like a clitic and a word (مصباح, ولد, بحر, كتب) is never cut.
import { wordKey } from './tokens.ts';

export interface ArabicSegments {
  /** The proclitics taken off, in order (ل + ال is written لل and counted as both). */
  proclitics: string[];
  /** The stem a lexicon holds; with a suffix taken off, a stem's final ت may stand for ة. */
  stem: string;
  suffix: string | null;
  /** Whether the word's last letter is an alif that only seats a tanwin (كِتَابًا), cut off after the stem. */
  tanwinSeat: boolean;
}

const CONJUNCTIONS = ['و', 'ف'];
const PARTICLES = ['ب', 'ك', 'ل', 'س'];
// Longest first, so هما is tried before ها and ه.
const SUFFIXES = ['هما', 'كما', 'هم', 'هن', 'ها', 'كم', 'كن', 'ني', 'نا', 'ه', 'ك', 'ي'];
const FUTURE_VERB_START = /^[أتين]/;
// A fathatan and the alif that seats it, in either order (the marks composed, so a shadda may stand between).
const TANWIN_SEAT = /(?:\u064B[\u064C-\u065F\u0670]*\u0627|\u0627\u064B)$/;
/** The shortest stem a cut may leave: two letters (أب, يد). */
const MIN_STEM = 2;

function _frontCuts(word: string): { proclitics: string[]; rest: string }[] {
  const cuts: { proclitics: string[]; rest: string }[] = [{ proclitics: [], rest: word }];
  const conjunctions = [null, ...CONJUNCTIONS];
  for (const conjunction of conjunctions) {
    const afterConjunction = conjunction === null ? word : word.startsWith(conjunction) ? word.slice(1) : null;
    if (afterConjunction === null) continue;
    for (const particle of [null, ...PARTICLES]) {
      let rest = afterConjunction;
      const proclitics = conjunction === null ? [] : [conjunction];
      if (particle !== null) {
        // لل is ل before the article, its alef dropped.
        if (particle === 'ل' && rest.startsWith('لل')) {
          if (rest.length - 2 >= MIN_STEM) cuts.push({ proclitics: [...proclitics, 'ل', 'ال'], rest: rest.slice(2) });
        }
        if (!rest.startsWith(particle)) continue;
        rest = rest.slice(1);
        // The future marker comes before an imperfect verb, whose first letter is one of أ ت ي ن.
        if (particle === 'س' && !FUTURE_VERB_START.test(rest)) continue;
        proclitics.push(particle);
      }
      // The future marker stands before a verb only, never before the article.
      if (particle !== 'س' && rest.startsWith('ال') && rest.length - 2 >= MIN_STEM) {
        cuts.push({ proclitics: [...proclitics, 'ال'], rest: rest.slice(2) });
      }
      if (proclitics.length > 0 && rest.length >= MIN_STEM) cuts.push({ proclitics, rest });
    }
  }
  return cuts;
}

/**
 * Every way to read the word as clitics around a stem, the whole word first and then by how much is
 * cut, least first. Compared bare: diacritics and tatweel are dropped before cutting.
 */
export function arabicSegmentations(text: string): ArabicSegments[] {
  const word = wordKey(text, 'arabic');
  const readings: (ArabicSegments & { cut: number })[] = [];
  const seen = new Set<string>();
  const add = (proclitics: string[], stem: string, suffix: string | null, tanwinSeat = false) => {
    const key = `${proclitics.join('+')}|${stem}|${suffix ?? ''}|${tanwinSeat}`;
    if (seen.has(key)) return;
    seen.add(key);
    readings.push({ proclitics, stem, suffix, tanwinSeat, cut: word.length - stem.length });
  };
  for (const { proclitics, rest } of _frontCuts(word)) {
    add(proclitics, rest, null);
    // No pronoun follows the article's noun directly, nor the future marker's verb's subject.
    if (proclitics.includes('ال')) continue;
    for (const suffix of SUFFIXES) {
      if (!rest.endsWith(suffix) || rest.length - suffix.length < MIN_STEM) continue;
      const stem = rest.slice(0, -suffix.length);
      // A feminine noun's ة is written ت before a pronoun: رحلتها is رحلة + ها, tried before the verb رحلت.
      if (stem.endsWith('ت')) add(proclitics, `${stem.slice(0, -1)}ة`, suffix);
      add(proclitics, stem, suffix);
    }
  }
  // The seat is read as part of the word first: جِدًّا is an entry of its own. No pronoun comes after it.
  if (TANWIN_SEAT.test(text.normalize('NFC').replace(/\u0640/g, '')) && word.length - 1 >= MIN_STEM) {
    for (const { proclitics, rest } of _frontCuts(word.slice(0, -1))) add(proclitics, rest, null, true);
  }
  // A stable sort: the same cut keeps the order tried.
  return readings
    .sort((a, b) => a.cut - b.cut)
    .map(({ proclitics, stem, suffix, tanwinSeat }) => ({ proclitics, stem, suffix, tanwinSeat }));
}

/** The stems to look up for a word, in the order to try them. */
export function arabicStems(text: string): string[] {
  return [...new Set(arabicSegmentations(text).map((reading) => reading.stem))];
}
