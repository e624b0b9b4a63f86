// The words of the story being read: its glossary to mark, the dictionary entries of all its words
// (asked for once when it opens and kept while it is open), the reader's kept words that tint the text,
// and the word sheet a tap opens, with "Save word" and "I know this word".
import { useEffect } from 'react';
import type { WordLanguage } from '@lexoria/core/tokens';
import { StoryWordEntries, type LookupEntry } from '../../models/lookup_model';
import { wordKey, type GlossaryEntry, type Word } from '../../models/word_model';
import { showToast } from '../../platform/toast';
import { ApiService } from '../../services/api_service';
import { sayWord } from '../../services/word_speech';
import { WordService } from '../../services/word_service';
import { failureText } from '../../utils/failure_text';
import { LatestOnly } from '../../utils/latest';
import { ScreenState, useRedrawnState } from '../../utils/screen_state';
import { KeptWordIndex, savedForms, sheetWordFor, type SheetWord, type WordTap } from './word_lookup';

export type WordSaveState = 'unsaved' | 'saving' | 'saved';

/** The story's words as its texts draw them (the reading theme adds the colours). */
export type TextWordsSource = {
  glossary: readonly GlossaryEntry[];
  lexicon: StoryWordEntries;
  kept: KeptWordIndex;
  onWordPress: (tap: WordTap) => void;
};

const _noEntries: readonly GlossaryEntry[] = [];

function _sameWord(a: { english: string; arabic: string } | null, b: { english: string; arabic: string }): boolean {
  return a !== null && wordKey(a) === wordKey(b);
}

/** The word whose sheet is open. */
type OpenWord = {
  tap: WordTap;
  storyId: number | undefined;
  /** Its dictionary entry; undefined while it is looked up or when it has none. */
  entry: LookupEntry | undefined;
  loading: boolean;
};

export class StoryWordsState extends ScreenState {
  _storyId: number | undefined;
  _entries: readonly GlossaryEntry[] = _noEntries;
  /** The dictionary entries of the story's words, and of the words looked up while it is open. */
  _lexicon = new StoryWordEntries();
  /** The reader's kept words, by each of their texts. */
  _kept = KeptWordIndex.empty;
  _open: OpenWord | null = null;
  _saveState: WordSaveState = 'unsaved';
  /** The kept word the open sheet stands for, once saved. */
  _keptWord: Word | null = null;
  _knownBusy = false;
  /** The reader's own meaning for a word no dictionary holds. */
  _ownMeaning = '';
  // A story's entries or a word looked up for a story the reader has left is dropped.
  private readonly _storyLoads = new LatestOnly();

  constructor(
    redraw: () => void,
    private readonly _words: WordService = WordService.instance,
    private readonly _api: ApiService = ApiService.instance,
  ) {
    super(redraw);
  }

  /** Follows the reader to another story: its glossary and entries replace the last one's once they have come. */
  showStory(storyId: number | undefined): void {
    if (storyId === this._storyId) return;
    this._storyId = storyId;
    const load = this._storyLoads.begin();
    this._setState(() => {
      this._entries = _noEntries;
      this._lexicon = new StoryWordEntries();
    });
    if (storyId === undefined) return;
    void this._words.glossary(storyId).then((entries) => {
      if (this._storyLoads.isCurrent(load)) this._setState(() => void (this._entries = entries));
    });
    void this._api.getStoryWords(storyId).then(
      (lexicon) => {
        if (!this._storyLoads.isCurrent(load)) return;
        // A word looked up while the entries were on their way stays known.
        this._setState(() => void (this._lexicon = this._merged(lexicon)));
      },
      (error: unknown) => console.log("Error fetching the story's word entries: " + String(error)),
    );
    void this._refreshKept();
  }

  private _merged(lexicon: StoryWordEntries): StoryWordEntries {
    for (const [language, entry] of this._lexicon.entries()) {
      if (!lexicon.find(entry.word, language)) lexicon.add(entry, language);
    }
    return lexicon;
  }

  private async _refreshKept(): Promise<void> {
    const kept = await this._words.keptWords();
    if (kept) this._setState(() => void (this._kept = new KeptWordIndex(kept.values())));
  }

  private _textWords: TextWordsSource | null = null;

  /** What the story's texts are drawn with; the same object until one of its parts changes. */
  get textWords(): TextWordsSource {
    const last = this._textWords;
    if (last && last.glossary === this._entries && last.lexicon === this._lexicon && last.kept === this._kept)
      return last;
    this._textWords = { glossary: this._entries, lexicon: this._lexicon, kept: this._kept, onWordPress: this.openWord };
    return this._textWords;
  }

