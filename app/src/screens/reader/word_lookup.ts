// What the word sheet shows for a tapped word, worked out from the tap, the story's glossary entry and
// the word's dictionary entry; what "Save word" keeps; and which kept word a word of the text stands for.
import { sentencePieces, wordKey, type WordLanguage } from '@lexoria/core/tokens';
import { hasMeaning, type LookupEntry } from '../../models/lookup_model';
import { dictionaryForms, wordStatus, type GlossaryEntry, type Word, type WordStatus } from '../../models/word_model';

/** A tap on a word of a text, or on a glossary phrase, as the text writes it. */
export type WordTap = {
  text: string;
  language: WordLanguage;
  /** The sentence it stands in, as the text writes it. */
  sentence: string | null;
  /** The glossary entry marked there, if one is. */
  glossary: GlossaryEntry | null;
};

/** Whether the sheet is waiting for the word's entry, has one, or knows there is none. */
export type LookupState = 'loading' | 'found' | 'none';

/** Everything the word sheet draws. */
export type SheetWord = {
  written: string;
  language: WordLanguage;
  /** The dictionary form: fully vowelled for Arabic. */
  lemma: string;
  partOfSpeech: string | null;
  /** One to three meanings in the other language; none without an entry. */
  meanings: string[];
  ipa: string | null;
  root: string | null;
  transliteration: string | null;
  sentence: string | null;
  lookup: LookupState;
};

export function otherLanguage(language: WordLanguage): WordLanguage {
  return language === 'english' ? 'arabic' : 'english';
}

/** The sentence of a text that holds the offset, trimmed; paragraphs are never run together. */
export function sentenceAt(text: string, offset: number): string | null {
  const paragraph = /[^\n]+/g;
  for (const match of text.matchAll(paragraph)) {
    if (offset < match.index || offset >= match.index + match[0].length) continue;
    for (const sentence of sentencePieces(match[0])) {
      const start = match.index + sentence.start;
      if (offset >= start && offset < start + sentence.text.length) return sentence.text.trim();
    }
  }
  return null;
}

function _lemmaOf(entry: LookupEntry, language: WordLanguage): string {
  return language === 'arabic' ? (entry.vowelled ?? entry.lemma) : entry.lemma;
}

function _sameText(a: string, b: string, language: WordLanguage): boolean {
  return wordKey(a.trim(), language) === wordKey(b.trim(), language);
}

/**
 * The sheet of a tap. A glossary word shows the dictionary forms its story's glossary gives, and the
 * dictionary's further meanings and details where the dictionary reads it as the same word; any other
 * word shows its dictionary entry, or that there is none.
 */
export function sheetWordFor(tap: WordTap, entry: LookupEntry | undefined, loading: boolean): SheetWord {
  const { language } = tap;
  const other = otherLanguage(language);
  const bare: SheetWord = {
    written: tap.text,
    language,
    lemma: tap.text,
    partOfSpeech: null,
    meanings: [],
    ipa: null,
    root: null,
    transliteration: null,
    sentence: tap.sentence,
    lookup: loading ? 'loading' : 'none',
  };
  const found = hasMeaning(entry) ? entry : undefined;
  if (tap.glossary) {
    const forms = dictionaryForms(tap.glossary);
    const same = found !== undefined && _sameText(_lemmaOf(found, language), forms[language], language);
    const further = same ? found.meanings.filter((meaning) => !_sameText(meaning, forms[other], other)) : [];
    return {
      ...bare,
      lemma: forms[language],
      meanings: [forms[other], ...further].slice(0, 3),
      partOfSpeech: same ? found.partOfSpeech : null,
      ipa: same ? found.ipa : null,
      root: same ? found.root : null,
      transliteration: same ? found.transliteration : null,
      lookup: 'found',
    };
  }
  if (!found) return bare;
  return {
    ...bare,
    lemma: _lemmaOf(found, language),
    partOfSpeech: found.partOfSpeech,
    meanings: found.meanings.slice(0, 3),
    ipa: language === 'english' ? found.ipa : null,
    root: language === 'arabic' ? found.root : null,
    transliteration: language === 'arabic' ? found.transliteration : null,
    lookup: 'found',
  };
}

/**
 * The two texts "Save word" keeps: the dictionary form and its first meaning (or the reader's own),
 * each in its language; null while there is no meaning to keep.
 */
export function savedForms(sheet: SheetWord, ownMeaning = ''): { english: string; arabic: string } | null {
  const meaning = sheet.meanings[0] ?? ownMeaning.trim();
  if (meaning === '') return null;
  return sheet.language === 'english'
    ? { english: sheet.lemma, arabic: meaning }
    : { english: meaning, arabic: sheet.lemma };
}

/** The reader's kept words by the key of each of their two texts, for the word states in the text. */
export class KeptWordIndex {
  private readonly _byLanguage: Record<WordLanguage, Map<string, Word>> = { english: new Map(), arabic: new Map() };

  constructor(words: Iterable<Word> = []) {
    // Newest first, as the list comes: the newest of two words with one text gives its state.
    for (const word of words) {
      for (const language of ['english', 'arabic'] as const) {
        const key = wordKey(word[language].trim(), language);
        if (!this._byLanguage[language].has(key)) this._byLanguage[language].set(key, word);
      }
    }
  }

  /** The state of the first kept word found under one of the keys, tried in order; null for none. */
  statusOf(texts: readonly (string | undefined)[], language: WordLanguage): WordStatus | null {
    for (const text of texts) {
      if (text === undefined) continue;
      const word = this._byLanguage[language].get(wordKey(text.trim(), language));
      if (word) return wordStatus(word);
    }
    return null;
  }

  static readonly empty = new KeptWordIndex();
}
