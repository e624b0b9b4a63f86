/*
 * Pins down which stretches of a story are marked for its glossary, in English and in Arabic.
 * Short texts go through findMarks first, each showing one rule of matching or of overlap;
 * markedPieces is then checked for cutting a text at those marks. The last group runs the same
 * search over the catalogue the backend seeds, so a story whose glossary no longer fits its text
 * fails here by title. Arabic texts pass through displayArabic, because a word must be found
 * however many of its vowel marks are shown.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { stripDiacritics } from '@lexoria/core/arabic';
import { displayArabic } from '../harakat';
import { findMarks, markedPieces, type MarkLanguage } from '../glossary_marks';

type Entry = { english: string; arabic: string };
/**
 * The language a case does not test holds a bare hyphen, which no case expects to see marked.
 */
const e = (english: string, arabic = '-'): Entry => ({ english, arabic });
const a = (arabic: string): Entry => ({ english: '-', arabic });

/** The marked stretches as the reader sees them, in order. */
function marked(text: string, entries: Entry[], language: MarkLanguage): string[] {
  // Offsets count in the text as given, with the end left out: "owl" in "The owl watched her."
  // runs from 4 to 7. Slicing the text rather than returning the entry keeps the capitals, line
  // breaks and harakat the reader sees.
  return findMarks(text, entries, language).map((mark) => text.slice(mark.start, mark.end));
}

