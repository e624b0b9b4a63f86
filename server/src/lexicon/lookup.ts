// A tapped word's entry, from our own lexicon of the catalogue first and, for English, from FreeDict's
// dictionary after it. Arabic outside the lexicon has no entry: FreeDict's Arabic–English direction is
// too poor to show (كتاب → "Casebook").
import type { LookupEntryWire, StoryWordsWire } from '@lexoria/core/lookup';
import { englishCandidates, textWords, wordKey, type WordLanguage } from '@lexoria/core/tokens';
import { transliterate } from '@lexoria/core/transliterate';
import type { Dictionary } from './dictd.ts';
import { englishLemmas } from './english_lemmas.ts';
import type { EnglishLexiconEntry, Lexicon } from './lexicon.ts';

/** The most meanings an entry carries. */
const MAX_MEANINGS = 3;

function _none(word: string): LookupEntryWire {
  return {
    word,
    lemma: null,
    part_of_speech: null,
    meanings: [],
    ipa: null,
    root: null,
    vowelled: null,
    transliteration: null,
    source: null,
  };
}

export class WordLookup {
  /**
   * `dictionary` is asked for the first time an English word is not in the lexicon, so a process that
   * never meets one never reads it; null when it is not installed.
   */
  constructor(
    private readonly _lexicon: Lexicon,
    private readonly _dictionary: () => Dictionary | null,
  ) {}

  lookup(written: string, language: WordLanguage): LookupEntryWire {
    return language === 'english' ? this.english(written) : this.arabic(written);
  }

  /** The lexicon's entry for the word or one of its lemmas, else the dictionary's. */
  english(written: string): LookupEntryWire {
    const word = wordKey(written, 'english');
    const candidates = englishCandidates(written);
    const ours = this._lexiconEntry(written, candidates);
    if (ours) {
      return {
        ..._none(word),
        lemma: ours.lemma,
        part_of_speech: ours.pos,
        meanings: ours.meanings.slice(0, MAX_MEANINGS),
        ipa: ours.ipa || (this._dictionary()?.lookup(ours.lemma)?.ipa ?? null),
        source: 'lexicon',
      };
    }
    const dictionary = this._dictionary();
    if (!dictionary) return _none(word);
    for (const candidate of candidates) {
      // The lemma's own entry, as the lexicon gives the lemma's meaning: "stories" shows "story" and
      // its meaning, which is what the reader saves.
      for (const lemma of englishLemmas(candidate)) {
        const found = dictionary.lookup(lemma);
        if (found) return { ..._none(word), lemma, meanings: found.meanings, ipa: found.ipa, source: 'dictionary' };
      }
      const found = dictionary.lookup(candidate);
      if (found) {
        return { ..._none(word), lemma: candidate, meanings: found.meanings, ipa: found.ipa, source: 'dictionary' };
      }
    }
    return _none(word);
  }

  private _lexiconEntry(written: string, candidates: string[]): EnglishLexiconEntry | undefined {
    const entry = this._lexicon.english(written);
    if (entry) return entry;
    for (const candidate of candidates) {
      for (const lemma of englishLemmas(candidate)) {
        const found = this._lexicon.english(lemma);
        if (found) return found;
      }
    }
    return undefined;
  }

  /** The lexicon's entry for the word's stem, its clitics read off and its vowels weighed (see Lexicon). */
  arabic(written: string): LookupEntryWire {
    const word = wordKey(written, 'arabic');
    const match = this._lexicon.arabic(written);
    if (!match) return _none(word);
    const { entry } = match;
    return {
      ..._none(word),
      lemma: entry.lemma,
      part_of_speech: entry.pos,
      meanings: entry.meanings.slice(0, MAX_MEANINGS),
      root: entry.root,
      vowelled: entry.lemma,
      transliteration: transliterate(entry.lemma),
      source: 'lexicon',
    };
  }

  /**
   * One entry per word key of the texts that has one, in the order the texts first use them. An Arabic
   * key written with different vowels in different places (كَتَبَ, كُتُب) may read as different entries:
   * the one most of its occurrences read as is given.
   */
  storyWords(texts: readonly string[]): StoryWordsWire {
    const english = new Map<string, string>();
    const arabic = new Map<string, Map<string, number>>();
    for (const text of texts) {
      for (const { text: written, language } of textWords(text)) {
        const key = wordKey(written, language);
        if (language === 'english') {
          if (!english.has(key)) english.set(key, written);
          continue;
        }
        const spellings = arabic.get(key) ?? new Map<string, number>();
        spellings.set(written, (spellings.get(written) ?? 0) + 1);
        arabic.set(key, spellings);
      }
    }
    const answer: StoryWordsWire = { english: [], arabic: [] };
    for (const written of english.values()) {
      const entry = this.english(written);
      if (entry.meanings.length > 0) answer.english.push(entry);
    }
    for (const spellings of arabic.values()) {
      const votes = new Map<string, { entry: LookupEntryWire; count: number }>();
      for (const [written, count] of spellings) {
        const entry = this.arabic(written);
        if (entry.meanings.length === 0) continue;
        const id = `${entry.lemma}\u0001${entry.part_of_speech}\u0001${entry.meanings.join('\u0001')}`;
        const vote = votes.get(id);
        if (vote) vote.count += count;
        else votes.set(id, { entry, count });
      }
      let best: { entry: LookupEntryWire; count: number } | undefined;
      for (const vote of votes.values()) if (!best || vote.count > best.count) best = vote;
      if (best) answer.arabic.push(best.entry);
    }
    return answer;
  }
}
