/*
 * Checks how a word is reduced to its lemmas, and how WordLookup turns a word into an entry from a
 * fixture lexicon and a small dictionary written to disk. The expected results fix the order of
 * the sources: the lexicon answers first, the dictionary covers English words it lacks, and a word
 * neither holds gets an entry full of nulls. The lookup is built while the suite is being defined
 * and then shared. The last group runs whole texts through it and checks which words come back and
 * in what order.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { after, describe, it } from 'node:test';
import type { LookupEntryWire } from '@lexoria/core/lookup';
import { Dictionary } from '../src/lexicon/dictd.ts';
import { englishLemmas } from '../src/lexicon/english_lemmas.ts';
import { WordLookup } from '../src/lexicon/lookup.ts';
import { fixtureLexicon, writeDictionary } from './lexicon_fixture.ts';

describe('englishLemmas', () => {
  // Each word is paired with the lemmas to try, in order of preference. An empty list means no
  // other form is proposed, and 'Went' shows that case is ignored.
  const cases: [string, string[]][] = [
    ['went', ['go']],
    ['ran', ['run']],
    ['was', ['be']],
    ['brought', ['bring']],
    ['taught', ['teach']],
    ['sung', ['sing']],
    ['mice', ['mouse']],
    ['children', ['child']],
    ['feet', ['foot']],
    ['geese', ['goose']],
    ['women', ['woman']],
    ['knives', ['knife']],
    ['stories', ['story']],
    ['running', ['run']],
    ['dying', ['die']],
    ['happier', ['happy']],
    ['better', ['good']],
    ['Went', ['go']],
    // A verb before a noun: "does" is "do" long before it is "doe".
    ['does', ['do', 'doe']],
    ['leaves', ['leave', 'leaf']],
    // Dictionary forms and words no rule may cut.
    ['story', []],
    ['bus', []],
    ['news', []],
    ['this', []],
    ['us', []],
    ['as', []],
  ];
  for (const [word, lemmas] of cases)
    it(`${word} → ${lemmas.join(', ') || 'itself'}`, () => assert.deepEqual(englishLemmas(word), lemmas));
});

/**
 * An entry without an answer still carries each key. The strict deepEqual below tells a missing
 * key from one that is null, so the shape is checked along with the values.
 */
const NONE = {
  lemma: null,
  part_of_speech: null,
  meanings: [],
  ipa: null,
  root: null,
  vowelled: null,
  transliteration: null,
  source: null,
};

