// Our own lexicon of the catalogue: every word of every catalogue text, in both languages, with its
// dictionary form and meanings. Read once from the catalogue folder and indexed by the keys words are
// looked up by (core's tokens and Arabic segmentation), so a lookup is a few map reads.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isDiacritic } from '@lexoria/core/arabic';
import { arabicSegmentations } from '@lexoria/core/arabic_segment';
import { englishCandidates, wordKey } from '@lexoria/core/tokens';

export interface EnglishLexiconEntry {
  lemma: string;
  pos: string;
  /** Broad IPA of the lemma, without slashes. */
  ipa: string;
  /** One to three meanings in Arabic, vowelled. */
  meanings: string[];
  /** The forms the texts use besides the lemma, in lower case. */
  forms: string[];
}

export interface ArabicLexiconEntry {
  /** The dictionary form, fully vowelled. */
  lemma: string;
  pos: string;
  /** The root's letters spaced ("ك ت ب"); null for words without one (names, particles, loanwords). */
  root: string | null;
  /** One to three meanings in English. */
  meanings: string[];
  /** The forms the texts use, vowelled, without clitics. */
  forms: string[];
}

const CATALOGUE = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'db', 'catalogue');

export const ENGLISH_LEXICON_FILE = 'english_lexicon.json';
export const ARABIC_LEXICON_FILE = 'arabic_lexicon.json';

/** An Arabic word read as the lexicon reads it: the entry and the clitics around its stem. */
export interface ArabicMatch {
  entry: ArabicLexiconEntry;
  proclitics: string[];
  suffix: string | null;
}

function _push<T>(index: Map<string, T[]>, key: string, value: T): void {
  const list = index.get(key);
  if (!list) index.set(key, [value]);
  else if (!list.includes(value)) list.push(value);
}

const SHADDA = '\u0651';

/**
 * The marks on each letter of a vowelled word. The last letter keeps only its shadda: its vowel is the
 * case ending, which varies, but a doubled last letter (هَاتِفِيّ against هَاتِفِي) is part of the word.
 */
function _voicing(word: string): string[] {
  const marks: string[] = [];
  for (const char of word.normalize('NFC')) {
    if (char === '\u0640') continue;
    if (isDiacritic(char)) marks[marks.length - 1] = (marks.at(-1) ?? '') + char;
    else marks.push('');
  }
  const last = marks.length - 1;
  if (last >= 0) marks[last] = (marks[last] ?? '').includes(SHADDA) ? SHADDA : '';
  return marks;
}

/**
 * How well a form's vowels agree with the word as written: agreeing marks count up, clashing ones down.
 * A letter the text leaves bare says nothing (vowels may be hidden), except the last letter's shadda in a
 * vowelled text, whose absence is as telling as its presence.
 */
function _agreement(written: string[], form: string[]): number {
  const vowelled = written.some((marks) => marks !== '');
  let score = 0;
  const letters = Math.min(written.length, form.length);
  for (let i = 0; i < letters; i += 1) {
    const a = written[i] ?? '';
    const b = form[i] ?? '';
    // A doubled last letter outweighs the vowels before it: هَاتِفِي is هَاتِف + ي, never هَاتِفِيّ.
    if (i === letters - 1 && vowelled && a !== b) {
      score -= letters;
      continue;
    }
    if (a === '' || b === '') continue;
    score += a === b ? 1 : -1;
  }
  return score;
}

/** The stretch of a vowelled word that holds the letters from..to of its bare form. */
function _vowelledSlice(word: string, from: number, to: number): string {
  let letter = -1;
  let start = 0;
  let end = word.length;
  for (let i = 0; i < word.length; i += 1) {
    const char = word.charAt(i);
    if (isDiacritic(char) || char === '\u0640') continue;
    letter += 1;
    if (letter === from) start = i;
    if (letter === to) {
      end = i;
      break;
    }
  }
  return word.slice(start, end);
}

export class Lexicon {
  private readonly _english = new Map<string, EnglishLexiconEntry[]>();
  private readonly _arabic = new Map<string, ArabicLexiconEntry[]>();

  constructor(
    readonly englishEntries: readonly EnglishLexiconEntry[],
    readonly arabicEntries: readonly ArabicLexiconEntry[],
  ) {
    for (const entry of englishEntries) {
      for (const form of [entry.lemma, ...entry.forms]) _push(this._english, wordKey(form, 'english'), entry);
    }
    for (const entry of arabicEntries) {
      for (const form of [entry.lemma, ...entry.forms]) _push(this._arabic, wordKey(form, 'arabic'), entry);
    }
  }

  /** The catalogue's lexicon, from the two files in the catalogue folder. */
  static load(dir = CATALOGUE): Lexicon {
    const read = <T>(name: string): T[] => JSON.parse(readFileSync(path.join(dir, name), 'utf8')) as T[];
    return new Lexicon(read<EnglishLexiconEntry>(ENGLISH_LEXICON_FILE), read<ArabicLexiconEntry>(ARABIC_LEXICON_FILE));
  }

  /** The entry for an English word as written, trying it whole and then without a possessive ending. */
  english(word: string): EnglishLexiconEntry | undefined {
    for (const key of englishCandidates(word)) {
      const entries = this._english.get(key);
      if (entries) return entries[0];
    }
    return undefined;
  }

  /**
   * The entry for an Arabic word as written. Every reading of its clitics whose stem the lexicon holds
   * is weighed by how its vowels agree with the word's own (the catalogue is fully vowelled, so كُتُب and
   * كَتَبَ part); with no vowels to go by, the whole word wins, then the reading that cuts least.
   */
  arabic(word: string): ArabicMatch | undefined {
    const bare = wordKey(word, 'arabic');
    let best: (ArabicMatch & { score: number }) | undefined;
    for (const reading of arabicSegmentations(word)) {
      const entries = this._arabic.get(reading.stem);
      if (!entries) continue;
      // The stem's letters sit after the proclitics' and before the suffix's (or the tanwin's alif).
      const front = bare.length - reading.stem.length - (reading.suffix?.length ?? 0) - (reading.tanwinSeat ? 1 : 0);
      const written = _voicing(_vowelledSlice(word, front, front + reading.stem.length));
      for (const entry of entries) {
        let score = -Infinity;
        for (const form of [entry.lemma, ...entry.forms]) {
          if (wordKey(form, 'arabic') !== reading.stem) continue;
          score = Math.max(score, _agreement(written, _voicing(form)));
        }
        if (score === -Infinity) score = 0;
        if (!best || score > best.score)
          best = { entry, proclitics: reading.proclitics, suffix: reading.suffix, score };
      }
    }
    if (!best) return undefined;
    return { entry: best.entry, proclitics: best.proclitics, suffix: best.suffix };
  }
}
