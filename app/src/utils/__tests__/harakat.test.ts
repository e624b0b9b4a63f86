import { displayArabic, stripHarakat } from '../harakat';

const ch = (code: number) => String.fromCodePoint(code);
const hex = (code: number) => 'U+' + code.toString(16).toUpperCase().padStart(4, '0');
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('stripHarakat removes each diacritic from a letter', () => {
  const marks: [string, number][] = [
    ['fathatan', 0x064b],
    ['dammatan', 0x064c],
    ['kasratan', 0x064d],
    ['fatha', 0x064e],
    ['damma', 0x064f],
    ['kasra', 0x0650],
    ['shadda', 0x0651],
    ['sukun', 0x0652],
    ['subscript alif', 0x0656],
    ['inverted damma', 0x0657],
    ['dagger alif', 0x0670],
    ['sallallahou alayhe wassallam', 0x0610],
    ['small fatha', 0x0618],
    ['small damma', 0x0619],
    ['small kasra', 0x061a],
    ['small high ligature sad with lam with alef maksura', 0x06d6],
    ['small high meem isolated form', 0x06e2],
    ['small waw', 0x06e5],
    ['small yeh', 0x06e6],
    ['small high noon', 0x06e8],
    ['small low meem', 0x06ed],
    ['open fathatan', 0x08f0],
  ];
  it.each(marks)('%s (%#)', (_name, code) => {
    expect(stripHarakat('ب' + ch(code) + 'ت')).toBe('بت');
  });

  it('removes stacked marks: shadda with a vowel, shadda with tanwin', () => {
    expect(stripHarakat('مُعَلِّمٌ')).toBe('معلم');
    expect(stripHarakat('الرَّحْمٰنِ')).toBe('الرحمن');
  });
});

describe('stripHarakat leaves letters and other text alone', () => {
  it.each([
    ['every Arabic letter from hamza to yeh', range(0x0621, 0x063a).concat(range(0x0641, 0x064a)).map(ch).join('')],
    ['the Persian and Urdu letters', 'پچژگکیۀےڈ'],
    ['Arabic-Indic digits and punctuation', '٠١٢٣٤٥٦٧٨٩ ، ؛ ؟ «» ٪'],
    ['the tatweel', 'كـتـاب'],
    ['the end-of-ayah sign with its number', '\u06DD١٢'],
    ['Latin text with accents and combining marks', 'Café naïve, re\u0301sume\u0301 — “quoted” 42!'],
    ['an empty text', ''],
    ['line breaks between paragraphs', 'سطر\n\nسطر\r\n'],
  ])('%s', (_name, text) => {
    expect(stripHarakat(text)).toBe(text);
  });

  // In decomposed text these marks are half of a letter; taking them off would change the word.
  it.each([
    ['alef with madda', '\u0627\u0653'],
    ['alef with hamza above', '\u0627\u0654'],
    ['alef with hamza below', '\u0627\u0655'],
    ['waw with hamza above', '\u0648\u0654'],
  ])('keeps the %s of decomposed text', (_name, text) => {
    expect(stripHarakat(text)).toBe(text);
    expect(stripHarakat(text.normalize('NFC'))).toBe(text.normalize('NFC'));
  });

  it('keeps the letters, spaces and punctuation of a pointed sentence in their order', () => {
    expect(stripHarakat('قالتْ سلمى: «آهِ! لقدِ اختارَني القمرُ.»')).toBe('قالت سلمى: «آه! لقد اختارني القمر.»');
  });
});

describe('stripHarakat across the Arabic blocks', () => {
  // The marks we keep on purpose: parts of letters in decomposed text.
  const keptMarks = new Set([0x0653, 0x0654, 0x0655, 0x065f]);
  const smallLetters = new Set([0x06e5, 0x06e6]);
  const codes = [...range(0x0600, 0x06ff), ...range(0x0750, 0x077f), ...range(0x0870, 0x08ff)];

  it('removes every non-spacing Arabic mark except the letter-forming ones, and nothing else', () => {
    const wrong: string[] = [];
    for (const code of codes) {
      const c = ch(code);
      const isMark = /\p{Mn}/u.test(c) && /\p{Script_Extensions=Arabic}/u.test(c);
      const shouldGo = (isMark && !keptMarks.has(code)) || smallLetters.has(code);
      const gone = stripHarakat('ب' + c) === 'ب';
      if (gone !== shouldGo) wrong.push(`${hex(code)} ${shouldGo ? 'kept' : 'removed'}`);
    }
    expect(wrong).toEqual([]);
  });
});

describe('displayArabic', () => {
  it.each([
    [true, 'كِتَابٌ'],
    [false, 'كتاب'],
  ])('with harakat shown %s gives %s', (show, expected) => {
    expect(displayArabic('كِتَابٌ', show)).toBe(expected);
  });
});
