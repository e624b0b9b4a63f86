// A word's dictionary entry as the lookup API answers it, and the entries of every word of one story,
// kept by the key a word is looked up by. Read strictly, as the word records are: a field of the wrong
// type is a fault to name.
import { LOOKUP_SOURCES, type LookupEntryWire, type LookupSource } from '@lexoria/core/lookup';
import { englishCandidates, wordKey, type WordLanguage } from '@lexoria/core/tokens';
import { isJsonObject, jsonTypeName, type JsonObject } from '../utils/json';

export type { LookupEntryWire, LookupSource };

/** A word's dictionary entry; `source` null (and no meanings) for a word no dictionary holds. */
export type LookupEntry = {
  word: string;
  lemma: string;
  partOfSpeech: string | null;
  meanings: string[];
  ipa: string | null;
  root: string | null;
  vowelled: string | null;
  transliteration: string | null;
  source: LookupSource | null;
};

const _what = 'A dictionary entry';

function _text(record: JsonObject, key: keyof LookupEntryWire): string {
  const value = record[key];
  if (typeof value !== 'string') throw new TypeError(`${_what}'s "${key}" must be a text, got ${jsonTypeName(value)}`);
  return value;
}

function _textOrNull(record: JsonObject, key: keyof LookupEntryWire): string | null {
  const value = record[key];
  if (value === null) return null;
  if (typeof value !== 'string' || value.trim() === '') {
    throw new TypeError(`${_what}'s "${key}" must be a text or null, got ${jsonTypeName(value)}`);
  }
  return value;
}

export function lookupEntryFromJson(value: unknown): LookupEntry {
  if (!isJsonObject(value)) throw new TypeError(`${_what} must be a JSON object, got ${jsonTypeName(value)}`);
  const meanings = value.meanings;
  if (!Array.isArray(meanings) || meanings.some((meaning) => typeof meaning !== 'string')) {
    throw new TypeError(`${_what}'s "meanings" must be a list of texts, got ${jsonTypeName(meanings)}`);
  }
  const source = value.source;
  if (source !== null && !(LOOKUP_SOURCES as readonly unknown[]).includes(source)) {
    throw new TypeError(`${_what}'s "source" is unknown: ${JSON.stringify(source)}`);
  }
  const word = _text(value, 'word');
  return {
    word,
    // A word without an entry has no dictionary form: it stands as written.
    lemma: _textOrNull(value, 'lemma') ?? word,
    partOfSpeech: _textOrNull(value, 'part_of_speech'),
    meanings: (meanings as string[]).filter((meaning) => meaning.trim() !== ''),
    ipa: _textOrNull(value, 'ipa'),
    root: _textOrNull(value, 'root'),
    vowelled: _textOrNull(value, 'vowelled'),
    transliteration: _textOrNull(value, 'transliteration'),
    source: source as LookupSource | null,
  };
}

/** Whether the entry tells the reader anything: a word no dictionary holds comes back without meanings. */
export function hasMeaning(entry: LookupEntry | undefined): entry is LookupEntry {
  return entry !== undefined && entry.source !== null && entry.meanings.length > 0;
}

/** The keys to try for a word as a text writes it, in order. */
function _keys(word: string, language: WordLanguage): string[] {
  return language === 'english' ? englishCandidates(word) : [wordKey(word, language)];
}

/** The entries of one story's words (and of words looked up while it is open), by language and key. */
export class StoryWordEntries {
  private readonly _byLanguage: Record<WordLanguage, Map<string, LookupEntry>> = {
    english: new Map(),
    arabic: new Map(),
  };

  constructor(english: readonly LookupEntry[] = [], arabic: readonly LookupEntry[] = []) {
    for (const entry of english) this.add(entry, 'english');
    for (const entry of arabic) this.add(entry, 'arabic');
  }

  /** The entry of a word as the text writes it; a looked-up word without meanings counts as known to have none. */
  find(word: string, language: WordLanguage): LookupEntry | undefined {
    const entries = this._byLanguage[language];
    for (const key of _keys(word, language)) {
      const entry = entries.get(key);
      if (entry) return entry;
    }
    return undefined;
  }

  /** The dictionary form of a word, for the glossary marks and the word states; undefined when unknown. */
  lemmaOf = (word: string, language: WordLanguage): string | undefined => {
    const entry = this.find(word, language);
    return hasMeaning(entry) ? entry.lemma : undefined;
  };

  add(entry: LookupEntry, language: WordLanguage): void {
    this._byLanguage[language].set(wordKey(entry.word, language), entry);
  }

  /** Every entry kept, with its language. */
  *entries(): IterableIterator<[WordLanguage, LookupEntry]> {
    for (const language of ['english', 'arabic'] as const) {
      for (const entry of this._byLanguage[language].values()) yield [language, entry];
    }
  }

  get size(): number {
    return this._byLanguage.english.size + this._byLanguage.arabic.size;
  }
}

/** GET /api/stories/:id/words's data: `{english: [entry], arabic: [entry]}`. */
export function storyWordEntriesFromJson(value: unknown): StoryWordEntries {
  const what = "A story's word entries";
  if (!isJsonObject(value)) throw new TypeError(`${what} must be a JSON object, got ${jsonTypeName(value)}`);
  const list = (language: WordLanguage) => {
    const items = value[language];
    if (!Array.isArray(items)) throw new TypeError(`${what}' "${language}" must be a list, got ${jsonTypeName(items)}`);
    return items.map(lookupEntryFromJson);
  };
  return new StoryWordEntries(list('english'), list('arabic'));
}
