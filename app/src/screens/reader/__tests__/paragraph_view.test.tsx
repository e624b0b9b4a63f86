/*
 * Renders ParagraphView with a three-paragraph story and checks how it pairs, reveals, styles and
 * speaks the paragraphs. The expected strings are written out by hand for each vowel mark setting,
 * so the tests do not lean on the code that strips the marks. Settings and props go in through
 * renderView, and results are read back as drawn text, flattened styles and the arguments given to
 * onListen. Revealed translations are the view's own state, so tests reach them by pressing
 * buttons, not by passing props.
 */
import React from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { defaultReadingSettings, type ReadingSettings } from '../../../models/reading_settings';
import type { ParagraphPosition } from '../../../services/listening_controller';
import { arabicFontFaces, readingPalettes } from '../../../theme';
import { ParagraphView, type ParagraphViewProps } from '../paragraph_view';

/**
 * The English uses Windows line breaks and ends with one, while the Arabic uses plain ones. The
 * two still have to split into three paragraphs each, and the expected strings below carry no
 * stray break.
 */
const story = {
  id: 7,
  englishText: 'The moon rose.\r\n\r\nSalma walked slowly.\r\n\r\nThe frogs laughed.\r\n',
  arabicTranslation: 'طَلَعَ القَمَرُ.\n\nمَشَتْ سَلْمى بِبُطْءٍ.\n\nضَحِكَتِ الضَّفادِعُ.',
};
/**
 * The same three paragraphs in three forms: without marks, as stored, and with the endings off. In
 * the last, the mark on a word's final letter goes and the marks inside the word stay.
 */
const arabicPlain = ['طلع القمر.', 'مشت سلمى ببطء.', 'ضحكت الضفادع.'];
const arabicPointed = ['طَلَعَ القَمَرُ.', 'مَشَتْ سَلْمى بِبُطْءٍ.', 'ضَحِكَتِ الضَّفادِعُ.'];
const arabicNoEndings = ['طَلَع القَمَر.', 'مَشَت سَلْمى بِبُطْء.', 'ضَحِكَت الضَّفادِع.'];
const english = ['The moon rose.', 'Salma walked slowly.', 'The frogs laughed.'];

/**
 * Settings are merged over the defaults, so they are left out of the props type; a settings object
 * in props would replace the merged one. The other props are spread last and override the story,
 * the reading position or the listener.
 */
function renderView(
  settings: Partial<ReadingSettings> = {},
  props: Partial<Omit<ParagraphViewProps, 'settings'>> = {},
) {
  const onListen = jest.fn();
  const all: ParagraphViewProps = {
    story,
    settings: { ...defaultReadingSettings, ...settings },
    reading: null,
    onListen,
    ...props,
  };
  const view = render(<ParagraphView {...all} />);
  // Each rerender starts again from the first props, not from those of the previous rerender. A
  // changed setting is therefore gone at the next call unless it is passed again.
  const rerender = (next: Partial<ParagraphViewProps>) => view.rerender(<ParagraphView {...all} {...next} />);
  return { onListen, rerender };
}

/**
 * Looks the paragraph up afresh on each call, so a query made after a press sees the tree as it is
 * then.
 */
const paragraph = (index: number) => within(screen.getByTestId(`paragraph-${index}`));
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * Takes an element already found, where style above takes a test id. Both flatten, because a style
 * prop may be a nested array and could not be compared field by field.
 */
const textStyle = (element: { props: { style?: StyleProp<TextStyle> } }) => StyleSheet.flatten(element.props.style);

// The icon face loads before the first render, so no icon redraws itself behind a test's back.
beforeAll(() => Ionicons.loadFont());

