/*
 * Tests the reader of dictd dictionaries from the inside out: its numbers and keys, the text of
 * one entry, a small dictionary written to disk, and the real FreeDict one where it is installed.
 * Most checks are tables whose rows each become a test. Both dictionaries are opened while the
 * tests are still being registered, since the skip option of the last group depends on whether the
 * installed one was found.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { after, describe, it } from 'node:test';
import { DEFAULT_DICTIONARY_DIR, Dictionary, dictdKey, dictdNumber, parseEntry } from '../src/lexicon/dictd.ts';
import { writeDictionary } from './lexicon_fixture.ts';

describe('dictd numbers and keys', () => {
  // Numbers are in base 64 with the highest digit first, and the digits run A–Z, a–z, 0–9, +, /.
  // In hX, h is 33 and X is 23, which makes 2,135; Dl2J makes 941,449.
  const numbers: [string, number][] = [
    ['A', 0],
    ['B', 1],
    ['/', 63],
    ['BA', 64],
    ['hX', 33 * 64 + 23],
    ['Dl2J', 3 * 64 ** 3 + 37 * 64 ** 2 + 54 * 64 + 9],
  ];
  for (const [digits, value] of numbers) it(`${digits} is ${value}`, () => assert.equal(dictdNumber(digits), value));
  // The equals sign pads ordinary base64 but is no digit here, and it throws instead of being
  // skipped.
  it('refuses a digit outside the alphabet', () => assert.throws(() => dictdNumber('A=B'), /not a dictd number/));

  // A key drops case, accents and punctuation but keeps the space between words, so "Don't" and
  // "dont" meet under one key while "New York" stays two words.
  const keys: [string, string][] = [
    ['Aard-vark', 'aardvark'],
    ["Don't", 'dont'],
    ['Café', 'cafe'],
    ['A&M', 'am'],
    ['New York', 'new york'],
  ];
  for (const [word, key] of keys) it(`${word} is filed as ${key}`, () => assert.equal(dictdKey(word), key));
});

describe('parseEntry', () => {
  // Each row holds the test's name, the raw entry and the expected result. The first line gives
  // the headword and, between slashes, the pronunciation; the lines after it give meanings.
  // River's four lines lose their numbers and the trailing comma, and the fourth is dropped.
  // Without slashes ipa is null, while an entry with no Arabic keeps an empty list of meanings.
  const cases: [string, string, ReturnType<typeof parseEntry>][] = [
    ['one meaning', 'Ink /ˈɪŋk/\nالحبر\n', { headword: 'Ink', ipa: 'ˈɪŋk', meanings: ['الحبر'] }],
    [
      'numbered meanings, a trailing comma, three at most',
      'River /ɹˈɪvə/\n1. نهر\n2. النهر،\n3. مجرى\n4. جدول\n',
      { headword: 'River', ipa: 'ɹˈɪvə', meanings: ['نهر', 'النهر', 'مجرى'] },
    ],
    ['a repeated meaning once', 'Sea /sˈiː/\n1. بحر\n2. بحر\n', { headword: 'Sea', ipa: 'sˈiː', meanings: ['بحر'] }],
    [
      'presentation forms and a stray mark before the word',
      'Bitter /bˈɪtə/\n ّﻻذع\n',
      { headword: 'Bitter', ipa: 'bˈɪtə', meanings: ['لاذع'] },
    ],
    [
      'no Arabic, no meaning',
      'Makefile /mˈeɪkfaɪl/\nMakefile\n',
      { headword: 'Makefile', ipa: 'mˈeɪkfaɪl', meanings: [] },
    ],
    ['no pronunciation', 'Xyz\nاكس\n', { headword: 'Xyz', ipa: null, meanings: ['اكس'] }],
    [
      'a headword of two words',
      'New York /njˈuː jˈɔːk/\nنيويورك\n',
      { headword: 'New York', ipa: 'njˈuː jˈɔːk', meanings: ['نيويورك'] },
    ],
  ];
  for (const [why, text, entry] of cases) it(why, () => assert.deepEqual(parseEntry(text), entry));
});

describe('a dictionary of our own in the dictd format', () => {
  // Written in the body of the group and not in a before hook, because the dictionary is opened on
  // the lines that follow, before any hook runs.
  const dir = writeDictionary();
  after(() => rmSync(dir, { recursive: true, force: true }));
  const dictionary = Dictionary.open(dir)!;

  it('reads every entry under its key, the database lines left out', () => {
    assert.equal(dictionary.size.keys, 10); // "a" files two entries
    // Asking for a key that is not held gives an empty list, not null or an error.
    assert.deepEqual(dictionary.entries('00databaseinfo'), []);
    assert.deepEqual(
      dictionary.entries('a').map((entry) => entry.headword),
      ['A', 'A-'],
    );
  });

  // An entry without Arabic and a word not held both come back as undefined, so a caller sees no
  // difference between them. "A" and "A-" share the key "a", and the spelling asked for decides
  // between them.
  const lookups: [string, { ipa: string | null; meanings: string[] } | undefined, string][] = [
    ['ink', { ipa: 'ˈɪŋk', meanings: ['الحبر'] }, 'a word in lower case'],
    ['Story', { ipa: 'stˈɔːɹi', meanings: ['قصة', 'حكاية'] }, 'capitalised'],
    ['a', { ipa: 'ˈeɪ', meanings: ['الحرف الأول'] }, 'the headword spelled as asked, not another filed with it'],
    ['makefile', undefined, 'an entry without Arabic'],
    ['zebra', undefined, 'a word it does not hold'],
  ];
  for (const [word, found, why] of lookups) {
    it(`lookup ${word} (${why})`, () => assert.deepEqual(dictionary.lookup(word), found));
  }

  it('is null where its files are not', () => {
    // A missing folder gives null instead of throwing, and the lines below need that to skip the
    // installed dictionary quietly.
    assert.equal(Dictionary.open(`${dir}/nowhere`), null);
  });
});

// FreeDict's own files, as Debian's dict-freedict-eng-ara installs them (CI installs the package).
const installed = Dictionary.open(DEFAULT_DICTIONARY_DIR);
/**
 * node:test takes either false or a reason here; a string skips the group and is shown in the
 * report.
 */
