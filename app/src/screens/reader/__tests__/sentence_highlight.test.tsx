/*
 * Checks the highlight on the sentence being read, from cutting the text up to drawing it in the
 * reader views. sentenceStretches cuts a text into pieces, some of which are sentences with a
 * paragraph and sentence number. SentenceHighlight uses a place made of those two numbers to pick
 * the sentence to colour. The last group passes such a place, with a language, to the paragraph
 * view and to the whole texts, and checks that exactly one sentence lights up.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { render, screen, within } from '@testing-library/react-native';
import { defaultReadingSettings } from '../../../models/reading_settings';
import { readingPalettes } from '../../../theme';
import { ParagraphView } from '../paragraph_view';
import { SentenceHighlight, sentenceStretches, type SentencePlace } from '../sentence_highlight';
import { WholeTexts } from '../whole_texts';

describe('sentenceStretches', () => {
  // Numbers start at 0, and the sentence number starts again in each paragraph. Leading line
  // breaks and runs of blank lines do not count as paragraphs: in the second row 'Second one.' is
  // paragraph 1 despite the breaks before and between.
  it.each([
    [
      'one paragraph',
      'One. Two? Three!',
      [
        [0, 0, 'One.'],
        [0, 1, 'Two?'],
        [0, 2, 'Three!'],
      ],
    ],
    [
      'paragraphs of a text drawn whole, counted as the voice counts them',
      '\n  First one. First two.\r\n\r\nSecond one.\n\n\n',
      [
        [0, 0, 'First one.'],
        [0, 1, 'First two.'],
        [1, 0, 'Second one.'],
      ],
    ],
    [
      'Arabic, with its question mark',
      'هل أنت هنا؟ نعم.',
      [
        [0, 0, 'هل أنت هنا؟'],
        [0, 1, 'نعم.'],
      ],
    ],
    [
      'a paragraph with no stop',
      'No stop here\n\nEnd.',
      [
        [0, 0, 'No stop here'],
        [1, 0, 'End.'],
      ],
    ],
  ])('cuts %s, and joined back they are the text', (_name, text, expected) => {
    const stretches = sentenceStretches(text);
    // The stretches must cover the text from end to end without overlap, so the whitespace between
    // sentences has stretches too.
    expect(stretches.map(({ start, end }) => text.slice(start, end)).join('')).toBe(text);
    // Stretches without a sentence number are the parts in between. They are dropped here, so the
    // expected rows list sentences only.
    const sentences = stretches.flatMap((stretch) =>
      'sentence' in stretch ? [[stretch.paragraph, stretch.sentence, text.slice(stretch.start, stretch.end)]] : [],
    );
    expect(sentences).toEqual(expected);
  });
});

describe('SentenceHighlight', () => {
  const text = 'The moon rose. It was late. We slept.';
  const color = readingPalettes.light.sentence;

  function draw(reading: SentencePlace | null) {
    // Collects each render call with its offset. The list keeps growing over redraws, so it is
    // meaningful only right after the first draw.
    const stretches: [string, number][] = [];
    const element = (place: SentencePlace | null) => (
      <SentenceHighlight
        text={text}
        language="english"
        style={{ fontSize: 16 }}
        reading={place}
        color={color}
        testID="passage"
        render={(stretch, offset, testID) => {
          stretches.push([stretch, offset]);
          return <Text testID={testID}>{stretch}</Text>;
        }}
      />
    );
    const view = render(element(reading));
    return { stretches, redraw: (place: SentencePlace | null) => view.rerender(element(place)) };
  }

  // A function, so each check looks at the current tree and not at an element from before a
  // redraw.
  const highlighted = () => screen.queryByTestId('sentence-being-read');

  it('draws the whole text alone, named as the passage, while none of it is read', () => {
    const { stretches } = draw(null);
    expect(stretches).toEqual([[text, 0]]);
    expect(highlighted()).toBeNull();
    // The child is the text itself, not a wrapper, which shows that the test id went to the
    // element made by render.
    expect(screen.getByTestId('passage').props.children).toBe(text);
    expect(screen.getByTestId('passage').props.accessibilityHint).toBeUndefined();
  });

  it('highlights the sentence read, says so, and moves with the voice', () => {
    const { stretches, redraw } = draw({ paragraph: 0, sentence: 1 });
    // The offsets count from the start of the whole text: 'The moon rose.' has 14 characters and a
    // space follows, so the next sentence starts at 15. The spaces between sentences are not
    // passed to render.
    expect(stretches).toEqual([
      ['The moon rose.', 0],
      ['It was late.', 15],
      ['We slept.', 28],
    ]);
    expect(highlighted()).toHaveTextContent('It was late.');
    // An exact comparison: the highlight adds a background and nothing else, so size and ink come
    // from the surrounding text.
    expect(StyleSheet.flatten(highlighted()!.props.style)).toEqual({ backgroundColor: color });
    expect(screen.getByTestId('passage').props.accessibilityHint).toBe('being read');
    expect(screen.getByTestId('passage')).toHaveTextContent(text);

    redraw({ paragraph: 0, sentence: 2 });
    expect(highlighted()).toHaveTextContent('We slept.');
    redraw(null);
    expect(highlighted()).toBeNull();
  });

  it('highlights nothing for a place the text does not have', () => {
    // The text is a single paragraph, number 0, so paragraph 1 does not exist and must simply
    // light nothing.
    draw({ paragraph: 1, sentence: 0 });
    expect(highlighted()).toBeNull();
  });
});

describe('the sentence read in the reader views', () => {
  // The English paragraphs are parted by carriage returns and line feeds, the Arabic ones by line
  // feeds alone, so both kinds must give the same paragraph numbers.
  const story = {
    id: 3,
    englishText: 'The moon rose. It was late.\r\n\r\nSalma walked. The frogs laughed.',
    arabicTranslation: 'طَلَعَ القَمَرُ. كانَ الوَقْتُ مُتَأَخِّرًا.\n\nمَشَتْ سَلْمى. ضَحِكَتِ الضَّفادِعُ.',
  };
  // Sepia is not the default, so a view that ignored the chosen theme would show the wrong
  // colours.
  const settings = { ...defaultReadingSettings, theme: 'sepia' as const };
  const sentenceColor = (element: ReturnType<typeof screen.getByTestId>) =>
    StyleSheet.flatten(element.props.style).backgroundColor;

  it('in the paragraph view, inside the paragraph read, over its highlight', () => {
    render(
      <ParagraphView
        story={story}
        settings={settings}
        reading={{ language: 'en-US', index: 1, sentence: 1 }}
        onListen={() => undefined}
      />,
    );
    const passage = screen.getByTestId('paragraph-1-text');
    // Two colours are layered: the paragraph keeps its own highlight, and the sentence inside it
    // has another.
    expect(StyleSheet.flatten(passage.props.style).backgroundColor).toBe(readingPalettes.sepia.highlight);
    const read = within(passage).getByTestId('sentence-being-read');
    expect(read).toHaveTextContent('The frogs laughed.');
    expect(sentenceColor(read)).toBe(readingPalettes.sepia.sentence);
    expect(screen.getAllByTestId('sentence-being-read')).toHaveLength(1);
  });

  // Both texts have a sentence at each of these places, so the language must decide which one
  // lights up. The count at the end fails if the other text lights up too.
  it.each([
    ['English', { language: 'en-US', index: 1, sentence: 0 }, 'english-text', 'Salma walked.'],
    ['Arabic', { language: 'ar', index: 0, sentence: 1 }, 'arabic-text', 'كانَ الوَقْتُ مُتَأَخِّرًا.'],
  ] as const)('in the %s text drawn whole, and in no other', (_name, reading, testID, sentence) => {
    render(<WholeTexts story={story} settings={{ ...settings, learning: 'english' }} reading={reading} />);
    const read = within(screen.getByTestId(testID)).getByTestId('sentence-being-read');
    expect(read).toHaveTextContent(sentence);
    expect(sentenceColor(read)).toBe(readingPalettes.sepia.sentence);
    expect(screen.getAllByTestId('sentence-being-read')).toHaveLength(1);
  });
});
