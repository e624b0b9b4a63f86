// The catalogue's own lexicon against the catalogue: every word of every text, in both languages, is
// read by an entry, and every entry says what the word sheet needs.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { bareArabic } from '@lexoria/core/arabic';
import { textWords, type WordLanguage } from '@lexoria/core/tokens';
import { loadCatalogue } from '../src/db/catalogue/index.ts';
import { catalogueLexicon } from '../src/lexicon/catalogue_words.ts';

/**
 * Both are loaded once and shared by the tests, which only read them.
 */
const lexicon = catalogueLexicon();
const stories = loadCatalogue();

/**
 * Gives the title, summary and full text of each story in one language, each paired with its slug
 * so that an unread word can be traced to a story.
 */
function textsOf(language: WordLanguage): { slug: string; text: string }[] {
  return stories.flatMap((story) =>
    (language === 'english'
      ? [story.title, story.summary, story.english_text]
      : [story.arabic_title, story.arabic_summary, story.arabic_translation]
    ).map((text) => ({ slug: story.slug, text })),
  );
}

/**
 * An entry whose part of speech is outside its language's set counts as a fault. The sets differ:
 * determiner and contraction are English only, particle is Arabic only.
 */
const PARTS_OF_SPEECH = {
  english: new Set([
    'noun',
    'verb',
    'adjective',
    'adverb',
    'pronoun',
    'preposition',
    'conjunction',
    'determiner',
    'numeral',
    'interjection',
    'proper noun',
    'contraction',
  ]),
  arabic: new Set([
    'noun',
    'verb',
    'adjective',
    'adverb',
    'pronoun',
    'preposition',
    'conjunction',
    'particle',
    'numeral',
    'interjection',
    'proper noun',
  ]),
};
/**
 * Covers the letters and not the vowel marks, which start at U+064B. Neither script pattern is
 * anchored, so one matching letter anywhere is enough.
 */
const ARABIC_SCRIPT = /[\u0621-\u064A]/;
const LATIN_SCRIPT = /[A-Za-z]/;

describe('the catalogue lexicon', () => {
  for (const language of ['english', 'arabic'] as const) {
    it(`reads every ${language} word of every catalogue text`, () => {
      // Keyed by the word as written, so a repeated word is reported once, with the slug of the
      // last text it was met in.
      const unread = new Map<string, string>();
      let words = 0;
      for (const { slug, text } of textsOf(language)) {
        for (const word of textWords(text)) {
          // A word in the other script is passed over and not counted.
          if (word.language !== language) continue;
          words += 1;
          const read = language === 'english' ? lexicon.english(word.text) : lexicon.arabic(word.text);
          if (!read) unread.set(word.text, slug);
        }
      }
      // Without this floor, an empty catalogue or a splitter that found no words would leave the
      // map empty and the test would pass having checked nothing.
      assert.ok(words > 10_000, `only ${words} words found: the texts were not read`);
      // Twenty pairs keep a failure readable; the message carries the full number of distinct
      // words.
      assert.deepEqual([...unread].slice(0, 20), [], `${unread.size} words have no entry`);
    });
  }

  it('gives every English entry a part of speech, IPA and one to three vowelled Arabic meanings', () => {
    // Faults are gathered over all the entries and compared with an empty list at the end, so one
    // run names every faulty entry instead of stopping at the first.
    const faults = lexicon.englishEntries.flatMap((entry) => {
      const found: string[] = [];
      if (!PARTS_OF_SPEECH.english.has(entry.pos)) found.push(`pos ${entry.pos}`);
      // The IPA is stored bare: ɡəʊ passes, while /ɡəʊ/ or [ɡəʊ] is a fault, as is a blank one.
      if (!entry.ipa.trim() || /[/[\]]/.test(entry.ipa)) found.push(`ipa "${entry.ipa}"`);
      if (entry.meanings.length < 1 || entry.meanings.length > 3) found.push(`${entry.meanings.length} meanings`);
      // A meaning that bareArabic leaves unchanged has no marks to strip. With three or more
      // letters it is a fault, so كتاب fails and كِتَاب passes.
      for (const meaning of entry.meanings) {
        // Two letters with a madda (آه, آب) need no marks to be read.
        const unvowelled =
          bareArabic(meaning) === meaning && bareArabic(meaning).replace(/[^\u0621-\u064A]/g, '').length > 2;
        if (!ARABIC_SCRIPT.test(meaning) || unvowelled) found.push(`meaning "${meaning}"`);
      }
      return found.map((fault) => `${entry.lemma}: ${fault}`);
    });
    assert.deepEqual(faults, []);
  });

  it('gives every Arabic entry a vowelled lemma, a spaced root or none, and English meanings', () => {
    const faults = lexicon.arabicEntries.flatMap((entry) => {
      const found: string[] = [];
      if (!PARTS_OF_SPEECH.arabic.has(entry.pos)) found.push(`pos ${entry.pos}`);
      // A lone letter (an initial) is the one lemma with nothing to vowel.
      if (bareArabic(entry.lemma) === entry.lemma && entry.lemma.length > 1) found.push('lemma without vowels');
      // A root is two to five single letters with one space between them, or null. ق م ر passes
      // and قمر does not.
      if (entry.root !== null && !/^[\u0621-\u064A](?: [\u0621-\u064A]){1,4}$/.test(entry.root)) {
        found.push(`root "${entry.root}"`);
      }
      if (entry.meanings.length < 1 || entry.meanings.length > 3) found.push(`${entry.meanings.length} meanings`);
      if (!entry.meanings.every((meaning) => LATIN_SCRIPT.test(meaning))) found.push('a meaning not in English');
      return found.map((fault) => `${entry.lemma}: ${fault}`);
    });
    assert.deepEqual(faults, []);
  });

  // The plural كُتُبٌ must lead to its singular كِتَاب here, whereas the fixture lexicon keeps
  // كُتُب as an entry of its own. The passive كُتِبَتْ goes to كَتَبَ, but وُلِدَ is its own
  // lemma.
  it('reads the words that look alike by the vowels the catalogue writes', () => {
    // [as written in a catalogue text, the lemma it must read as]
    const cases: [string, string][] = [
      ['أَنْ', 'أَنْ'],
      ['أَنَّ', 'أَنَّ'],
      ['إِنْ', 'إِنْ'],
      ['إِنَّ', 'إِنَّ'],
      ['كُتُبٌ', 'كِتَاب'],
      ['كَتَبَ', 'كَتَبَ'],
      ['كُتِبَتْ', 'كَتَبَ'],
      ['الْمِصْبَاحِ', 'مِصْبَاح'],
      ['نِصْفَ', 'نِصْف'],
      ['أَخْطَأَ', 'أَخْطَأَ'],
      ['وَلَدٌ', 'وَلَد'],
      ['وُلِدَ', 'وُلِدَ'],
      ['وَجَدَ', 'وَجَدَ'],
      ['فَقَالَ', 'قَالَ'],
      ['رِحْلَتَهَا', 'رِحْلَة'],
      ['هَاتِفِي', 'هَاتِف'],
    ];
    // Comparing the whole list of pairs shows every misread word in one failure, with undefined
    // where no entry was found.
    assert.deepEqual(
      cases.map(([word]) => [word, lexicon.arabic(word)?.entry.lemma]),
      cases,
    );
  });
});