describe('marking glossary entries in a story text', () => {
  // Each row holds a name, the text, the entries, the language and the stretches expected, spelled
  // as in the text. When entries overlap, the earlier start wins even if it is shorter: in "slide
  // off the shelf", "slide off" starts at 0 and "off the shelf" at 6, so only the first is marked.
  // Length decides only between entries that start at the same place.
  const cases: [string, string, Entry[], MarkLanguage, string[]][] = [
    ['a whole word', 'The owl watched her.', [e('owl')], 'english', ['owl']],
    ['whole words only', 'A bowl, a fowl and an owlet.', [e('owl')], 'english', []],
    ['any case, kept as written', 'Owl said: "OWL!"', [e('owl')], 'english', ['Owl', 'OWL']],
    ['an entry in capitals', 'the tortoise slept', [e('Tortoise')], 'english', ['tortoise']],
    [
      'punctuation next to a word',
      '(shell), shell. shell! "shell"',
      [e('shell')],
      'english',
      ['shell', 'shell', 'shell', 'shell'],
    ],
    ['a possessive ending belongs to the word', "the frog's legs", [e('frog')], 'english', ["frog's"]],
    ['a curly apostrophe too', 'the frog’s legs', [e('frog')], 'english', ['frog’s']],
    ['an apostrophe ends a word that has none inside', "the frogs' pond", [e('frogs')], 'english', ['frogs']],
    ['a hyphen ends a word', 'a moon-lit night', [e('moon')], 'english', ['moon']],
    ['digits are no word', 'room 12b and room 12', [e('12')], 'english', []],
    ['accented letters belong to a word', 'a café, not a caf', [e('caf')], 'english', ['caf']],
    ['an entry that appears twice', 'The gift was a gift.', [e('gift')], 'english', ['gift', 'gift']],
    ['a phrase across a line break', 'she only shook her\nhead', [e('shook her head')], 'english', ['shook her\nhead']],
    ['a phrase with more spaces in the text', 'fell  asleep', [e('fell asleep')], 'english', ['fell  asleep']],
    [
      'overlapping entries: the longer one at the same place',
      'she shook her head',
      [e('shook'), e('shook her head')],
      'english',
      ['shook her head'],
    ],
    [
      'overlapping entries: the first one to start',
      'slide off the shelf',
      [e('off the shelf'), e('slide off')],
      'english',
      ['slide off'],
    ],
    [
      'an entry inside another entry is not marked twice',
      'the golden gift',
      [e('golden gift'), e('gift')],
      'english',
      ['golden gift'],
    ],
    [
      'several entries in reading order',
      'a wet and shiny shell',
      [e('shell'), e('wet'), e('shiny')],
      'english',
      ['wet', 'shiny', 'shell'],
    ],
    ['an empty entry marks nothing', 'anything', [e('  ')], 'english', []],
    ['Arabic with harakat in text and entry', 'خرجت سُلحفاةٌ صغيرةٌ', [a('سُلحفاةٌ')], 'arabic', ['سُلحفاةٌ']],
    ['Arabic shown without harakat', 'خرجت سلحفاة صغيرة', [a('سُلحفاةٌ')], 'arabic', ['سلحفاة']],
    ['Arabic entry without harakat, text with them', 'خرجت سُلحفاةٌ صغيرةٌ', [a('سلحفاة')], 'arabic', ['سُلحفاةٌ']],
    ['Arabic harakat that differ between entry and text', 'كان دِرعُ', [a('دَرْع')], 'arabic', ['دِرعُ']],
    ['Arabic with a pronoun written on: the whole word', 'كان دِرعُها لامعًا', [a('دِرع')], 'arabic', ['دِرعُها']],
    ['Arabic never inside another word', 'أشعل مِصباحًا ونِصفَ شمعة', [a('صَبّ'), a('صَفّ')], 'arabic', []],
    ['Arabic after an attached conjunction', 'مبلَّلًا ولامعًا', [a('لامعًا')], 'arabic', ['ولامعًا']],
    ['Arabic after the article', 'ضحكت منها الضفادعُ', [a('ضفادع')], 'arabic', ['الضفادعُ']],
    ['Arabic that appears twice', 'قالت البومة: البومة حكيمة', [a('البومة')], 'arabic', ['البومة', 'البومة']],
    ['an Arabic phrase', 'نظرت إلى بِركةِ ماءٍ صغيرة', [a('بِركةِ ماءٍ')], 'arabic', ['بِركةِ ماءٍ']],
    ['Arabic overlapping entries: the longer one', 'بهزِّ رأسها', [a('رأس'), a('بهزِّ رأسها')], 'arabic', ['بهزِّ رأسها']],
    ['Arabic stretched with tatweel in the text', 'كان جمـــيلًا جدًّا', [a('جميلًا')], 'arabic', ['جمـــيلًا']],
    ['Arabic stretched with tatweel in the entry', 'كان جميلًا جدًّا', [a('جمـيلًا')], 'arabic', ['جميلًا']],
    ['Arabic: the alif of a tanwin is no letter of the word', 'كان جميلًا جدًّا', [a('جمـيل')], 'arabic', ['جميلًا']],
    ['Arabic: part of a word is no mark', 'كانت جميلةً جدًّا', [a('جمـيل')], 'arabic', []],
    ['Arabic with a tatweel inside', 'ودرعـها', [a('درع')], 'arabic', ['ودرعـها']],
    ['Arabic with a Quranic small high sukun', 'قُلْ\u06E1 هو', [a('قل')], 'arabic', ['قُلْ\u06E1']],
    ['Arabic with a mark the text does not have', 'قال اللهُ', [a('اللهُ\u0657')], 'arabic', ['اللهُ']],
    ['Arabic entries are not looked for in English', 'the owl', [{ english: 'moon', arabic: 'owl' }], 'english', []],
  ];

  it.each(cases)('%s', (_name, text, entries, language, expected) => {
    // Comparing the whole list makes a surplus mark, or marks out of order, fail as surely as a
    // missing one.
    expect(marked(text, entries, language)).toEqual(expected);
  });

  it('marks the same words with every mark, without the endings and without any', () => {
    // The entries meet a word with a pronoun written on, a plain word, a word after an attached
    // conjunction and a phrase of two words.
    const text = 'كان دِرعُها لا يزال مبلَّلًا ولامعًا. نظرت إلى بِركةِ ماءٍ';
    const entries = [a('دِرع'), a('مبلَّلًا'), a('لامعًا'), a('بِركةِ ماءٍ')];
    const shown = marked(displayArabic(text, 'all'), entries, 'arabic');
    const endingsOff = marked(displayArabic(text, 'endingsOff'), entries, 'arabic');
    const hidden = marked(displayArabic(text, 'none'), entries, 'arabic');
    // Without this count, three empty lists would agree with each other and the test would pass.
    expect(hidden).toHaveLength(4);
    // The slices still carry the harakat of their own text, so they are stripped before comparing.
    // The hidden list is compared as it stands, which also requires 'none' to leave the same
    // letters as stripDiacritics.
    expect(shown.map(stripDiacritics)).toEqual(hidden);
    expect(endingsOff.map(stripDiacritics)).toEqual(hidden);
  });

  it('cuts the text into pieces that join up to it, the marked ones carrying their entry', () => {
    const owl = e('owl');
    const gift = e('gift');
    // The entries are passed in the opposite order to the text, so the order of the pieces has to
    // come from the text. Their lengths, 3 + 3 + 4 + 4 + 1, add up to its 15 characters: nothing
    // is lost or repeated.
    const pieces = markedPieces('An owl, a gift.', [gift, owl], 'english');
    expect(pieces).toEqual([
      { text: 'An ', entry: null },
      { text: 'owl', entry: owl },
      { text: ', a ', entry: null },
      { text: 'gift', entry: gift },
      { text: '.', entry: null },
    ]);
    // An empty text still gives one empty piece, not an empty list.
    expect(markedPieces('', [owl], 'english')).toEqual([{ text: '', entry: null }]);
    // A mark that covers the whole text leaves no empty pieces before or after it.
    expect(markedPieces('owl', [owl], 'english')).toEqual([{ text: 'owl', entry: owl }]);
  });
});

