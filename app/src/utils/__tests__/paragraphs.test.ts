import { alignParagraphs, paragraphSpans, splitParagraphs } from '../paragraphs';

const cases: [string, string, string[]][] = [
  ['one paragraph', 'One line.', ['One line.']],
  ['two paragraphs on a blank line', 'First.\n\nSecond.', ['First.', 'Second.']],
  ['a single line break stays inside its paragraph', 'Line one\nline two.\n\nNext.', ['Line one\nline two.', 'Next.']],
  ['several blank lines count as one separator', 'A\n\n\n\nB', ['A', 'B']],
  ['Windows line breaks', 'First.\r\n\r\nSecond.\r\nstill second.', ['First.', 'Second.\nstill second.']],
  ['old Mac line breaks', 'First.\r\rSecond.', ['First.', 'Second.']],
  ['blank lines at both ends', '\n\n  \nFirst.\n\nSecond.\n\n\n', ['First.', 'Second.']],
  ['whitespace-only lines separate', 'A\n   \t\nB\n\u00A0\nC', ['A', 'B', 'C']],
  ['the Unicode paragraph separator', 'A\u2029B', ['A', 'B']],
  ['spaces around a paragraph are trimmed', '  A  \n\n\tB\t', ['A', 'B']],
  ['an empty text', '', []],
  ['a text of blank lines only', '\r\n \r\n\n', []],
];

describe('splitParagraphs', () => {
  it.each(cases)('%s', (_name, text, expected) => {
    expect(splitParagraphs(text)).toEqual(expected);
  });
});

describe('paragraphSpans', () => {
  it.each(cases)('finds in the text as given: %s', (_name, text, expected) => {
    const found = paragraphSpans(text).map(({ start, end }) => text.slice(start, end).replace(/\r\n?/g, '\n'));
    expect(found).toEqual(expected);
  });
});

describe('alignParagraphs', () => {
  it('pairs paragraphs in order when the counts match, whatever line breaks each text uses', () => {
    const result = alignParagraphs('One.\n\nTwo.\n\nThree.\n', '\r\nواحد.\r\n\r\nاثنان.\r\n \r\nثلاثة.');
    expect(result).toEqual({
      aligned: true,
      pairs: [
        { english: 'One.', arabic: 'واحد.' },
        { english: 'Two.', arabic: 'اثنان.' },
        { english: 'Three.', arabic: 'ثلاثة.' },
      ],
    });
  });

  it.each([
    ['more English paragraphs', 'One.\n\nTwo.', 'واحد.', ['One.', 'Two.'], ['واحد.']],
    ['more Arabic paragraphs', 'One.', 'واحد.\n\nاثنان.', ['One.'], ['واحد.', 'اثنان.']],
    ['an Arabic text missing altogether', 'One.\n\nTwo.', '', ['One.', 'Two.'], []],
  ])('reports no alignment with %s, keeping both texts whole', (_name, english, arabic, englishParts, arabicParts) => {
    expect(alignParagraphs(english, arabic)).toEqual({ aligned: false, english: englishParts, arabic: arabicParts });
  });

  it('treats two empty texts as aligned with nothing to pair', () => {
    expect(alignParagraphs('', '\n\n')).toEqual({ aligned: true, pairs: [] });
  });
});