describe('ParagraphView while learning English', () => {
  it('shows each English paragraph with its translation hidden', () => {
    renderView();
    english.forEach((text, i) => expect(paragraph(i).getByText(text)).toBeTruthy());
    expect(screen.getAllByRole('button', { name: 'Show translation' })).toHaveLength(3);
    // The hidden translation is absent from the tree, not merely invisible, so queryByText has to
    // give null.
    expect(screen.queryByText(arabicPointed[0])).toBeNull();
    expect(screen.getByRole('button', { name: 'Show all translations' })).toBeTruthy();
  });

  it('reveals a paragraph’s Arabic beneath it, right to left in the Arabic face, and hides it again', () => {
    renderView();
    fireEvent.press(paragraph(1).getByRole('button', { name: 'Show translation' }));
    const revealed = paragraph(1).getByText(arabicPointed[1]);
    expect(textStyle(revealed)).toMatchObject({ textAlign: 'right', writingDirection: 'rtl' });
    expect(String(textStyle(revealed).fontFamily)).toContain(arabicFontFaces.regular);
    // The button changes its name and also reports itself as expanded, so the state is told to
    // screen readers in both ways.
    expect(paragraph(1).getByRole('button', { name: 'Hide translation', expanded: true })).toBeTruthy();
    // Only paragraph 1 was pressed; the first paragraph's Arabic must still be hidden.
    expect(screen.queryByText(arabicPointed[0])).toBeNull();

    fireEvent.press(paragraph(1).getByRole('button', { name: 'Hide translation' }));
    expect(screen.queryByText(arabicPointed[1])).toBeNull();
  });

  it('shows and hides all translations at once, and says "Hide all" once every one is shown', () => {
    renderView();
    fireEvent.press(screen.getByRole('button', { name: 'Show all translations' }));
    arabicPointed.forEach((text) => expect(screen.getByText(text)).toBeTruthy());
    expect(screen.getAllByRole('button', { name: 'Hide translation' })).toHaveLength(3);
    fireEvent.press(screen.getByRole('button', { name: 'Hide all translations' }));
    expect(screen.queryByText(arabicPointed[0])).toBeNull();

    // After hiding all, the three are opened one at a time. The shared button must then offer to
    // hide, which shows that its label follows what is open and not which button was pressed last.
    for (const i of [0, 1, 2]) fireEvent.press(paragraph(i).getByRole('button', { name: 'Show translation' }));
    expect(screen.getByRole('button', { name: 'Hide all translations' })).toBeTruthy();
  });

  it('shows the Arabic without its endings when they are off, and speaks it whole', () => {
    const { onListen } = renderView({ vowelMarks: 'endingsOff' });
    fireEvent.press(screen.getByRole('button', { name: 'Show all translations' }));
    arabicNoEndings.forEach((text) => expect(screen.getByText(text)).toBeTruthy());
    // getByRole throws if it finds more than one match, so this also shows that the speaker is the
    // only button inside the translation.
    fireEvent.press(within(screen.getByTestId('paragraph-1-translation')).getByRole('button'));
    // The marks setting affects what is drawn, not what is spoken: the listener gets the
    // paragraphs with their full marks. It gets the whole list and a position, so index 1 means
    // the second paragraph.
    expect(onListen).toHaveBeenCalledWith({ paragraphs: arabicPointed, language: 'ar', index: 1 });
  });

  it('shows the Arabic without vowel marks when they are off, and speaks it with them', () => {
    const { onListen } = renderView({ vowelMarks: 'none' });
    fireEvent.press(screen.getByRole('button', { name: 'Show all translations' }));
    arabicPlain.forEach((text) => expect(screen.getByText(text)).toBeTruthy());
    expect(screen.queryByText(arabicPointed[0])).toBeNull();
    fireEvent.press(within(screen.getByTestId('paragraph-2-translation')).getByRole('button'));
    expect(onListen).toHaveBeenCalledWith({ paragraphs: arabicPointed, language: 'ar', index: 2 });
    expect(story.arabicTranslation).toContain('ضَحِكَتِ');
  });

  it('reads one paragraph with its speaker', () => {
    const { onListen } = renderView();
    fireEvent.press(paragraph(1).getByRole('button', { name: 'Listen to this paragraph' }));
    // Pressing an English paragraph's speaker passes the English list with 'en-US'. The strings
    // are compared exactly, so a carriage return left over from splitting the story would fail
    // here.
    expect(onListen).toHaveBeenCalledWith({ paragraphs: english, language: 'en-US', index: 1 });
  });
});

