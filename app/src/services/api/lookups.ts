// The dictionary calls: every word of a story in one answer, and one word looked up on its own.
// Nothing is kept here; the reader keeps a story's entries while the story is open.
import { MAX_LOOKUP_WORD } from '@lexoria/core/lookup';
import type { WordLanguage } from '@lexoria/core/tokens';
import {
  lookupEntryFromJson,
  storyWordEntriesFromJson,
  type LookupEntry,
  type StoryWordEntries,
} from '../../models/lookup_model';
import { ApiException, type Envelope, type Requests } from './requests';

function _data(envelope: Envelope): unknown {
  if (envelope.status === true) return envelope.data;
  const message = envelope.message;
  throw new ApiException(typeof message === 'string' && message !== '' ? message : 'Request failed');
}

/** What a word no dictionary holds reads as. */
export function noEntry(word: string): LookupEntry {
  return {
    word,
    lemma: word,
    partOfSpeech: null,
    meanings: [],
    ipa: null,
    root: null,
    vowelled: null,
    transliteration: null,
    source: null,
  };
}

export class Lookups {
  constructor(private readonly _requests: Requests) {}

  /** The entries of every word of the story's texts, both languages. */
  async storyWords(storyId: number): Promise<StoryWordEntries> {
    return storyWordEntriesFromJson(_data(await this._requests.get(`/stories/${storyId}/words`)));
  }

  /** One word as a text writes it; a word no dictionary holds (or longer than any) comes back without meanings. */
  async lookup(language: WordLanguage, word: string): Promise<LookupEntry> {
    if (word.length > MAX_LOOKUP_WORD) return noEntry(word);
    return lookupEntryFromJson(_data(await this._requests.get('/lookup', { queryParams: { language, word } })));
  }
}
