// Every colour role is drawn on known surfaces; these are the pairs the screens use, held to WCAG AA:
// 4.5:1 for text, 3:1 for large text, icons and the edges that show where a control is.
import { colors, gradients, readingPalettes } from '../theme';
import { contrastRatio } from '../../test_support/contrast';

const text = 4.5;
const graphic = 3;

const lightSurfaces = { surface: colors.surface, background: colors.background, fieldFill: colors.fieldFill };

describe('colour roles on the surfaces they are drawn on', () => {
  it.each([
    ['text', colors.text, text],
    ['textStrong', colors.textStrong, text],
    ['textSecondary', colors.textSecondary, text],
    ['textMuted', colors.textMuted, text],
    ['placeholder', colors.placeholder, text],
    ['primaryDark', colors.primaryDark, text],
    ['error', colors.error, text],
    ['heart', colors.heart, text],
    ['textFaint (clear crosses, cover marks)', colors.textFaint, graphic],
    ['outline', colors.outline, graphic],
    ['focus', colors.focus, graphic],
  ] as const)('%s reads on white, the page and the field fill', (_role, colour, needed) => {
    const short = Object.entries(lightSurfaces).filter(([, back]) => contrastRatio(colour, back) < needed);
    expect(short.map(([surface]) => surface)).toEqual([]);
  });

  it.each([
    ['an orange label on a pale orange badge or chip', colors.primaryDark, colors.paleOrange, text],
    ['a read-only field', colors.textMuted, colors.lightGreyFill, text],
    ['a tooltip', colors.white, colors.tooltip, text],
    ['a checked box and a tile arrow', colors.white, colors.primaryFill, graphic],
    ['a selected subject chip', colors.white, colors.accent, text],
    ['a success toast', colors.white, colors.success, text],
    ['an error toast and the Logout button', colors.white, colors.error, text],
    ['a notice toast', colors.white, colors.notice, text],
  ] as const)('%s', (_what, fore, back, needed) => {
    expect(contrastRatio(fore, back)).toBeGreaterThanOrEqual(needed);
  });

  // A gradient's blends are never lighter than its lightest stop, so the stops bound the whole band.
  it.each(Object.entries(gradients).filter(([name]) => name !== 'shade'))(
    'white text reads on every stop of the %s gradient',
    (_name, stops) => {
      for (const stop of stops) expect(contrastRatio(colors.white, stop)).toBeGreaterThanOrEqual(text);
    },
  );
});

describe('reading themes', () => {
  it.each(Object.entries(readingPalettes))(
    '%s: text and links read on the page, the box, the highlight and the sentence being read',
    (_n, p) => {
      for (const back of [p.page, p.box, p.highlight, p.sentence]) {
        expect(contrastRatio(p.text, back)).toBeGreaterThanOrEqual(text);
        expect(contrastRatio(p.action, back)).toBeGreaterThanOrEqual(text);
      }
    },
  );
});

describe('word states in the text', () => {
  // The brief for a tint is 3:1 against the page; a tinted word is body text, so it is held to 4.5:1.
  it.each(Object.entries(readingPalettes))('%s: each state reads on the page, the box and both highlights', (_n, p) => {
    const short: string[] = [];
    for (const [state, ink] of Object.entries(p.wordStates)) {
      const surfaces = { page: p.page, box: p.box, highlight: p.highlight, sentence: p.sentence };
      for (const [surface, back] of Object.entries(surfaces)) {
        const ratio = contrastRatio(ink, back);
        if (ratio < Math.max(graphic, text)) short.push(`${state} on ${surface}: ${ratio.toFixed(2)}`);
      }
    }
    expect(short).toEqual([]);
  });

  it.each(Object.entries(readingPalettes))(
    '%s: the three states and the plain text are four different inks',
    (_n, p) => {
      const inks = [p.text, ...Object.values(p.wordStates)].map((ink) => ink.toUpperCase());
      expect(new Set(inks).size).toBe(4);
    },
  );
});

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#FF9800', '#FFFFFF', 2.16],
    ['#767676', '#FFFFFF', 4.54],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('refuses a colour it cannot read', () => {
    expect(() => contrastRatio('rgba(0,0,0,0.5)', '#FFFFFF')).toThrow(/#RRGGBB/);
  });
});
