/*
 * Checks which stretches of a story's text are marked for its glossary entries. The tests give
 * glossaryMarks a text, entries and a language, with or without a resolver that knows dictionary
 * forms, and compare the marked stretches as they stand in the text. With a resolver, words match
 * by dictionary form; without one, clitics are cut and the rest compared. Phrases and overlapping
 * entries follow, and the last test looks at the raw mark objects.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { glossaryMarks, type LemmaResolver, type MarkEntry } from '../src/glossary_marks.ts';
import { wordKey, type WordLanguage } from '../src/tokens.ts';

/**
 * The side not under test is a dash, which has no letters to match. Leaving out the lemma leaves
 * it undefined, as for an entry that has none.
 */
const en = (english: string, english_lemma?: string): MarkEntry => ({ english, arabic: '-', english_lemma });
const ar = (arabic: string, arabic_lemma?: string): MarkEntry => ({ english: '-', arabic, arabic_lemma });

/** A resolver over a small lexicon of word keys and their dictionary forms, as a story's entries give it. */
function lexicon(lemmas: Record<string, string>): LemmaResolver {
  // Keys go through wordKey on the way in and again at lookup, so a word of the text is found by
  // its key and not by its exact spelling. If two words share a key, the later one wins.
  const byKey = new Map(Object.entries(lemmas).map(([word, lemma]) => [wordKey(word, 'arabic'), lemma]));
  // English is looked up in lower case, so Pink finds pink. A word outside the lexicon gives
  // undefined, which leaves it without a lemma.
  return (word, language) => (language === 'arabic' ? byKey.get(wordKey(word, language)) : lemmas[word.toLowerCase()]);
}

/**
 * Cuts the text at each mark's start and end, so an expected value carries the harakat, tatweel
 * and clitics exactly as the text has them, in the order the marks are returned.
 */
function marked(text: string, entries: MarkEntry[], language: WordLanguage, resolve?: LemmaResolver): string[] {
  return glossaryMarks(text, entries, language, resolve).map((mark) => text.slice(mark.start, mark.end));
}

describe('a single-word entry marks whole words whose dictionary form is the entry’s', () => {
  // The words of the catalogue that the old rule marked inside other words, and words that only look
  // like a clitic and a word.
  const story = lexicon({
    مِصْبَاحًا: 'مِصْبَاح',
    صَبَّ: 'صَبَّ',
    نِصْفَ: 'نِصْف',
    كَصَفٍّ: 'صَفّ',
    الصَّفِّ: 'صَفّ',
    أَخْطَأَ: 'أَخْطَأَ',
    خَطَأً: 'خَطَأ',
    حِبْرُهُ: 'حِبْر',
    بِالْحِبْرِ: 'حِبْر',
    بَحْرٌ: 'بَحْر',
    وَلَدٌ: 'وَلَد',
    ink: 'ink',
    inks: 'ink',
    pink: 'pink',
  });
  const cases: [string, string, MarkEntry[], WordLanguage, string[]][] = [
    ['مصباح is not صبّ poured', 'صَبَّ الشَّايَ وَأَشْعَلَ مِصْبَاحًا', [ar('صَبَّ', 'صَبَّ')], 'arabic', ['صَبَّ']],
    ['نصف is not صفّ row', 'وَقَفُوا كَصَفٍّ نِصْفَ سَاعَةٍ', [ar('كَصَفٍّ', 'صَفٌّ')], 'arabic', ['كَصَفٍّ']],
    ['the row again, with the article', 'دَخَلَ الصَّفِّ', [ar('كَصَفٍّ', 'صَفٌّ')], 'arabic', ['الصَّفِّ']],
    ['أخطأ the verb is not the noun خطأ', 'أَخْطَأَ الْكَاتِبُ خَطَأً', [ar('خَطَأً', 'خَطَأٌ')], 'arabic', ['خَطَأً']],
    [
      'ink: every form of حبر, clitics and all, none inside another word',
      'جَفَّ حِبْرُهُ فَكَتَبَ بِالْحِبْرِ',
      [ar('حِبْرُهُ', 'حِبْرٌ')],
      'arabic',
      ['حِبْرُهُ', 'بِالْحِبْرِ'],
    ],
    ['بحر is not ب + حرّ', 'رَأَى بَحْرٌ', [ar('حَرّ', 'حَرّ')], 'arabic', []],
    ['ولد is not و + لدى', 'جَاءَ وَلَدٌ', [ar('لَدَى', 'لَدَى')], 'arabic', []],
    [
      'English: "ink" and its plural, not "pink"',
      'Pink ink, two inks.',
      [en('ink', 'ink')],
      'english',
      ['ink', 'inks'],
    ],
  ];
  // A known lemma has to win over cutting clitics: taking ب off بَحْرٌ would leave the letters of
  // the entry حَرّ, but the lexicon says بَحْر and nothing is marked. Lemmas are compared without
  // their endings, as the lexicon's حِبْر meets the entry's حِبْرٌ.
  for (const [name, text, entries, language, expected] of cases) {
    it(name, () => assert.deepEqual(marked(text, entries, language, story), expected));
  }
});