describe('marking the catalogue glossaries', () => {
  // The stories and glossaries the backend seeds, read from its files (a folder a level): every entry must
  // be found, with each choice of vowel marks.
  type CatalogueStory = { title: string; english_text: string; arabic_translation: string; glossary: Entry[] };
  // Four levels up from this folder is the directory that holds both app and server; moving this
  // test breaks the path.
  const catalogue = resolve(__dirname, '../../../../server/src/db/catalogue');
  // Read synchronously in the body of describe, because it.each below needs the stories while Jest
  // is still collecting tests, before any beforeAll would run. Only JSON files directly inside a
  // level's folder count.
  const stories = readdirSync(catalogue, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .flatMap((level) =>
      readdirSync(`${catalogue}/${level.name}`)
        .filter((name) => name.endsWith('.json'))
        .flatMap(
          (name) => JSON.parse(readFileSync(`${catalogue}/${level.name}/${name}`, 'utf8')).stories as CatalogueStory[],
        ),
    );

  it('finds the catalogue, every story with a glossary', () => {
    // A lower bound, so stories can be added without touching this test, while losing many of them
    // is noticed.
    expect(stories.length).toBeGreaterThanOrEqual(72);
    // The JSON is cast, not checked, so a glossary may be absent despite the type. In that case
    // undefined > 0 is false, and the story is listed just like one with an empty glossary.
    expect(stories.filter((story) => !(story.glossary?.length > 0)).map((story) => story.title)).toEqual([]);
  });

  it.each(stories.map((story) => [story.title, story] as const))('finds every entry of "%s"', (_title, story) => {
    const entries = story.glossary;
    const missing = (text: string, language: MarkLanguage) => {
      // Entries are matched as objects, not by spelling, so this relies on findMarks handing back
      // the very entries it was given. An entry whose every place is taken by an overlapping one
      // counts as missing too.
      const found = new Set(findMarks(text, entries, language).map((mark) => mark.entry));
      // Returns the words themselves, so a failure shows which entries of the story have no mark.
      return entries.filter((entry) => !found.has(entry)).map((entry) => entry[language]);
    };
    expect(missing(story.english_text, 'english')).toEqual([]);
    // Only the Arabic text changes with the choice of vowel marks, so the English is checked once.
    for (const vowelMarks of ['all', 'endingsOff', 'none'] as const) {
      expect(missing(displayArabic(story.arabic_translation, vowelMarks), 'arabic')).toEqual([]);
    }
  });
});
