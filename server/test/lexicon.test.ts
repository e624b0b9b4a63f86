/*
 * Checks how single words are read, using the small fixture lexicon. English words are matched
 * through listed forms and possessives, Arabic ones through their vowels and the clitics cut from
 * them. Each case compares the lemma found, with undefined for no entry. The word cases share one
 * lexicon built at load time and only read it, while the last suite loads its own from two files
 * in a temporary folder.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { ARABIC_LEXICON_FILE, ENGLISH_LEXICON_FILE, Lexicon } from '../src/lexicon/lexicon.ts';
import { ARABIC_ENTRIES, ENGLISH_ENTRIES, fixtureLexicon } from './lexicon_fixture.ts';

const lexicon = fixtureLexicon();

describe('the lexicon reads an English word by its forms', () => {
  // Word, lemma expected, reason. The fixture lists only "walks" under walk, so "walked" must find
  // nothing: verb endings are not worked out by rule.
  const cases: [string, string | undefined, string][] = [
    ['went', 'go', 'an irregular form'],
    ['Went', 'go', 'capitalised'],
    ['goes', 'go', 'a listed form'],
    ['go', 'go', 'the lemma itself'],
    ['birds', 'bird', 'a plural'],
    ["bird's", 'bird', 'a possessive'],
    ['bird’s', 'bird', 'a possessive with a curly apostrophe'],
    ["birds'", 'bird', 'a plural possessive'],
    ['walked', undefined, 'a form the entry does not list'],
    ['kite', undefined, 'a word it does not hold'],
  ];
  for (const [word, lemma, why] of cases) {
    it(`${word} → ${lemma ?? 'nothing'} (${why})`, () => assert.equal(lexicon.english(word)?.lemma, lemma));
  }
});

describe('the lexicon reads an Arabic word by its stem, its clitics read off', () => {
  // Word, lemma, proclitics in reading order, suffix, reason. Clitics come back without vowels:
  // بِكِتَابِهِ gives ب before كِتَاب and ه after it, and لِلْكِتَابِ still reports ل and ال
  // though the alif is not written.
  const cases: [string, string | undefined, string[], string | null, string][] = [
    ['قَمَرٌ', 'قَمَر', [], null, 'the stem alone'],
    ['وَالْقَمَرُ', 'قَمَر', ['و', 'ال'], null, 'and the'],
    ['بِكِتَابِهِ', 'كِتَاب', ['ب'], 'ه', 'with his'],
    ['لِلْكِتَابِ', 'كِتَاب', ['ل', 'ال'], null, 'for the, written لل'],
    ['رِحْلَتُهَا', 'رِحْلَة', [], 'ها', 'ة written ت before a pronoun'],
    ['وَرِحْلَتِي', 'رِحْلَة', ['و'], 'ي', 'ة written ت behind a proclitic'],
    ['المِصْبَاحُ', 'مِصْبَاح', ['ال'], null, 'a lamp is never صبّ'],
    ['لِيدْزَ', 'لِيدْز', [], null, 'a name'],
    ['وَلَدٌ', undefined, [], null, 'a word it does not hold, never و + لد'],
  ];
  for (const [word, lemma, proclitics, suffix, why] of cases) {
    it(`${word} → ${lemma ?? 'nothing'} (${why})`, () => {
      const match = lexicon.arabic(word);
      assert.equal(match?.entry.lemma, lemma);
      // A row that expects no entry has no clitics to compare. A match missing where one is
      // expected has already failed on the lemma above.
      if (match) assert.deepEqual([match.proclitics, match.suffix], [proclitics, suffix]);
    });
  }
});

describe('the lexicon tells homographs apart by their vowels', () => {
  // كُتُب and كَتَبَ share the letters كتب, so only the vowels can choose between them.
  const cases: [string, string, string][] = [
    ['كُتُبٌ', 'كُتُب', 'books'],
    ['كَتَبَ', 'كَتَبَ', 'he wrote'],
    ['وَكَتَبَ', 'كَتَبَ', 'and he wrote'],
    ['بِكُتُبِهِمْ', 'كُتُب', 'with their books'],
    ['كِتَابًا', 'كِتَاب', 'a book'],
    // The same letters cut two ways: ب + حَرّ agrees with the vowels, the whole بَحْر does not.
    ['بِحَرٍّ', 'حَرّ', 'with heat'],
    ['بَحْرٌ', 'بَحْر', 'a sea'],
  ];
  for (const [word, lemma, why] of cases) {
    it(`${word} → ${lemma} (${why})`, () => assert.equal(lexicon.arabic(word)?.entry.lemma, lemma));
  }

  it('reads an unvowelled word whole before it cuts it', () => {
    // Bare بحر fits both the whole بَحْر and ب + حَرّ, with no marks to decide, so the whole word
    // must win and no proclitic be reported.
    assert.equal(lexicon.arabic('بحر')?.entry.lemma, 'بَحْر');
    assert.deepEqual(lexicon.arabic('بحر')?.proclitics, []);
  });
});

describe('Lexicon.load', () => {
  it('reads the two files of a folder', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'lexoria-lexicon-'));
    try {
      writeFileSync(path.join(dir, ENGLISH_LEXICON_FILE), JSON.stringify(ENGLISH_ENTRIES));
      writeFileSync(path.join(dir, ARABIC_LEXICON_FILE), JSON.stringify(ARABIC_ENTRIES));
      const loaded = Lexicon.load(dir);
      // The count covers the English file, and the two lookups show that each file reached its own
      // language.
      assert.equal(loaded.englishEntries.length, ENGLISH_ENTRIES.length);
      assert.equal(loaded.english('went')?.lemma, 'go');
      assert.equal(loaded.arabic('وَالْقَمَرُ')?.entry.root, 'ق م ر');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