  /** The dictionary form of a word of the story, for the marks and the states; undefined when unknown. */
  lemmaOf = (word: string, language: WordLanguage): string | undefined => this._lexicon.lemmaOf(word, language);

  /** What the open sheet draws; null while none is open. */
  get sheet(): SheetWord | null {
    const open = this._open;
    return open ? sheetWordFor(open.tap, open.entry, open.loading) : null;
  }

  openWord = (tap: WordTap): void => {
    // A glossary phrase has no entry of its own; a word the story's entries do not hold is looked up.
    const phrase = tap.glossary !== null && /\s/.test(tap.text.trim());
    const known = phrase ? undefined : this._lexicon.find(tap.text, tap.language);
    const open: OpenWord = { tap, storyId: this._storyId, entry: known, loading: known === undefined && !phrase };
    this._setState(() => {
      this._open = open;
      this._saveState = 'unsaved';
      this._keptWord = null;
      this._ownMeaning = '';
    });
    this._findKept(open);
    if (open.loading) void this._lookUp(open);
  };

  private async _lookUp(open: OpenWord): Promise<void> {
    const load = this._storyLoads.join();
    let entry: LookupEntry | undefined;
    try {
      entry = await this._api.lookupWord(open.tap.language, open.tap.text);
    } catch (error) {
      // The sheet still offers the reader's own meaning.
      if (this._open === open) showToast(failureText(error), 'error');
    }
    if (entry && this._storyLoads.isCurrent(load)) this._lexicon.add(entry, open.tap.language);
    if (this._open !== open) return;
    this._setState(() => {
      this._open = { ...open, entry, loading: false };
    });
    this._findKept(this._open!);
  }

  /** The kept word with the sheet's two texts, known at once when the reader's words are. */
  private _findKept(open: OpenWord): void {
    const forms = this._forms(open);
    if (!forms) return;
    const known = this._words.keptNow?.get(wordKey(forms));
    if (known) {
      this._setState(() => {
        this._saveState = 'saved';
        this._keptWord = known;
      });
      return;
    }
    void this._words.keptWords().then((kept) => {
      const word = kept?.get(wordKey(forms));
      if (!word || this._open?.tap !== open.tap || this._saveState !== 'unsaved') return;
      this._setState(() => {
        this._saveState = 'saved';
        this._keptWord = word;
      });
    });
  }

  private _forms(open: OpenWord, ownMeaning = ''): { english: string; arabic: string } | null {
    return savedForms(sheetWordFor(open.tap, open.entry, open.loading), ownMeaning);
  }

  close = (): void => this._setState(() => void (this._open = null));

  setOwnMeaning = (text: string): void => this._setState(() => void (this._ownMeaning = text));

  speakWord = (): void => {
    const open = this._open;
    if (open) void sayWord(open.tap.text, open.tap.language);
  };

  speakSentence = (): void => {
    const sentence = this._open?.tap.sentence;
    if (sentence) void sayWord(sentence, this._open!.tap.language);
  };

  save = async (): Promise<Word | null> => {
    const open = this._open;
    const forms = open && this._forms(open, this._ownMeaning);
    if (!open || !forms || this._saveState !== 'unsaved') return null;
    this._setState(() => void (this._saveState = 'saving'));
    let saved: Word | null = null;
    try {
      saved = await this._words.saveWord({ ...forms, storyId: open.storyId, context: open.tap.sentence });
    } catch (error) {
      showToast(failureText(error), 'error');
    }
    const now = this._open;
    // The same word opened again meanwhile is saved now too.
    const same = now === open || (saved !== null && now !== null && _sameWord(this._forms(now), forms));
    if (same) {
      this._setState(() => {
        this._saveState = saved ? 'saved' : 'unsaved';
        this._keptWord = saved;
      });
    }
    if (saved) void this._refreshKept();
    return saved;
  };

  /** "I know this word": a word not kept yet is saved first, then marked; a second press takes the mark back. */
  toggleKnown = async (): Promise<void> => {
    const open = this._open;
    if (!open || this._knownBusy || this._saveState === 'saving') return;
    this._setState(() => void (this._knownBusy = true));
    try {
      const word = this._keptWord ?? (await this.save());
      if (word) {
        const marked = await this._words.setKnown(word.id, !word.known);
        if (this._open === open) this._setState(() => void (this._keptWord = marked));
        void this._refreshKept();
      }
    } catch (error) {
      showToast(failureText(error), 'error');
    }
    this._setState(() => void (this._knownBusy = false));
  };
}

/** The words and the word sheet of the story shown; give the sheet's props to <WordSheet>. */
export function useStoryWords(storyId: number | undefined): StoryWordsState {
  const [state] = useRedrawnState((redraw) => new StoryWordsState(redraw));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useEffect(() => state.showStory(storyId), [state, storyId]);
  return state;
}