const skip = installed
  ? false
  : `FreeDict's English–Arabic dictionary is not in ${DEFAULT_DICTIONARY_DIR}: apt-get install dict-freedict-eng-ara`;
describe('the installed FreeDict English–Arabic dictionary', { skip }, () => {
  it('holds its 87,000-odd headwords', () => {
    assert.ok(installed!.size.keys > 85_000, `${installed!.size.keys} keys`);
  });

  // The patterns may match anywhere in one of the meanings, except the one for "bitter": it is
  // anchored at both ends, so some meaning must be exactly that word, without stray marks.
  const words: [string, RegExp, RegExp][] = [
    ['ink', /ɪŋk/, /حبر/],
    ['book', /bˈʊk/, /كتاب/],
    ['lamp', /lˈamp/, /مصباح/],
    ['stories', /stˈɔːɹiz/, /قصص/],
    ['bitter', /bˈɪtə/, /^لاذع$/],
  ];
  for (const [word, ipa, meaning] of words) {
    it(`finds ${word} with its pronunciation and an Arabic meaning`, () => {
      const found = installed!.lookup(word);
      assert.ok(found, `${word} not found`);
      assert.match(found.ipa ?? '', ipa);
      assert.ok(
        found.meanings.some((text) => meaning.test(text)),
        found.meanings.join(' | '),
      );
    });
  }

  it('gives no more than three meanings, each with Arabic in it and nothing numbered', () => {
    for (const word of ['abandon', 'abandoned', 'run', 'light', 'a1']) {
      const found = installed!.lookup(word);
      assert.ok(found, word);
      assert.ok(found.meanings.length >= 1 && found.meanings.length <= 3, `${word}: ${found.meanings.length}`);
      // The first character may be neither a digit nor a space, so a leftover "1. " fails, and an
      // Arabic letter must follow before any line break.
      for (const meaning of found.meanings) assert.match(meaning, /^[^\d\s][^\n]*[\u0621-\u064A]/, meaning);
    }
  });
});
