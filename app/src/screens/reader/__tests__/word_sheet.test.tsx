// The word sheet takes the reading theme's colours: its outlined button and the word marked in its
// sentence read on the sheet in every theme, the dark one included.
import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen, within } from '@testing-library/react-native';
import { colors, readingPalettes } from '../../../theme';
import { contrastRatio } from '../../../../test_support/contrast';
import { WordSheet } from '../word_sheet';
import type { SheetWord } from '../word_lookup';

/**
 * The word is the same as its lemma and also occurs in the sentence, so 'shell' can appear more
 * than once on the sheet.
 */
const word: SheetWord = {
  written: 'shell',
  language: 'english',
  lemma: 'shell',
  partOfSpeech: 'noun',
  meanings: ['صَدَفَة'],
  ipa: null,
  root: null,
  transliteration: null,
  sentence: 'She sees the moon on her wet shell.',
  lookup: 'found',
};

const noop = () => undefined;

describe('the word sheet in each reading theme', () => {
  // Object.entries gives a name and palette per theme. The name only fills in the test title, and
  // a palette added later is tested without a change here.
  it.each(Object.entries(readingPalettes))(
    '%s: the Close button and the word in its sentence read on the sheet',
    (_name, palette) => {
      render(
        <WordSheet
          word={word}
          saveState="unsaved"
          status={null}
          known={false}
          knownBusy={false}
          ownMeaning=""
          onOwnMeaningChange={noop}
          onSave={noop}
          onToggleKnown={noop}
          onSpeakWord={noop}
          onSpeakSentence={noop}
          onClose={noop}
          palette={palette}
        />,
      );
      const sheet = StyleSheet.flatten(screen.getByTestId('word-sheet').props.style) as { backgroundColor?: string };
      // A sheet whose style sets no background is measured against colors.surface, so the ratio
      // always has a real colour on both sides.
      const back = sheet.backgroundColor ?? colors.surface;
      const close = StyleSheet.flatten(screen.getByText('Close').props.style) as { color: string };
      // The ratio is taken from the styles as drawn, not from the palette, so a button that
      // ignored the palette prop would be caught in a theme where its fixed ink is too faint.
      expect(contrastRatio(close.color, back)).toBeGreaterThanOrEqual(4.5);
      // Searching inside the sentence avoids matching the heading or lemma, and picks out the
      // marked word, which is a text element of its own.
      const inSentence = within(screen.getByTestId('word-sentence')).getByText('shell');
      const ink = StyleSheet.flatten(inSentence.props.style) as { color: string };
      expect(contrastRatio(ink.color, back)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
