/*
 * Checks the written glossaries against the texts of their stories, without a server. The rules
 * live in glossaryProblems, which returns every breach as a sentence, and each catalogue story
 * must come back with an empty list. The check is then tested itself: the first story's glossary
 * is spoiled in one way after another, and each time the fitting problem must be reported. The
 * last two groups pin down the phrase functions the check relies on for finding entries and
 * ordering them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { bareArabic } from '@lexoria/core/arabic';
import { CATALOGUE_GLOSSARIES, type GlossaryEntry } from '../src/db/catalogue/glossary.ts';
import { loadCatalogue } from '../src/db/catalogue/index.ts';
import { catalogueStories } from '../src/db/seed.ts';
import { findWholePhrase, inReadingOrder, wholePhraseOccurrences } from '../src/text/phrase.ts';

/**
 * Just the two texts the check reads, so a catalogue story with more fields can be passed as it
 * is.
 */
interface Texts {
  englishText: string;
  arabicTranslation: string;
}

// Words that never make an entry on their own: a learner who can read the story knows them.
const FUNCTION_WORDS = new Set(
  (
    'a an the of in on at to for from by with and or but so if as than then when ever since too very just only ' +
    'up down off out over into onto about is was are were be been do did does not no it its he she they we you i ' +
    'his her their our my your this that these those there here'
  ).split(' '),
);
/**
 * The vowel marks start at U+064B, just past this range, so a text of marks alone does not count
 * as Arabic. Tatweel, U+0640, lies inside it.
 */
const ARABIC_LETTER = /[\u0621-\u064A]/;
const LATIN_LETTER = /[A-Za-z]/;
// Saving a word refuses control characters and more than 100 characters, so no entry may need them.
const CONTROL = /\p{Cc}/u;
/**
 * Counted with length, so each Arabic vowel mark counts as a character of its own.
 */
const MAX_TEXT = 100;
// English words; the Arabic may take one more, writing apart a preposition English folds into a verb.
const MAX_PHRASE_WORDS = 5;
const wordsOf = (text: string) => text.trim().split(/\s+/);
/**
 * Only the first letter changes: "House of Wisdom" becomes "house of Wisdom", so capitals further
 * on must still match the text.
 */
const lowerFirst = (text: string) => text.charAt(0).toLowerCase() + text.slice(1);
/**
 * Takes what stands before the index, strips spaces and straight quotes from its end, and asks
 * whether nothing is left or a full stop, exclamation or question mark comes last. Before Salma in
 * 'He left. "Salma' that leaves "He left.", so she opens a sentence; after a comma she would not.
 */