describe('without a lemma for a word, its clitics are cut and the rest compared', () => {
  const cases: [string, string, MarkEntry[], WordLanguage, string[]][] = [
    ['a whole word, any case', 'The Owl and the owlet.', [en('owl')], 'english', ['Owl']],
    ['a possessive ending', 'the frog’s legs and frogs', [en('frog')], 'english', ['frog’s']],
    ['a hyphen ends a word', 'a moon-lit night', [en('moon')], 'english', ['moon']],
    ['the whole word is marked, its clitics too', 'كَانَ وَدِرْعُهَا لَامِعًا', [ar('دِرْعٌ')], 'arabic', ['وَدِرْعُهَا']],
    ['the entry’s lemma counts too', 'وَدِرْعُهَا', [ar('دِرْعُ', 'دِرْعٌ')], 'arabic', ['وَدِرْعُهَا']],
    ['the alif of an accusative tanwin', 'رَأَتْ كِتَابًا وَقَلَمًا', [ar('كِتَاب'), ar('قَلَم')], 'arabic', ['كِتَابًا', 'وَقَلَمًا']],
    ['an alif that is a letter of the word', 'رَأَتْ عَصَا', [ar('عَصْ')], 'arabic', []],
    ['harakat in the entry, tatweel in the text', 'كان جمـــيلا', [ar('جَمِيلًا')], 'arabic', ['جمـــيلا']],
    ['مصباح still holds no صبّ', 'مِصْبَاحٌ', [ar('صَبَّ')], 'arabic', []],
    ['أخطأ still is not خطأ', 'أَخْطَأَ', [ar('خَطَأٌ')], 'arabic', []],
    ['Arabic entries are not looked for in English', 'the owl', [{ english: 'moon', arabic: 'owl' }], 'english', []],
    ['an empty entry marks nothing', 'anything', [en('  ')], 'english', []],
  ];
  // No resolver is passed here. The possessive frog’s is cut back to frog and marked whole, while
  // the plural frogs is not, since only a lemma could link it. An alif is taken off for كِتَابًا,
  // which has a tanwin, but not for عَصَا, which has none.
  for (const [name, text, entries, language, expected] of cases) {
    it(name, () => assert.deepEqual(marked(text, entries, language), expected));
  }
});

describe('a phrase marks the same words in the same order', () => {
  const cases: [string, string, MarkEntry[], WordLanguage, string[]][] = [
    ['across a line break', 'she only shook her\nhead', [en('shook her head')], 'english', ['shook her\nhead']],
    ['not across a full stop', 'She shook. Her head hurt.', [en('shook her head')], 'english', []],
    ['not inside longer words', 'shook here heads', [en('shook her head')], 'english', []],
    ['its own punctuation kept', 'Well, done! Well done!', [en('Well, done')], 'english', ['Well, done']],
    ['an Arabic phrase', 'نَظَرَتْ إِلَى مَكْتَبِ الْبَرِيدِ', [ar('مَكْتَبِ الْبَرِيدِ')], 'arabic', ['مَكْتَبِ الْبَرِيدِ']],
    ['with a conjunction on its first word', 'وَبِمَكْتَبِ الْبَرِيدِ', [ar('مَكْتَبِ الْبَرِيدِ')], 'arabic', ['وَبِمَكْتَبِ الْبَرِيدِ']],
    ['ل before the article', 'ذَهَبَ لِلْمَدِينَةِ الْقَدِيمَةِ', [ar('الْمَدِينَةِ الْقَدِيمَةِ')], 'arabic', ['لِلْمَدِينَةِ الْقَدِيمَةِ']],
    ['not after other letters', 'تَمَكْتَبِ الْبَرِيدِ', [ar('مَكْتَبِ الْبَرِيدِ')], 'arabic', []],
  ];
  // Spaces and line breaks between the words count alike, but punctuation has to agree: Well, done
  // does not match Well done. Only the first word may carry proclitics, and in لِلْمَدِينَةِ the
  // article has lost its alif, so looking for the entry's letters as they stand would miss it.
  for (const [name, text, entries, language, expected] of cases) {
    it(name, () => assert.deepEqual(marked(text, entries, language), expected));
  }
});

describe('overlapping entries', () => {
  const cases: [string, string, MarkEntry[], string[]][] = [
    ['the longer one at the same place', 'she shook her head', [en('shook'), en('shook her head')], ['shook her head']],
    ['the first one to start', 'slide off the shelf', [en('off the shelf'), en('slide off')], ['slide off']],
    ['in reading order', 'a wet and shiny shell', [en('shell'), en('wet'), en('shiny')], ['wet', 'shiny', 'shell']],
  ];
  // Neither the order of the entries nor their length alone decides. "slide off" starts earlier
  // and wins over the longer "off the shelf", which is listed first but shares the word "off";
  // length counts only between marks that start at the same place.
  for (const [name, text, entries, expected] of cases) {
    it(name, () => assert.deepEqual(marked(text, entries, 'english'), expected));
  }

  it('hands back each mark’s entry and its place in the text', () => {
    const owl = en('owl');
    // The end is exclusive: in "An owl." the word takes positions 3 to 5, and 6 is the full stop,
    // so slice(start, end) gives the word.
    assert.deepEqual(glossaryMarks('An owl.', [owl], 'english'), [{ start: 3, end: 6, entry: owl }]);
  });
});