describe('WordLookup', () => {
  const dir = writeDictionary();
  // Removes the dictionary's directory once the suite is done; force keeps a directory that is
  // already gone from being an error.
  after(() => rmSync(dir, { recursive: true, force: true }));
  const dictionary = Dictionary.open(dir);
  // The dictionary is passed as a function, which lets the tests below swap in one that fails when
  // called or one that returns null.
  const lookup = new WordLookup(fixtureLexicon(), () => dictionary);
  // Keeps only the fields a case names, so each row of the table states just what it is about.
  const pick = (entry: LookupEntryWire, keys: (keyof LookupEntryWire)[]) =>
    Object.fromEntries(keys.map((key) => [key, entry[key]]));

  // Each row holds the word as a reader meets it, the fields expected, and the reason for the
  // test's name. The word comes back in lower case and with a straight apostrophe: rivers’ becomes
  // rivers' while its lemma is river.
  const english: [string, Partial<LookupEntryWire>, string][] = [
    [
      'Went',
      { word: 'went', lemma: 'go', part_of_speech: 'verb', meanings: ['ذَهَبَ'], ipa: 'ɡəʊ', source: 'lexicon' },
      'a lexicon form',
    ],
    ["bird's", { word: "bird's", lemma: 'bird', meanings: ['طَائِر', 'عُصْفُور'], source: 'lexicon' }, 'a possessive'],
    [
      'walked',
      { word: 'walked', lemma: 'walk', part_of_speech: 'verb', source: 'lexicon' },
      'a lexicon lemma through the lemmatizer',
    ],
    [
      'ink',
      { lemma: 'ink', ipa: 'ˈɪŋk', source: 'lexicon' },
      "the dictionary's pronunciation where the lexicon has none",
    ],
    [
      'stories',
      {
        word: 'stories',
        lemma: 'story',
        part_of_speech: null,
        meanings: ['قصة', 'حكاية'],
        ipa: 'stˈɔːɹi',
        source: 'dictionary',
      },
      "the lemma's own entry",
    ],
    [
      'kites',
      { lemma: 'kite', meanings: ['طائرة ورقية'], source: 'dictionary' },
      'a plural the dictionary does not hold',
    ],
    ['does', { lemma: 'do', meanings: ['يفعل'], source: 'dictionary' }, 'the verb reading first'],
    [
      'River',
      { word: 'river', lemma: 'river', meanings: ['نهر', 'النهر', 'مجرى'], source: 'dictionary' },
      'at most three meanings',
    ],
    ['rivers’', { word: "rivers'", lemma: 'river', source: 'dictionary' }, 'a plural possessive'],
  ];
  for (const [word, expected, why] of english) {
    it(`English ${word}: ${why}`, () => {
      const entry = lookup.english(word);
      assert.deepEqual(pick(entry, Object.keys(expected) as (keyof LookupEntryWire)[]), expected);
      // Root, vowelled form and transliteration belong to Arabic entries, so they stay null for
      // these English words.
      assert.deepEqual([entry.root, entry.vowelled, entry.transliteration], [null, null, null]);
    });
  }

  it('answers a word no source has with every key, and no meanings', () => {
    // The word itself is still returned in its normal form: Zebra in lower case, and the Arabic
    // word without its vowel marks.
    assert.deepEqual(lookup.english('Zebra'), { word: 'zebra', ...NONE });
    assert.deepEqual(lookup.english('makefile'), { word: 'makefile', ...NONE });
    assert.deepEqual(lookup.arabic('وَلَدٌ'), { word: 'ولد', ...NONE });
  });

  it('gives an Arabic entry its root, vowelled lemma and transliteration', () => {
    // The word keeps its attached preposition and pronoun and loses only the vowel marks, while
    // the lemma is the bare noun with its vowels.
    assert.deepEqual(lookup.arabic('بِكِتَابِهِ'), {
      word: 'بكتابه',
      lemma: 'كِتَاب',
      part_of_speech: 'noun',
      meanings: ['book'],
      ipa: null,
      root: 'ك ت ب',
      vowelled: 'كِتَاب',
      transliteration: 'kitāb',
      source: 'lexicon',
    });
    assert.equal(lookup.arabic('وَالْقَمَرُ').transliteration, 'qamar');
    assert.equal(lookup.arabic('لِيدْزَ').root, null);
  });

  it('reads the dictionary only for a word the lexicon does not hold', () => {
    // assert.fail throws as soon as the dictionary is asked for, so these lookups pass only if the
    // lexicon alone answers them.
    const quiet = new WordLookup(fixtureLexicon(), () => assert.fail('the dictionary was read'));
    assert.equal(quiet.english('went').source, 'lexicon');
    assert.equal(quiet.arabic('قَمَرٌ').source, 'lexicon');
  });

  it('without a dictionary, answers English outside the lexicon with no entry', () => {
    const bare = new WordLookup(fixtureLexicon(), () => null);
    // The same word has a dictionary entry in the table above. Without that source it keeps its
    // own form and is not replaced by its lemma, story.
    assert.deepEqual(bare.english('stories'), { word: 'stories', ...NONE });
    assert.equal(bare.english('went').lemma, 'go');
  });

  describe('storyWords', () => {
    const texts = [
      'The Birds and the River',
      'Two birds went to the river. The bird’s ink ran out.',
      'الطُّيُورُ وَالْقَمَرُ',
      // كتب twice as books and once as "he wrote": the entry most of them read as.
      'كَتَبَ وَلَدٌ فِي كُتُبِهِ: كُتُبٌ قَدِيمَةٌ، كُتُبٌ جَدِيدَةٌ. رحلتها Leeds.',
    ];
    const words = lookup.storyWords(texts);

    it('gives one entry per key that has one, in the order the texts first use them', () => {
      // Entries are kept per word form, not per lemma, so birds and bird's both appear although
      // both lead to bird. The second use of birds adds nothing.
      assert.deepEqual(
        words.english.map((entry) => `${entry.word}→${entry.lemma}`),
        ['birds→bird', 'river→river', 'went→go', "bird's→bird", 'ink→ink'],
      );
      // The vowelled spellings of كتب share one key without vowel marks, while كتبه, with its
      // pronoun, is a key of its own. رحلتها is found although the text gives it no vowels.
      assert.deepEqual(
        words.arabic.map((entry) => `${entry.word}→${entry.lemma}`),
        ['والقمر→قَمَر', 'كتب→كُتُب', 'كتبه→كُتُب', 'رحلتها→رِحْلَة'],
      );
    });

    it('leaves out the words without an entry, in either script', () => {
      const keys = [...words.english, ...words.arabic].map((entry) => entry.word);
      // These are normal forms, the same as the keys they are compared with. ran is left out
      // although the lemmatizer gives run for it: a lemma without an entry in either source is not
      // enough.
      for (const missing of ['the', 'and', 'two', 'to', 'ran', 'out', 'leeds', 'ولد', 'في', 'الطيور']) {
        assert.ok(!keys.includes(missing), missing);
      }
      assert.ok([...words.english, ...words.arabic].every((entry) => entry.meanings.length > 0 && entry.source));
    });
  });
});
