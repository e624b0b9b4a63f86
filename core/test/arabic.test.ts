/*
 * Pins down which characters each Arabic text helper removes and which it must leave.
 * stripDiacritics is the form for display, bareArabic also drops the tatweel, foldArabic merges
 * spellings for comparison, and dropEndingMarks takes off just the mark that voices a word's
 * ending. Tables of readable examples come first for each helper, and a sweep over whole Unicode
 * blocks then checks the first two, with their one-character tests isDiacritic and
 * isDroppedFromBare, against a rule built from Unicode categories. Decomposed text runs through
 * the whole suite, because there a combining mark can be half of a letter.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  TATWEEL,
  bareArabic,
  dropEndingMarks,
  foldArabic,
  isDiacritic,
  isDroppedFromBare,
  stripDiacritics,
} from '../src/arabic.ts';

/**
 * Builds a mark from its code point, since a lone combining mark is hard to read or edit in source
 * text.
 */
const ch = (code: number) => String.fromCodePoint(code);
/**
 * Pads to four digits, so 0x64b prints as U+064B in test names and failure lists.
 */
const hex = (code: number) => 'U+' + code.toString(16).toUpperCase().padStart(4, '0');
/**
 * Both ends are included: range(0x0641, 0x064a) gives ten codes, hence the + 1.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('stripDiacritics removes each diacritic from a letter', () => {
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
  // The mark stands between two letters, so the expected بت shows that it went and that both
  // neighbours stayed. These marks go from the display form and the bare form alike.
  for (const [name, code] of marks) {
    it(`${name} (${hex(code)})`, () => {
      assert.equal(stripDiacritics('ب' + ch(code) + 'ت'), 'بت');
      assert.equal(bareArabic('ب' + ch(code) + 'ت'), 'بت');
    });
  }

  // More than one mark can follow a letter, so removal must not stop after the first. The dagger
  // alif of الرَّحْمٰنِ goes without a full alif put in its place.
  it('removes stacked marks: shadda with a vowel, shadda with tanwin', () => {
    assert.equal(stripDiacritics('مُعَلِّمٌ'), 'معلم');
    assert.equal(stripDiacritics('الرَّحْمٰنِ'), 'الرحمن');
  });
});

describe('stripDiacritics leaves letters and other text alone', () => {
  const texts: [string, string][] = [
    ['every Arabic letter from hamza to yeh', range(0x0621, 0x063a).concat(range(0x0641, 0x064a)).map(ch).join('')],
    ['the Persian and Urdu letters', 'پچژگکیۀےڈ'],
    ['Arabic-Indic digits and punctuation', '٠١٢٣٤٥٦٧٨٩ ، ؛ ؟ «» ٪'],
    ['the tatweel', 'كـتـاب'],
    ['the end-of-ayah sign with its number', '\u06DD١٢'],
    ['Latin text with accents and combining marks', 'Café naïve, re\u0301sume\u0301 — “quoted” 42!'],
    ['an empty text', ''],
    ['line breaks between paragraphs', 'سطر\n\nسطر\r\n'],
  ];
  for (const [name, text] of texts) {
    it(name, () => assert.equal(stripDiacritics(text), text));
  }

  // In decomposed text these marks are half of a letter; taking them off would change the word.
  const decomposed: [string, string][] = [
    ['alef with madda', '\u0627\u0653'],
    ['alef with hamza above', '\u0627\u0654'],
    ['alef with hamza below', '\u0627\u0655'],
    ['waw with hamza above', '\u0648\u0654'],
  ];
  for (const [name, text] of decomposed) {
    it(`keeps the ${name} of decomposed text, in the bare form too`, () => {
      assert.equal(stripDiacritics(text), text);
      // NFC joins the pair into one code point, alef with U+0653 into آ for instance. The composed
      // letter must come through as whole as the pair does.
      assert.equal(stripDiacritics(text.normalize('NFC')), text.normalize('NFC'));
      assert.equal(bareArabic(text), text);
    });
  }

  // Goes through a sentence with marks beside punctuation and at word ends, where a removal that
  // also took a neighbouring character would show.
  it('keeps the letters, spaces and punctuation of a pointed sentence in their order', () => {
    assert.equal(stripDiacritics('قالتْ سلمى: «آهِ! لقدِ اختارَني القمرُ.»'), 'قالت سلمى: «آه! لقد اختارني القمر.»');
  });
});

describe('bareArabic: without diacritics and tatweel, every letter as written', () => {
  const cases: [string, string, string][] = [
    ['fatha, damma, kasra and sukun', 'كَتَبْتُ بِالقَلَمِ', 'كتبت بالقلم'],
    ['tanween of each kind', 'كتابٌ كتابًا كتابٍ', 'كتاب كتابا كتاب'],
    ['shadda, with a vowel on either side of it', 'السُّكَّر', 'السكر'],
    ['the dagger alif', 'هٰذا', 'هذا'],
    ['tatweel', 'جمـــيل', 'جميل'],
    ['tatweel carrying a vowel', 'جمـَيل', 'جميل'],
    ['a Quranic small high sukun', 'قُلْ\u06E1', 'قل'],
    ['hamza seats and alif forms, which are letters', 'أإآءؤئىة', 'أإآءؤئىة'],
    ['Latin text and punctuation', '«algebra»، 1325.', '«algebra»، 1325.'],
  ];
  // Several rows hold characters that must stay: the hamza seats come back as written, and كتابًا
  // keeps its final alif, because the bare form removes marks and never respells a word.
  for (const [name, input, expected] of cases) {
    it(`removes ${name} and nothing else`, () => assert.equal(bareArabic(input), expected));
  }
});

describe('every mark of the Arabic blocks', () => {
  // Non-spacing marks we keep on purpose: parts of letters in decomposed text.
  const keptMarks = new Map([
    [0x0653, 'maddah above, half of آ'],
    [0x0654, 'hamza above, half of أ ؤ ئ'],
    [0x0655, 'hamza below, half of إ'],
    [0x065f, 'wavy hamza below, half of a letter'],
  ]);
  // Signs that are not non-spacing marks yet sit among them; kept because they are not voicing.
  const keptSigns = new Map([
    [0x06dd, 'end of ayah: encloses a verse number'],
    [0x08e2, 'disputed end of ayah: encloses a verse number'],
    [0x06de, 'rub el hizb: stands on its own'],
    [0x06e9, 'place of sajdah: stands on its own'],
  ]);
  // Spacing small letters of Quranic spelling that mark a long vowel, as the dagger alif does.
  const smallLetters = new Set([0x06e5, 0x06e6]);
  // The Arabic blocks with their supplements, extensions and presentation forms, gaps included. An
  // unassigned code is no mark by category, so the sweeps below expect it to be kept.
  const codes = [
    ...range(0x0600, 0x06ff),
    ...range(0x0750, 0x077f),
    ...range(0x0870, 0x089f),
    ...range(0x08a0, 0x08ff),
    ...range(0xfb50, 0xfdff),
    ...range(0xfe70, 0xfeff),
  ];
  // The category comes from the Unicode data of the runtime, not from a list here, so a runtime
  // that knows more marks in these blocks also expects more of them to be removed.
  const isMark = (code: number) => /\p{Mn}/u.test(ch(code));
  const marks = codes.filter(isMark);

  // Guards the data the sweeps rest on: if the category test stopped finding marks, they would
  // expect almost nothing to be removed.
  it('finds the marks to check', () => {
    // Harakat, Quranic marks and the extended blocks: well over a hundred in any recent Unicode.
    assert.ok(marks.length > 100, `${marks.length} marks`);
    // An entry in keptMarks only has an effect if its code is a non-spacing mark, since it is
    // there as an exception to that category.
    for (const code of keptMarks.keys()) assert.ok(isMark(code), `${hex(code)} is a non-spacing mark`);
    // The sweeps expect a non-spacing mark outside keptMarks to be removed, so one listed in
    // keptSigns would be wanted both gone and kept.
    for (const code of keptSigns.keys()) assert.ok(!isMark(code), `${hex(code)} is not a non-spacing mark`);
  });

  it('strips every non-spacing mark but the letter-forming ones, and nothing else, on display', () => {
    // Mismatches are gathered and compared with an empty list at the end, so one run names every
    // wrong code point instead of stopping at the first.
    const wrong: string[] = [];
    for (const code of codes) {
      // Three kinds of outcome: U+064E is a mark and goes, U+0654 is a mark but kept as half of a
      // letter, and U+06E5 is no mark by category yet goes because it is in smallLetters.
      const shouldGo = (isMark(code) && !keptMarks.has(code)) || smallLetters.has(code);
      const gone = stripDiacritics('ب' + ch(code)) === 'ب';
      if (gone !== shouldGo) wrong.push(`${hex(code)} ${shouldGo ? 'kept' : 'removed'}`);
      // The one-character test has to agree with what stripping does, or code that walks a text
      // character by character would part ways with code that strips it whole.
      if (isDiacritic(ch(code)) !== shouldGo) wrong.push(`${hex(code)} isDiacritic ${!shouldGo}`);
    }
    assert.deepEqual(wrong, []);
  });

  it('drops the same marks and the tatweel from the bare form', () => {
    const wrong: string[] = [];
    for (const code of codes) {
      // The same rule as for display with the tatweel added. U+0640 is not a non-spacing mark, so
      // it needs a term of its own.
      const shouldGo = (isMark(code) && !keptMarks.has(code)) || smallLetters.has(code) || ch(code) === TATWEEL;
      const gone = bareArabic('ب' + ch(code)) === 'ب';
      if (gone !== shouldGo) wrong.push(`${hex(code)} ${shouldGo ? 'kept' : 'removed'}`);
      if (isDroppedFromBare(ch(code)) !== shouldGo) wrong.push(`${hex(code)} isDroppedFromBare ${!shouldGo}`);
    }
    assert.deepEqual(wrong, []);
  });

  it('keeps each deliberately kept mark and sign', () => {
    // Compares the whole result, so replacing the character fails as well as removing it. The
    // reason stored in the map ends up in the failure message.
    for (const [code, why] of [...keptMarks, ...keptSigns]) {
      assert.equal(stripDiacritics('ب' + ch(code)), 'ب' + ch(code), `${hex(code)} ${why}`);
      assert.equal(bareArabic('ب' + ch(code)), 'ب' + ch(code), `${hex(code)} ${why}`);
    }
  });

  // Sets the one difference between the two forms side by side, and fixes the constant's value,
  // which the sweep above takes from the module under test.
  it('keeps the tatweel on display and drops it from the bare form', () => {
    assert.equal(TATWEEL, '\u0640');
    assert.equal(stripDiacritics('كـتـاب'), 'كـتـاب');
    assert.equal(bareArabic('كـتـاب'), 'كتاب');
    assert.ok(!isDiacritic(TATWEEL));
    assert.ok(isDroppedFromBare(TATWEEL));
  });

  // False is wanted for an empty text, a letter, a mark followed by a letter, and two marks
  // together. The last shows that the question is about exactly one character, not about a text
  // made up of marks.
  it('answers for one character only', () => {
    for (const text of ['', 'ب', 'َب', 'َُ']) {
      assert.equal(isDiacritic(text), false, JSON.stringify(text));
      assert.equal(isDroppedFromBare(text), false, JSON.stringify(text));
    }
  });
});

describe('foldArabic: the form searches and lookups compare', () => {
  const cases: [string, string, string][] = [
    ['alef with hamza above', 'أحمد', 'احمد'],
    ['alef with hamza below, and alef maksura', 'إلى', 'الي'],
    ['alef with madda', 'آمن', 'امن'],
    ['alef wasla', 'ٱلكتاب', 'الكتاب'],
    ['teh marbuta', 'مدرسة', 'مدرسه'],
    ['diacritics and tatweel with them', 'مَدْرَسَـــةٌ', 'مدرسه'],
    ['a decomposed madda', '\u0627\u0653من', 'امن'],
    ['a decomposed hamza below', '\u0627\u0655\u0644\u0649', 'الي'],
    ['a decomposed hamza with a vowel between it and its alef', '\u0627\u064E\u0654\u0645\u0644', 'امل'],
    ['a decomposed hamza behind a Quranic mark', '\u0627\u0615\u0654\u0645\u0644', 'امل'],
    ['hamza on waw and yeh, which stay letters of their own', 'سُؤال بِئر ماء', 'سؤال بئر ماء'],
    ['decomposed hamza on waw and yeh', '\u0633\u0648\u0654\u0627\u0644 \u0628\u064A\u0654\u0631', 'سؤال بئر'],
    ['Latin text, digits and punctuation', 'Salma, 1325: «yes»!', 'Salma, 1325: «yes»!'],
    ['an empty text', '', ''],
  ];
  // The hamza of an alef must be found even when another mark stands between the two. U+0615 has
  // the same combining class as U+0654, so NFC alone does not join that alef and hamza. On waw and
  // yeh the hamza is kept, so سؤال does not fold to سوال.
  for (const [name, input, expected] of cases) {
    it(name, () => assert.equal(foldArabic(input), expected));
  }

  // Text may reach the fold in either normal form, and a search would miss a word if the two
  // folded differently.
  it('gives one form for the composed and the decomposed spelling of a text', () => {
    const text = 'قالتْ سلمى: «آهِ! أينَ إخوتي؟» وذهبت إلى المدرسةِ مع ٱبنها وسُؤالِه.';
    const folded = foldArabic(text);
    assert.equal(foldArabic(text.normalize('NFD')), folded);
    assert.equal(foldArabic(text.normalize('NFC')), folded);
    // The literal is needed as well: three equal results could still all be wrong. It shows ى
    // becoming ي, ة becoming ه and ٱ becoming ا, while ؤ stays.
    assert.equal(folded, 'قالت سلمي: «اه! اين اخوتي؟» وذهبت الي المدرسه مع ابنها وسؤاله.');
  });
});

describe('dropEndingMarks: each word without the mark of its ending', () => {
  const endings: [string, number][] = [
    ['fathatan', 0x064b],
    ['dammatan', 0x064c],
    ['kasratan', 0x064d],
    ['fatha', 0x064e],
    ['damma', 0x064f],
    ['kasra', 0x0650],
    ['sukun', 0x0652],
  ];
  for (const [name, code] of endings) {
    // Position decides, not the mark: with fatha, بَتَ gives بَت, losing the second fatha and
    // keeping the first.
    it(`drops a final ${name} (${hex(code)}) and keeps the same mark inside the word`, () => {
      assert.equal(dropEndingMarks('بَ' + 'ت' + ch(code)), 'بَت');
      assert.equal(dropEndingMarks('ب' + ch(code) + 'ت' + ch(code)), 'ب' + ch(code) + 'ت');
    });
  }

  // Not voicing an ending: the doubled letter, the long vowel the dagger alif writes, half of a hamza.
  const kept: [string, string][] = [
    ['shadda', '\u0651'],
    ['dagger alif', '\u0670'],
    ['hamza above of a decomposed alif', '\u0654'],
  ];
  for (const [name, mark] of kept) {
    // These marks belong to the spelling of the word and not to its case or mood ending, so they
    // stay even in last place.
    it(`keeps a final ${name}`, () => assert.equal(dropEndingMarks('بَت' + mark), 'بَت' + mark));
  }

  const cases: [string, string, string][] = [
    ['shadda with a vowel after it', 'الحَق\u0651\u064F', 'الحَق\u0651'],
    ['shadda with a vowel before it', 'الحَق\u064F\u0651', 'الحَق\u0651'],
    ['shadda with tanwin', 'مُعَلِّمٌ حَقٌّ', 'مُعَلِّم حَقّ'],
    ['tanwin fath before its alif, which stays', 'كِتَابًا', 'كِتَابا'],
    ['tanwin fath written on the alif', 'كِتاباً', 'كِتابا'],
    ['tanwin fath before an alif maksura', 'هُدًى مُسْتَشْفًى', 'هُدى مُسْتَشْفى'],
    ['tanwin on a hamza after an alif', 'سَمَاءً', 'سَمَاء'],
    ['tanwin on teh marbuta', 'مَدْرَسَةٌ', 'مَدْرَسَة'],
    ['a long vowel at the end, whose alif is a letter', 'عَلَى كَتَبَا كَتَبُوا', 'عَلَى كَتَبَا كَتَبُوا'],
    ['a final hamza seated on an alif', 'مَبْدَأٌ', 'مَبْدَأ'],
    ['a decomposed final hamza with tanwin', 'مَبْدَأٌ'.normalize('NFD'), 'مَبْدَأ'.normalize('NFD')],
    ['words of one letter, whose vowel is all they have', 'وَ بِ لِ', 'وَ بِ لِ'],
    ['a word of two letters', 'مِنْ عَنْ', 'مِن عَن'],
    ['tatweel at the end of a word', 'جَمِيلٌـ', 'جَمِيلـ'],
    ['punctuation right after a word', 'قَالَ: «نَعَمْ!»، ثُمَّ ذَهَبَ.', 'قَال: «نَعَم!»، ثُمّ ذَهَب.'],
    ['a sentence, mark by mark', 'ذَهَبَ الوَلَدُ إِلَى المَدْرَسَةِ', 'ذَهَب الوَلَد إِلَى المَدْرَسَة'],
    ['unpointed words', 'ذهب الولد', 'ذهب الولد'],
    ['Latin text with combining marks, and digits', 'Café re\u0301sume\u0301 1325!', 'Café re\u0301sume\u0301 1325!'],
    ['Arabic beside Latin', 'كَلِمَةٌ word كَلِمَةٌ', 'كَلِمَة word كَلِمَة'],
    ['line breaks between paragraphs', 'بَيْتٌ\n\nبَيْتٌ', 'بَيْت\n\nبَيْت'],
    ['an empty text', '', ''],
  ];
  // The ending's mark is not always the last character. In كِتَابًا the tanwin stands before the
  // alif and still goes, leaving كِتَابا, while the plain fatha before the alif of كَتَبَا belongs
  // to a long vowel and stays. Shadda and vowel may come in either order, and a one-letter word
  // keeps its vowel.
  for (const [name, input, expected] of cases) {
    it(name, () => assert.equal(dropEndingMarks(input), expected));
  }

  // Two properties that hold whatever the wording: no letter is lost, and a text already treated
  // does not change again.
  it('only ever drops marks: the bare form is unchanged', () => {
    const text = 'قَالَتْ سَلْمَى: «آهٍ! لَقَدِ اخْتَارَنِي القَمَرُ.» وَرَأَتْ كِتَابًا جَدِيدًا فِي مُسْتَشْفًى.';
    assert.equal(bareArabic(dropEndingMarks(text)), bareArabic(text));
    // A second pass must not take an inner mark now that the final one is gone: بَت has to stay
    // بَت.
    assert.equal(dropEndingMarks(dropEndingMarks(text)), dropEndingMarks(text));
  });
});
