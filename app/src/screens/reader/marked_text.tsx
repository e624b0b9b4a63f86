// A story text as words a reader can tap: every word presses like a button and hands its tap up, the
// glossary's words keep their dotted underline (a glossary phrase is one tap), and the words the reader
// keeps take the ink of their state. English is set as <AppText>, Arabic as <ArabicText>; the words are
// spans inside the one text, so the lines wrap and the Arabic letters join just as they do unmarked.
import React, { memo, useMemo } from 'react';
import type { TextProps } from 'react-native';
import { englishCandidates, textPieces, type WordLanguage } from '@lexoria/core/tokens';
import type { StoryWordEntries } from '../../models/lookup_model';
import { dictionaryForms, type GlossaryEntry, type WordStatus } from '../../models/word_model';
import type { ReadingPalette } from '../../theme';
import { findMarks } from '../../utils/glossary_marks';
import { AppText } from '../../widgets/app_text';
import { ArabicText } from '../../widgets/arabic_text';
import { t } from '../../i18n';
import { MarkedWord } from './marked_word';
import { sentenceAt, type KeptWordIndex, type WordTap } from './word_lookup';

/** What every text of the story is drawn with: the words' entries, the kept words and where a tap goes. */
export type TextWordsValue = {
  glossary: readonly GlossaryEntry[];
  lexicon: StoryWordEntries;
  kept: KeptWordIndex;
  onWordPress: (tap: WordTap) => void;
  /** The glossary underline's colour: the reading theme's action colour. */
  markColor: string;
  stateColors: ReadingPalette['wordStates'];
};

export type MarkedTextProps = Omit<TextProps, 'children'> & {
  /** The text as the story stores it, every mark and all. */
  text: string;
  language: WordLanguage;
  /** How a stretch of the text is drawn (the reader's choice of vowel marks). */
  display: (text: string) => string;
  words: TextWordsValue;
};

type Piece =
  | { kind: 'plain'; text: string }
  | {
      kind: 'word';
      text: string;
      start: number;
      language: WordLanguage;
      glossary: GlossaryEntry | null;
      /** The texts a kept word may have that this word stands for, tried in order. */
      keys: string[];
    };

const _stateKeys: Record<WordStatus, 'wordState.new' | 'wordState.learning' | 'wordState.known'> = {
  new: 'wordState.new',
  learning: 'wordState.learning',
  known: 'wordState.known',
};

function _pieces(text: string, language: WordLanguage, words: TextWordsValue): Piece[] {
  const marks = findMarks(text, words.glossary, language, words.lexicon.lemmaOf);
  const pieces: Piece[] = [];
  let mark = 0;
  let at = 0;
  for (const piece of textPieces(text)) {
    if (piece.start < at) continue;
    while (mark < marks.length && marks[mark]!.end <= piece.start) mark += 1;
    const marked = marks[mark] && marks[mark]!.start <= piece.start ? marks[mark]! : null;
    if (marked && marked.end > piece.start + piece.text.length) {
      // A glossary phrase: its words are one tap, on the entry.
      const phrase = text.slice(marked.start, marked.end);
      pieces.push({ kind: 'word', text: phrase, start: marked.start, language, glossary: marked.entry, keys: [] });
      at = marked.end;
      continue;
    }
    if (piece.language === null) {
      pieces.push({ kind: 'plain', text: piece.text });
      continue;
    }
    const glossary = marked && piece.language === language ? marked.entry : null;
    const keys = [
      glossary ? dictionaryForms(glossary)[piece.language] : undefined,
      words.lexicon.lemmaOf(piece.text, piece.language),
      ...(piece.language === 'english' ? englishCandidates(piece.text) : [piece.text]),
    ].filter((key): key is string => key !== undefined);
    pieces.push({ kind: 'word', text: piece.text, start: piece.start, language: piece.language, glossary, keys });
  }
  return pieces;
}

// Memoised: opening a word's sheet redraws the reader, and a text whose words, entries and states are
// unchanged need not go through its hundreds of words again.
export const MarkedText = memo(function MarkedText({ text, language, display, words, ...rest }: MarkedTextProps) {
  const pieces = useMemo(
    () => _pieces(text, language, words),
    // The marks and the lemmas change with the glossary and the entries only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [text, language, words.glossary, words.lexicon],
  );
  // One handler per word for as long as the pieces stand (the reader's handler never changes), so a
  // redraw for a new state redraws only the words whose state changed.
  const { onWordPress } = words;
  const handlers = useMemo(
    () =>
      pieces.map((piece) =>
        piece.kind === 'plain'
          ? null
          : () =>
              onWordPress({
                text: piece.text,
                language: piece.language,
                sentence: sentenceAt(text, piece.start),
                glossary: piece.glossary,
              }),
      ),
    [pieces, text, onWordPress],
  );
  const firstWord = pieces.findIndex((piece) => piece.kind === 'word');
  const Outer = language === 'arabic' ? ArabicText : AppText;
  return (
    <Outer {...rest}>
      {pieces.map((piece, index) => {
        if (piece.kind === 'plain') return display(piece.text);
        const shown = display(piece.text);
        const status = piece.keys.length > 0 ? words.kept.statusOf(piece.keys, piece.language) : null;
        return (
          <MarkedWord
            key={index}
            text={shown}
            label={status ? t('reader.wordWithState', { word: shown, state: t(_stateKeys[status]) }) : shown}
            underline={piece.glossary ? words.markColor : null}
            tint={status ? words.stateColors[status] : undefined}
            tabbable={index === firstWord}
            onPress={handlers[index]!}
          />
        );
      })}
    </Outer>
  );
});
