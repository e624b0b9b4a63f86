// "Vowel marks" in a text cut into its words: every piece, marked or not, in every place a story's
// Arabic is drawn, follows the setting.
import React from 'react';
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { defaultReadingSettings, type ReadingSettings } from '../../../models/reading_settings';
import type { GlossaryEntry } from '../../../models/word_model';
import { displayArabic } from '../../../utils/harakat';
import { ParagraphView } from '../paragraph_view';
import { TextWords } from '../reading_text';
import { textWords } from '../../../../test_support/reader_test_kit';
import { WholeTexts } from '../whole_texts';

// Marks at the start, in the middle and at the end of a paragraph, a plain stretch between each.
const story = {
  id: 3,
  englishText: 'The moon rose over the river.\n\nThe owl sang.',
  arabicTranslation: 'طَلَعَ القَمَرُ فَوْقَ النَّهْرِ.\n\nغَنَّتِ البُومَةُ.',
};
const entries: GlossaryEntry[] = [
  { id: 1, english: 'moon', arabic: 'القَمَرُ' },
  { id: 2, english: 'river', arabic: 'النَّهْرِ' },
  { id: 3, english: 'owl', arabic: 'البُومَةُ' },
];
const harakat = /[\u064B-\u0652\u0670]/;

/** Every string drawn, each piece of a text on its own. */
function pieces(): string[] {
  const out: string[] = [];
  type Drawn = { children: (Drawn | string)[] | null } | Drawn[] | string | null;
  const walk = (node: Drawn) => {
    if (node === null) return;
    if (typeof node === 'string') out.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else node.children?.forEach(walk);
  };
  walk(screen.toJSON() as Drawn);
  return out;
}

type View = {
  name: string;
  settings: Partial<ReadingSettings>;
  draw: (settings: ReadingSettings) => React.ReactElement;
};
const views: View[] = [
  { name: 'Sections', settings: {}, draw: (settings) => <WholeTexts story={story} settings={settings} /> },
  {
    name: 'Paragraphs, learning Arabic',
    settings: { view: 'paragraphs', learning: 'arabic' },
    draw: (settings) => <ParagraphView story={story} settings={settings} reading={null} onListen={() => undefined} />,
  },
  {
    name: 'Paragraphs, learning English, translations shown',
    settings: { view: 'paragraphs', learning: 'english' },
    draw: (settings) => <ParagraphView story={story} settings={settings} reading={null} onListen={() => undefined} />,
  },
];

beforeAll(() => Ionicons.loadFont());

describe.each(views)('$name', ({ settings, draw }) => {
  it.each([
    { vowelMarks: 'none' as const, shown: (text: string) => displayArabic(text, 'none') },
    { vowelMarks: 'endingsOff' as const, shown: (text: string) => displayArabic(text, 'endingsOff') },
    { vowelMarks: 'all' as const, shown: (text: string) => text },
  ])('with vowel marks "$vowelMarks", draws every piece and every mark so', ({ vowelMarks, shown }) => {
    const chosen: ReadingSettings = { ...defaultReadingSettings, ...settings, vowelMarks };
    render(<TextWords value={textWords({ glossary: entries })}>{draw(chosen)}</TextWords>);
    const showAll = screen.queryByRole('button', { name: 'Show all translations' });
    if (showAll && chosen.learning === 'english') fireEvent.press(showAll);

    const arabic = pieces().filter((piece) => /[\u0621-\u064A]/.test(piece));
    // The text really is cut around its marks, and the pieces join up to the text as the setting shows it.
    expect(arabic.length).toBeGreaterThan(3);
    const lettersAndMarks = (text: string) => text.replace(/[^\u0600-\u06FF]/g, '');
    expect(lettersAndMarks(arabic.join(''))).toBe(lettersAndMarks(shown(story.arabicTranslation)));
    if (vowelMarks === 'none') expect(arabic.filter((piece) => harakat.test(piece))).toEqual([]);

    for (const entry of entries) {
      expect(screen.getAllByRole('button', { name: shown(entry.arabic) })).toHaveLength(1);
    }
    const marks = screen.getAllByTestId('glossary-mark').map((mark) => String(mark.props.children));
    expect(marks.filter((mark) => /[\u0621-\u064A]/.test(mark))).toEqual(entries.map((entry) => shown(entry.arabic)));
  });
});