const opensSentence = (text: string, index: number) => /(^|[.!?])$/.test(text.slice(0, index).replace(/["\s]+$/, ''));

/** As the text writes it, or lower-cased where the text capitalises it only to open a sentence; a name keeps its capitals. */
function writtenAsInText(text: string, english: string, occurrences: { index: number; written: string }[]): boolean {
  // One exact match is enough, however the other occurrences are written.
  if (occurrences.some(({ written }) => written === english)) return true;
  // Otherwise the entry must be an occurrence with its first letter lowered, and every such
  // occurrence must open a sentence. One capital in mid-sentence marks a name, and the lower-case
  // entry is refused.
  return (
    occurrences.some(({ written }) => lowerFirst(written) === english) &&
    occurrences.every(({ index, written }) => lowerFirst(written) !== english || opensSentence(text, index))
  );
}

/** Every way a story's glossary breaks the rules we write glossaries by; empty when it keeps them all. */
function glossaryProblems(story: Texts, entries: readonly GlossaryEntry[]): string[] {
  // Problems are gathered instead of thrown, so one failing test lists everything wrong with a
  // glossary.
  const problems: string[] = [];
  if (entries.length < 10 || entries.length > 15) problems.push(`${entries.length} entries, not 10 to 15`);
  const arabicText = bareArabic(story.arabicTranslation);
  const seenEnglish = new Set<string>();
  const seenArabic = new Set<string>();
  for (const { english, arabic } of entries) {
    const name = `"${english}" / "${arabic}"`;
    for (const text of [english, arabic]) {
      if (text !== text.trim() || text === '' || text.length > MAX_TEXT || CONTROL.test(text)) {
        problems.push(`${name}: "${text}" is empty, padded, over-long or holds a control character`);
      }
    }
    // An idiom of the later levels ("smiling from ear to ear") is an entry; a sentence is not.
    if (wordsOf(english).length > MAX_PHRASE_WORDS || wordsOf(arabic).length > MAX_PHRASE_WORDS + 1) {
      problems.push(`${name}: longer than a short phrase`);
    }
    // The Arabic side must hold an Arabic letter as well as no Latin one, so digits or punctuation
    // alone fail too.
    if (ARABIC_LETTER.test(english) || LATIN_LETTER.test(arabic) || !ARABIC_LETTER.test(arabic)) {
      problems.push(`${name}: a side is in the wrong script`);
    }
    // One other word is enough to pass: "out of" is refused, "out of breath" is not.
    if (wordsOf(english).every((word) => FUNCTION_WORDS.has(word.toLowerCase()))) {
      problems.push(`${name}: only function words`);
    }
    // The search ignores case and returns all occurrences, since the spelling rule has to look at
    // each of them.
    const occurrences = wholePhraseOccurrences(story.englishText, english);
    if (occurrences.length === 0) {
      problems.push(`${name}: "${english}" is not a whole word or phrase of the English text`);
    } else if (!writtenAsInText(story.englishText, english, occurrences)) {
      problems.push(`${name}: "${english}" is not written as the English text writes it`);
    }
    // The texts are compared bare first and exactly second, so the message tells a missing word
    // from one with the wrong marks. The search is for a run of characters, not a whole word, so
    // an entry may sit inside a longer Arabic word.
    if (!arabicText.includes(bareArabic(arabic))) {
      problems.push(`${name}: "${arabic}" is not in the Arabic text, even without diacritics`);
    } else if (!story.arabicTranslation.includes(arabic)) {
      problems.push(`${name}: "${arabic}" is not written with the Arabic text's diacritics`);
    }
    // English is compared without case and Arabic without marks, and a repeat on either side
    // counts. Two Arabic entries that differ only in their vowels are therefore duplicates.
    const englishKey = english.toLowerCase();
    const arabicKey = bareArabic(arabic);
    if (seenEnglish.has(englishKey) || seenArabic.has(arabicKey)) problems.push(`${name}: a duplicate`);
    seenEnglish.add(englishKey);
    seenArabic.add(arabicKey);
  }
  // Sorts the entries by the text and compares the result with the order as written. The sort
  // keeps ties in place, so entries that first occur at the same point are not reported.
  const ordered = inReadingOrder(entries, story.englishText).map((entry) => entry.english);
  if (ordered.join('|') !== entries.map((entry) => entry.english).join('|')) {
    problems.push(`not in reading order; it should run ${ordered.join(', ')}`);
  }
  return problems;
}

/**
 * Loaded before the groups below, which need the titles and slugs to name and register their
 * tests.
 */
const stories = catalogueStories(loadCatalogue());

describe('the catalogue glossaries', () => {
  it('cover every catalogue story and nothing else', () => {
    assert.deepEqual(Object.keys(CATALOGUE_GLOSSARIES).sort(), stories.map((story) => story.slug).sort());
  });

  for (const story of stories) {
    it(`"${story.title}" has 10 to 15 entries, each in both texts, in the order they are read`, () => {
      // A story without a glossary is checked as an empty list and reported as "0 entries",
      // instead of ending in a type error.
      assert.deepEqual(glossaryProblems(story, CATALOGUE_GLOSSARIES[story.slug] ?? []), []);
    });
  }
});

describe('the glossary check', () => {
  // The cases below are fitted to this story: it must have 15 entries for one more to make 16, and
  // its text must name Salma. Another first story, or another number of entries, means rewriting
  // them.
  const story = stories[0]!;
  const good = CATALOGUE_GLOSSARIES[story.slug]!;
  // Gives a new list with one entry changed in the named fields only, so good stays whole for the
  // other cases.
  const replace = (index: number, entry: Partial<GlossaryEntry>) =>
    good.map((original, at) => (at === index ? { ...original, ...entry } : original));
  const first = good[0]!;
  // "Salma" opens sentences and names the tortoise; lower-cased it is no longer as written.
  const nameLowered = [
    ...good.slice(0, 1),
    { english: 'salma', arabic: 'سلمى', english_lemma: 'Salma', arabic_lemma: 'سَلْمَى' },
    ...good.slice(1),
  ];

  // Each pattern has to match one of the reported problems, not be the only one, because a single
  // change often breaks several rules. Swapping the two sides, for example, gives the wrong script
  // and also text that neither story text contains.
  const cases: { name: string; entries: GlossaryEntry[]; problem: RegExp }[] = [
    { name: 'too few entries', entries: good.slice(0, 9), problem: /9 entries/ },
    {
      name: 'too many entries',
      entries: [...good, { english: 'moon', arabic: 'القمر', english_lemma: 'moon', arabic_lemma: 'قَمَر' }],
      problem: /16 entries/,
    },
    {
      name: 'English that is part of a longer word',
      entries: replace(0, { english: first.english.slice(0, -1) }),
      problem: /not a whole word/,
    },
    { name: 'English not in the story', entries: replace(0, { english: 'crocodile' }), problem: /not a whole word/ },
    {
      name: 'English in another case than the text',
      entries: replace(0, { english: first.english.toUpperCase() }),
      problem: /not written as/,
    },
    { name: 'a name without its capitals', entries: nameLowered, problem: /not written as/ },
    {
      name: 'Arabic not in the translation',
      entries: replace(0, { arabic: 'تمساح' }),
      problem: /not in the Arabic text/,
    },
    {
      name: 'Arabic without the diacritics the text has',
      entries: replace(0, { arabic: bareArabic(first.arabic) }),
      problem: /diacritics/,
    },
    {
      // Quranic marks are diacritics as the app marks them, so the check reads them so too.
      name: 'Arabic with a Quranic mark the text does not have',
      entries: replace(0, { arabic: `${first.arabic}\u06E1` }),
      problem: /not written with the Arabic text's diacritics/,
    },
    {
      name: 'Arabic stretched with tatweel',
      entries: replace(0, { arabic: `${first.arabic.slice(0, 1)}\u0640${first.arabic.slice(1)}` }),
      problem: /not written with the Arabic text's diacritics/,
    },
    {
      name: 'Arabic with other diacritics',
      entries: replace(0, { arabic: `${bareArabic(first.arabic)}\u064E` }),
      problem: /diacritics/,
    },
    { name: 'a duplicate', entries: [good[0]!, good[0]!, ...good.slice(1, 10)], problem: /duplicate/ },
    { name: 'the same Arabic twice', entries: replace(1, { arabic: first.arabic }), problem: /duplicate/ },
    { name: 'two entries out of order', entries: [good[1]!, good[0]!, ...good.slice(2)], problem: /reading order/ },
    { name: 'an entry of function words only', entries: replace(0, { english: 'the' }), problem: /function words/ },
    {
      name: 'a long sentence',
      entries: replace(0, { english: 'walked slowly out of the tall grass' }),
      problem: /short phrase/,
    },
    {
      name: 'the sides swapped',
      entries: replace(0, { english: first.arabic, arabic: first.english }),
      problem: /wrong script/,
    },
    { name: 'padded text', entries: replace(0, { english: ` ${first.english}` }), problem: /padded/ },
    {
      name: 'a control character',
      entries: replace(0, { arabic: `${first.arabic}\u0007` }),
      problem: /control character/,
    },
  ];

  it('finds nothing wrong with a good glossary whose first entry is vowelled', () => {
    assert.deepEqual(glossaryProblems(story, good), []);
    // If the first entry had no marks, stripping them would change nothing, and the case for
    // missing diacritics would test a good glossary.
    assert.notEqual(bareArabic(first.arabic), first.arabic);
  });

  for (const { name, entries, problem } of cases) {
    it(`refuses ${name}`, () => {
      const problems = glossaryProblems(story, entries);
      assert.ok(
        problems.some((text) => problem.test(text)),
        `${problem} among ${JSON.stringify(problems)}`,
      );
    });
  }
});

describe('findWholePhrase', () => {
  // Holds the awkward neighbours on purpose: "seed" beside "Seeds", "row" inside "grow", an
  // apostrophe, a hyphen and a capitalised phrase.
  const text = "The seed rolled. Seeds grow; the frog's back was wet, and paper-makers came to the House of Wisdom.";
  // Hyphens and apostrophes end a word, so "makers" is found within "paper-makers" and "frog"
  // before its apostrophe, but letters do not. "seed." must fail: read as a pattern, its dot would
  // match the space after "seed". A blank phrase gives -1, not 0.
  const cases: [string, string, number][] = [
    ['a word', 'rolled', text.indexOf('rolled')],
    ['a word at the start, in another case', 'the', 0],
    ['a word before punctuation', 'wet', text.indexOf('wet')],
    ['a word whose plural also occurs', 'seed', 4],
    ['a word inside another', 'row', -1],
    ['a plural the text does not have', 'rolleds', -1],
    ['a word before an apostrophe', 'frog', text.indexOf('frog')],
    ['a hyphenated word', 'paper-makers', text.indexOf('paper-makers')],
    ['part of a hyphenated word', 'makers', text.indexOf('makers')],
    ['a phrase in another case', 'house of wisdom', text.indexOf('House')],
    ['a phrase whose words are apart', 'seed grow', -1],
    ['characters that mean something to a pattern', 'seed.', -1],
    ['an empty phrase', ' ', -1],
  ];
  for (const [name, phrase, expected] of cases) {
    it(`answers ${expected === -1 ? 'not found' : expected} for ${name}`, () => {
      assert.equal(findWholePhrase(text, phrase), expected);
    });
  }

  it('lists every occurrence as the text writes it, and only whole ones', () => {
    // The search word's case does not matter, and written keeps the spelling of the text, which
    // the capitals rule above depends on.
    assert.deepEqual(wholePhraseOccurrences(text, 'THE'), [
      { index: 0, written: 'The' },
      { index: text.indexOf('the frog'), written: 'the' },
      { index: text.indexOf('the House'), written: 'the' },
    ]);
    assert.deepEqual(wholePhraseOccurrences(text, 'see'), []);
  });

  it('finds Arabic words whole as well', () => {
    // Three letters and a space come first, hence 4. The second phrase lacks the last letter of
    // the word and must not match. JavaScript's \b counts only ASCII letters, digits and the
    // underscore as word characters, so it would not see these edges.
    assert.equal(findWholePhrase('رأت بِركة الماء', 'بِركة'), 4);
    assert.equal(findWholePhrase('رأت بِركة الماء', 'بِرك'), -1);
  });
});

describe('inReadingOrder', () => {
  it('orders entries by where they first occur, keeps ties in order and puts missing ones last', () => {
    const text = 'An owl watched the tortoise, and the owl smiled at the moon.';
    // The tag is the place in the unsorted list. "an owl" is found at 0, both spellings of "owl"
    // at 3, "Tortoise" at 19 and "moon" at 55, which gives 4, 3, 5, 2, 0. "tiger" is not found;
    // sorting by a bare -1 would put it first, yet it must come last.
    const entries = ['moon', 'tiger', 'Tortoise', 'owl', 'an owl', 'OWL'].map((english, tag) => ({ english, tag }));
    assert.deepEqual(
      inReadingOrder(entries, text).map((entry) => entry.tag),
      [4, 3, 5, 2, 0, 1],
    );
  });
});
