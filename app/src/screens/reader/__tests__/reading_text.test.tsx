import React from 'react';
import { render, screen } from '@testing-library/react-native';
import type { GlossaryEntry } from '../../../models/word_model';
import type { VowelMarks } from '../../../models/reading_settings';
import { GlossaryMarks, ReadingText } from '../reading_text';

const text = 'طَلَعَ القَمَرُ فَوْقَ البَحْرِ، وَرَأَتْ سَلْمَى كِتَابًا.';
const entries = [
  { english: 'moon', arabic: 'قَمَر' },
  { english: 'book', arabic: 'كِتَاب' },
] as GlossaryEntry[];

function renderMarked(vowelMarks: VowelMarks) {
  render(
    <GlossaryMarks value={{ entries, onWordPress: jest.fn() }}>
      <ReadingText text={text} language="arabic" style={{}} vowelMarks={vowelMarks} testID="passage" />
    </GlossaryMarks>,
  );
  const passage = screen.getByTestId('passage');
  // The passage's pieces in order: the plain runs are its own strings, each mark a text of its own.
  const pieces = React.Children.toArray(passage.props.children).map((child) =>
    typeof child === 'string' ? child : String((child as React.ReactElement<{ text: string }>).props.text),
  );
  const marked = screen.getAllByRole('button').map((mark) => mark.props.children as string);
  return { pieces, marked, passage };
}

describe('a marked passage drawn with each vowel-marks choice', () => {
  it.each([
    ['all', ['طَلَعَ ال', 'قَمَرُ', ' فَوْقَ البَحْرِ، وَرَأَتْ سَلْمَى ', 'كِتَابً', 'ا.'], ['قَمَرُ', 'كِتَابً']],
    [
      'endingsOff',
      // The tanwin of كتابًا sits in the mark and its alif in the next piece: the word is one all the same.
      ['طَلَع ال', 'قَمَر', ' فَوْق البَحْر، وَرَأَت سَلْمَى ', 'كِتَاب', 'ا.'],
      ['قَمَر', 'كِتَاب'],
    ],
    ['none', ['طلع ال', 'قمر', ' فوق البحر، ورأت سلمى ', 'كتاب', 'ا.'], ['قمر', 'كتاب']],
  ] as const)('"%s" reaches every piece, the marked words too', (vowelMarks, expectedPieces, expectedMarks) => {
    const { pieces, marked } = renderMarked(vowelMarks);
    expect(pieces).toEqual(expectedPieces);
    expect(marked).toEqual(expectedMarks);
  });

  it('leaves English alone whatever the choice', () => {
    render(<ReadingText text="The moon, كِتَابٌ." language="english" style={{}} vowelMarks="none" testID="en" />);
    expect(screen.getByTestId('en')).toHaveTextContent('The moon, كِتَابٌ.');
  });
});
