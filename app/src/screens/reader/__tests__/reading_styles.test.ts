/*
 * Checks the colours and type sizes of the reading themes. Two helpers compute the contrast
 * between colours, and are themselves tested against known ratios before being applied to every
 * palette. The second half calls readingLook with chosen settings and compares the resulting
 * styles with literal sizes, or with the rule that ties line height to font size. Nothing is
 * rendered here: palettes and styles are read as plain data.
 */
import { readingChoices, type ReadingTheme } from '../../../models/reading_settings';
import { arabicFontFaces, readingPalettes } from '../../../theme';
import { readingLook } from '../reading_styles';

// WCAG 2 relative luminance and contrast ratio of two #RRGGBB colours.
function luminance(hex: string): number {
  // The channels start at positions 1, 3 and 5, just after the '#'. A three-digit colour would be
  // cut wrongly, so palettes must use the six-digit form for these checks.
  const [r, g, b] = [1, 3, 5].map((at) => {
    const v = parseInt(hex.slice(at, at + 2), 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so white gives 1 and black gives 0.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorted brightest first, so the arguments may come in either order and the ratio is never below
  // 1. Black and white give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('contrast of the reading themes', () => {
  it('is computed as WCAG does', () => {
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    // A mid grey exercises the power branch: 0x77 is 119, or about 0.467 of full scale, which
    // gives a luminance near 0.184 and a ratio of 1.05 / 0.234, about 4.48.
    expect(contrast('#777777', '#FFFFFF')).toBeCloseTo(4.48, 2);
  });

  // Crosses each theme with two foregrounds and three backgrounds, six cases per theme. Themes
  // come from the palettes themselves, so a new palette is covered without touching this list.
  const cases = (Object.keys(readingPalettes) as ReadingTheme[]).flatMap((theme) =>
    (['text', 'action'] as const).flatMap((fg) =>
      (['page', 'box', 'highlight'] as const).map((bg) => [theme, fg, bg] as const),
    ),
  );
  it.each(cases)('%s: %s on %s is at least 4.5:1', (theme, fg, bg) => {
    const palette = readingPalettes[theme];
    expect(contrast(palette[fg], palette[bg])).toBeGreaterThanOrEqual(4.5);
  });

  it('has a palette for every theme the settings offer', () => {
    // Both sides are sorted because only membership matters. A theme offered without a palette
    // fails, and so does a palette that no setting offers.
    expect(Object.keys(readingPalettes).sort()).toEqual(readingChoices.theme.map((c) => c.value).sort());
  });
});

describe('readingLook', () => {
  it('at the defaults draws the reader as it looks today', () => {
    const look = readingLook({ textSize: 'medium', lineSpacing: 'normal', theme: 'light' });
    // Line height follows from the size: 15 × 1.5 = 22.5 here, and 18 × 1.5 = 27 for the Arabic
    // text below.
    expect(look.englishText).toMatchObject({ fontSize: 15, lineHeight: 22.5, color: '#212121' });
    expect(look.summaryText).toMatchObject({ fontSize: 15, lineHeight: 22.5 });
    expect(look.arabicText).toMatchObject({ fontSize: 18, lineHeight: 27, textAlign: 'right' });
    expect(look.box).toMatchObject({ backgroundColor: '#F5F5F5', borderColor: '#EEEEEE' });
    expect(look.page.backgroundColor).toBe('#FAFAFA');
  });

  it.each([
    ['small', 13],
    ['medium', 15],
    ['large', 18],
    ['extraLarge', 21],
  ] as const)('at text size %s sets English and summary at %i, Arabic a fifth larger', (textSize, body) => {
    const look = readingLook({ textSize, lineSpacing: 'normal', theme: 'light' });
    expect(look.englishText.fontSize).toBe(body);
    expect(look.summaryText.fontSize).toBe(body);
    // Compared approximately because the product is a floating-point number: 13 × 1.2 is 15.6 and
    // 21 × 1.2 is 25.2.
    expect(look.arabicText.fontSize).toBeCloseTo(body * 1.2, 5);
  });

  it('grows strictly from one text size to the next', () => {
    const sizes = readingChoices.textSize.map(
      (c) => readingLook({ textSize: c.value, lineSpacing: 'normal', theme: 'light' }).englishText.fontSize!,
    );
    // The copy is needed because sort works in place; sorting sizes itself would compare the list
    // with itself and pass in any order.
    expect([...sizes].sort((a, b) => a - b)).toEqual(sizes);
    // Sorting alone would let two equal sizes through, so the set rules out duplicates and makes
    // the growth strict.
    expect(new Set(sizes).size).toBe(sizes.length);
  });

  it.each([
    ['normal', 1.5],
    ['relaxed', 1.8],
    ['loose', 2.1],
  ] as const)('at line spacing %s sets every text %s times its size apart', (lineSpacing, factor) => {
    const look = readingLook({ textSize: 'large', lineSpacing, theme: 'sepia' });
    for (const text of [look.englishText, look.arabicText, look.summaryText]) {
      // Each text is measured against its own font size. At 'large' and 'relaxed', English gives
      // 18 × 1.8 = 32.4, while the larger Arabic gives 21.6 × 1.8 = 38.88.
      expect(text.lineHeight).toBeCloseTo(text.fontSize! * factor, 5);
    }
  });

  it('sets Arabic in Noto Naskh Arabic, and gives the same object for the same settings', () => {
    const look = readingLook({ textSize: 'small', lineSpacing: 'loose', theme: 'dark' });
    expect(String(look.arabicText.fontFamily)).toContain(arabicFontFaces.regular);
    expect(look.englishText.color).toBe(readingPalettes.dark.text);
    // toBe compares identity, so an equal look built afresh on the second call would fail.
    expect(readingLook({ textSize: 'small', lineSpacing: 'loose', theme: 'dark' })).toBe(look);
  });
});
