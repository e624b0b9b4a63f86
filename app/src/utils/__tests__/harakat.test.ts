import { displayArabic } from '../harakat';

describe('displayArabic', () => {
  it.each([
    [true, 'كِتَابٌ', 'كِتَابٌ'],
    [false, 'كِتَابٌ', 'كتاب'],
    // Unpointed text keeps its tatweel: it stretches a join on the page rather than voicing it.
    [false, 'كِـتَـابٌ', 'كـتـاب'],
    [false, 'The owl, ١٢.', 'The owl, ١٢.'],
  ])('with harakat shown %s gives %s as %s', (show, text, expected) => {
    expect(displayArabic(text, show)).toBe(expected);
  });
});
