/*
 * Draws Arabic and English passages and checks that the vowel-marks choice changes what is shown
 * but not what a tap hands up. The render helper takes the drawn passage apart into its joined
 * text, its pressable words and its glossary marks. Expected values for the display come from
 * running displayArabic over the same source text, so the tests pin where the choice is applied,
 * not how marks are removed. The tap test uses literal strings instead, to prove that the stored
 * spelling survives.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { GlossaryEntry } from '../../../models/word_model';
import type { VowelMarks } from '../../../models/reading_settings';
import { displayArabic } from '../../../utils/harakat';
import { ReadingText, TextWords } from '../reading_text';
import type { WordTap } from '../word_lookup';
import { textWords } from '../../../../test_support/reader_test_kit';

const text = 'طَلَعَ القَمَرُ فَوْقَ البَحْرِ، وَرَأَتْ سَلْمَى كِتَابًا.\nثُمَّ نَامَتْ.';
/**
 * The entries hold bare nouns, while the passage has one with the article and one with a tanwin
 * ending. Both must still be matched. Only two fields are filled in, hence the cast.
 */
const entries = [
  { english: 'moon', arabic: 'قَمَر' },
  { english: 'book', arabic: 'كِتَاب' },
] as GlossaryEntry[];

function renderPassage(vowelMarks: VowelMarks, onWordPress: (tap: WordTap) => void = jest.fn()) {
  render(
    <TextWords value={textWords({ glossary: entries, onWordPress })}>
      <ReadingText text={text} language="arabic" style={{}} vowelMarks={vowelMarks} testID="passage" />
    </TextWords>,
  );
  const passage = screen.getByTestId('passage');
  // The passage's children are a mix of plain strings and elements carrying their piece in a text
  // prop. Joining both kinds in order rebuilds what the reader sees, so a lost or doubled piece
  // shows up as a difference.
  const drawn = React.Children.toArray(passage.props.children)
    .map((child) =>
      typeof child === 'string' ? child : String((child as React.ReactElement<{ text: string }>).props.text),
    )
    .join('');
  const words = screen.getAllByRole('button').map((word) => word.props.children as string);
  const marked = screen.getAllByTestId('glossary-mark').map((mark) => mark.props.children as string);
  return { drawn, words, marked };
}

describe('a passage drawn with each vowel-marks choice', () => {
  it.each(['all', 'endingsOff', 'none'] as const)(
    '"%s" reaches every word, the glossary words too, and the pieces join up to the text as shown',
    (vowelMarks) => {
      const { drawn, words, marked } = renderPassage(vowelMarks);
      expect(drawn).toBe(displayArabic(text, vowelMarks));
      // The expected list has no comma or full stops, so punctuation must stay outside the
      // pressable words.
      expect(words).toEqual(
        'طَلَعَ القَمَرُ فَوْقَ البَحْرِ وَرَأَتْ سَلْمَى كِتَابًا ثُمَّ نَامَتْ'.split(' ').map((word) => displayArabic(word, vowelMarks)),
      );
      // A mark covers the whole word, its article and the alif of its tanwin too.
      expect(marked).toEqual(['القَمَرُ', 'كِتَابًا'].map((word) => displayArabic(word, vowelMarks)));
    },
  );

  it('hands up the word as stored, its sentence and its glossary entry, whatever is shown', () => {
    const onWordPress = jest.fn();
    renderPassage('none', onWordPress);
    // With 'none' the buttons are named without marks, so they are found by the bare spelling,
    // while the expected calls below carry the full one.
    fireEvent.press(screen.getByRole('button', { name: 'كتابا' }));
    fireEvent.press(screen.getByRole('button', { name: 'نامت' }));
    expect(onWordPress.mock.calls).toEqual([
      [
        {
          text: 'كِتَابًا',
          language: 'arabic',
          sentence: 'طَلَعَ القَمَرُ فَوْقَ البَحْرِ، وَرَأَتْ سَلْمَى كِتَابًا.',
          glossary: entries[1],
        },
      ],
      // The next line is the next paragraph: its sentence is its own.
      [{ text: 'نَامَتْ', language: 'arabic', sentence: 'ثُمَّ نَامَتْ.', glossary: null }],
    ]);
  });

  it('leaves English alone whatever the choice', () => {
    // The text holds a vowelled Arabic word on purpose: the language prop decides, so even 'none'
    // must leave its marks in place.
    render(<ReadingText text="The moon, كِتَابٌ." language="english" style={{}} vowelMarks="none" testID="en" />);
    expect(screen.getByTestId('en')).toHaveTextContent('The moon, كِتَابٌ.');
  });
});