describe('ParagraphView while learning Arabic', () => {
  // The roles swap with the language learnt: the "text" passage is now Arabic and the
  // "translation" passage English. Each has its own speaker, which must send its own language and
  // list.
  it('leads with the Arabic, right to left, and reveals the English beneath', () => {
    const { onListen } = renderView({ learning: 'arabic' });
    const lead = paragraph(0).getByText(arabicPointed[0]);
    expect(textStyle(lead)).toMatchObject({ textAlign: 'right', writingDirection: 'rtl' });
    expect(screen.queryByText(english[0])).toBeNull();
    fireEvent.press(paragraph(0).getByRole('button', { name: 'Show translation' }));
    expect(textStyle(paragraph(0).getByText(english[0]))).toMatchObject({ textAlign: 'left' });
    fireEvent.press(within(screen.getByTestId('paragraph-0-text')).getByRole('button'));
    // The same mock collects both presses in this test, so each check looks at the latest call.
    expect(onListen).toHaveBeenLastCalledWith({ paragraphs: arabicPointed, language: 'ar', index: 0 });
    fireEvent.press(within(screen.getByTestId('paragraph-0-translation')).getByRole('button'));
    expect(onListen).toHaveBeenLastCalledWith({ paragraphs: english, language: 'en-US', index: 0 });
  });
});

describe('ParagraphView highlighting', () => {
  // One case lights a main paragraph and the other a translation, so both the language and the
  // index of the reading position have to be matched. Index 0 with 'ar' must mark 0-translation
  // and not 0-text.
  it.each([
    ['the English paragraph read', { language: 'en-US', index: 1, sentence: 0 }, 'paragraph-1-text'],
    ['a revealed Arabic translation read', { language: 'ar', index: 0, sentence: 0 }, 'paragraph-0-translation'],
  ] as const)('marks %s, and nothing else', (_name, reading: ParagraphPosition, testID) => {
    renderView({ theme: 'sepia' }, { reading });
    // The translations are opened first because style looks each passage up by test id and throws
    // if it is not drawn.
    fireEvent.press(screen.getByRole('button', { name: 'Show all translations' }));
    const passages = ['0-text', '1-text', '2-text', '0-translation', '1-translation', '2-translation'];
    // Collects each of the six passages that has the highlight colour, so the comparison below
    // fails on an extra mark as well as on a missing one. For 'paragraph-1-text' the expected list
    // is just '1-text'.
    const marked = passages.filter(
      (id) => style(`paragraph-${id}`).backgroundColor === readingPalettes.sepia.highlight,
    );
    expect(marked).toEqual([testID.replace('paragraph-', '')]);
    expect(screen.getByTestId(testID).props.accessibilityState).toEqual({ selected: true });
  });
});

describe('ParagraphView per story', () => {
  it('keeps revealed translations for the story and forgets them for the next', () => {
    const { rerender } = renderView();
    fireEvent.press(paragraph(0).getByRole('button', { name: 'Show translation' }));
    // The story keeps its id while the text size changes, so a mere redraw must not close what the
    // reader has opened.
    rerender({ settings: { ...defaultReadingSettings, textSize: 'large' } });
    expect(screen.getByText(arabicPointed[0])).toBeTruthy();

    // Only the id differs from the first story, 8 in place of 7, and the texts are the same.
    // Forgetting must therefore hang on the id; comparing the texts would leave the translation
    // open.
    rerender({ story: { ...story, id: 8 } });
    expect(screen.queryByText(arabicPointed[0])).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Show translation' })).toHaveLength(3);
  });

  it('shows both texts whole with a notice when the paragraphs do not pair up', () => {
    // Two English paragraphs against one Arabic, so no pairing by position is possible.
    const unaligned = { id: 9, englishText: 'One.\n\nTwo.', arabicTranslation: 'واحِدٌ واثْنانِ.' };
    renderView({ vowelMarks: 'none' }, { story: unaligned });
    expect(screen.getByText('This translation is not aligned by paragraph.')).toBeTruthy();
    expect(screen.getByTestId('english-text')).toHaveTextContent('One.\n\nTwo.');
    // The vowel mark setting still applies when the texts are shown whole: the marks are gone here
    // too.
    expect(screen.getByTestId('arabic-text')).toHaveTextContent('واحد واثنان.');
    expect(screen.queryByRole('button', { name: 'Show translation' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Show all translations' })).toBeNull();
  });

  it('draws the text at the size, spacing and theme chosen', () => {
    renderView({ textSize: 'extraLarge', lineSpacing: 'loose', theme: 'dark' });
    // The line height is the font size times the spacing factor, 21 × 2.1, or about 44.1. It is
    // written as a product because the match is exact, and a rounded figure could differ in the
    // last digits.
    expect(textStyle(paragraph(0).getByText(english[0]))).toMatchObject({
      fontSize: 21,
      lineHeight: 21 * 2.1,
      color: readingPalettes.dark.text,
    });
    expect(style('paragraph-0')).toMatchObject({ backgroundColor: readingPalettes.dark.box });
  });
});
