import { displayArabic } from '../harakat';

describe('displayArabic', () => {
  it.each([
    ['all', 'كِتَابٌ جَدِيدٌ', 'كِتَابٌ جَدِيدٌ'],
    ['endingsOff', 'كِتَابٌ جَدِيدٌ', 'كِتَاب جَدِيد'],
    ['endingsOff', 'رَأَيْتُ كِتَابًا', 'رَأَيْت كِتَابا'],
    ['none', 'كِتَابٌ', 'كتاب'],
    // Unpointed text keeps its tatweel: it stretches a join on the page rather than voicing it.
    ['none', 'كِـتَـابٌ', 'كـتـاب'],
    ['endingsOff', 'The owl, ١٢.', 'The owl, ١٢.'],
    ['none', 'The owl, ١٢.', 'The owl, ١٢.'],
  ] as const)('with vowel marks "%s" shows %s as %s', (marks, text, expected) => {
    expect(displayArabic(text, marks)).toBe(expected);
  });
});
