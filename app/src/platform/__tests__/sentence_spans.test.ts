import { linesSpan } from '../sentence_spans';

// Three lines of 20 characters as drawn, 24 points high each.
const lines = [0, 24, 48].map((y) => ({ y, height: 24, length: 20 }));

describe('linesSpan', () => {
  it.each([
    ['a stretch on the first line', 0, 10, 60, { top: 0, bottom: 24 }],
    ['a stretch running over a line break', 15, 30, 60, { top: 0, bottom: 48 }],
    ['a stretch starting on a line of its own', 20, 40, 60, { top: 24, bottom: 48 }],
    ['the last stretch', 45, 60, 60, { top: 48, bottom: 72 }],
    // The text as stored holds twice the characters drawn (its vowel marks are off): shares still match.
    ['a stretch of a text drawn shorter than stored', 80, 120, 120, { top: 48, bottom: 72 }],
  ])('finds %s', (_name, start, end, length, expected) => {
    expect(linesSpan(lines, start, end, length)).toEqual(expected);
  });

  it('knows nothing before the text is laid out', () => {
    expect(linesSpan([], 0, 10, 60)).toBeNull();
  });
});
