// The glossary words of the story being read: its entries to mark, the word sheet a tap opens,
// and saving the word to the reader's list.
import { useEffect } from 'react';
import { dictionaryForms, wordKey, type GlossaryEntry } from '../../models/word_model';
import { showToast } from '../../platform/toast';
import { failureText } from '../../utils/failure_text';
import type { MarkLanguage } from '../../utils/glossary_marks';
import { ScreenState, useRedrawnState } from '../../utils/screen_state';
import type { SheetWord, WordSaveState } from './word_sheet';
import { sayWord } from '../../services/word_speech';
import { WordService } from '../../services/word_service';

const _noEntries: readonly GlossaryEntry[] = [];

export class StoryWordsState extends ScreenState {
  _storyId: number | undefined;
  _entries: readonly GlossaryEntry[] = _noEntries;
  _open: (SheetWord & { entry: GlossaryEntry; storyId: number | undefined }) | null = null;
  _saveState: WordSaveState = 'unsaved';

  constructor(
    redraw: () => void,
    private readonly _words: WordService = WordService.instance,
  ) {
    super(redraw);
  }

  /** Follows the reader to another story: its glossary replaces the last one's once it has come. */
  showStory(storyId: number | undefined): void {
    if (storyId === this._storyId) return;
    this._storyId = storyId;
    this._setState(() => void (this._entries = _noEntries));
    if (storyId === undefined) return;
    void this._words.glossary(storyId).then((entries) => {
      if (this._storyId === storyId) this._setState(() => void (this._entries = entries));
    });
  }

  openWord = (entry: GlossaryEntry, language: MarkLanguage): void => {
    this._setState(() => {
      // The text's form is marked; the sheet shows and saves the word as a dictionary gives it.
      this._open = { ...dictionaryForms(entry), language, entry, storyId: this._storyId };
      this._saveState = 'unsaved';
    });
    const open = this._open;
    void this._words.keptWords().then((kept) => {
      if (this._open === open && this._saveState === 'unsaved' && kept?.has(wordKey(dictionaryForms(entry)))) {
        this._setState(() => void (this._saveState = 'saved'));
      }
    });
  };

  close = (): void => this._setState(() => void (this._open = null));

  speak = (): void => {
    const open = this._open;
    if (open) void sayWord(open[open.language], open.language);
  };

  save = async (): Promise<void> => {
    const open = this._open;
    if (!open || this._saveState !== 'unsaved') return;
    this._setState(() => void (this._saveState = 'saving'));
    let saved = false;
    try {
      await this._words.saveWord({ english: open.english, arabic: open.arabic, storyId: open.storyId });
      saved = true;
    } catch (error) {
      showToast(failureText(error), 'error');
    }
    if (this._open === open) this._setState(() => void (this._saveState = saved ? 'saved' : 'unsaved'));
    // The same word opened again meanwhile is saved now too.
    else if (saved && this._open && wordKey(this._open.entry) === wordKey(open.entry))
      this._setState(() => void (this._saveState = 'saved'));
  };
}

/** The glossary and word sheet of the story shown; give the sheet's props to <WordSheet>. */
export function useStoryWords(storyId: number | undefined): StoryWordsState {
  const [state] = useRedrawnState((redraw) => new StoryWordsState(redraw));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useEffect(() => state.showStory(storyId), [state, storyId]);
  return state;
}
