/*
 * Checks how a text is cut up and how its words are looked up. textPieces and textWords find the
 * words and tag each with its language, wordKey folds a word to its lookup key, and
 * englishCandidates lists the keys to try in turn. sentencePieces cuts a paragraph into sentences.
 * Pieces and sentences carry their offset in the text, and the tests check it by slicing the text
 * there.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { englishCandidates, sentencePieces, textPieces, textWords, wordKey } from '../src/tokens.ts';

/**
 * Joins language and text into one string, so that a single comparison checks both.
 */
const words = (text: string) => textWords(text).map((word) => `${word.language}:${word.text}`);

describe('textPieces cuts a text into words and what stands between them', () => {
  // Words come out spelled as in the text, with curly apostrophes, vowel marks and tatweel kept.
  // Folding them is left to wordKey.
  const cases: [string, string, string[]][] = [
    [
      'apostrophes inside a word, curly or straight',
      'Don’t stop, it’s fine',
      ['english:Don’t', 'english:stop', 'english:it’s', 'english:fine'],
    ],
    ['hyphens and dashes part words', 'well-known—again', ['english:well', 'english:known', 'english:again']],
    ['digits are no words, in either script', 'Room 12 and ١٢ rooms', ['english:Room', 'english:and', 'english:rooms']],
    ['Latin letters with accents', 'a café in Zürich', ['english:a', 'english:café', 'english:in', 'english:Zürich']],
    [
      'an apostrophe at the edge stays out',
      "'tis the birds' song",
      ['english:tis', 'english:the', 'english:birds', 'english:song'],
    ],
    ['Arabic with its marks, tatweel and punctuation', 'وَالْقَمَرُ، كـتاب؟', ['arabic:وَالْقَمَرُ', 'arabic:كـتاب']],
    ['the two scripts side by side', 'Petra البَتْرَاء', ['english:Petra', 'arabic:البَتْرَاء']],
    ['nothing to tap', ' ... 42 ', []],
  ];
  for (const [why, text, expected] of cases) {
    it(why, () => assert.deepEqual(words(text), expected));
  }

  it('gives pieces that join back into the text, each at its own offset', () => {
    const text = 'He said: «قِفْ!» – and 3.5 km later, they’d stop.';
    const pieces = textPieces(text);
    // Nothing may be lost or changed in the cutting, so spaces, digits and punctuation must come
    // back too.
    assert.equal(pieces.map((piece) => piece.text).join(''), text);
    for (const piece of pieces) assert.equal(text.slice(piece.start, piece.start + piece.text.length), piece.text);
    // Words and gaps take turns: two gaps never stand side by side.
    for (let i = 1; i < pieces.length; i += 1) {
      // A null language marks a gap. Only two gaps in a row fail here; two words with nothing
      // between them would pass.
      assert.ok(pieces[i]!.language !== null || pieces[i - 1]!.language !== null, `two gaps at ${pieces[i]!.start}`);
    }
  });
});

describe('wordKey is the key a word is looked up by', () => {
  // English is lower-cased and its curly apostrophe made straight. Arabic loses its vowel marks
  // and tatweel, and an alif with wasla becomes a bare alif.
  const cases: [string, 'english' | 'arabic', string][] = [
    ['Went', 'english', 'went'],
    ['Bird’s', 'english', "bird's"],
    ['كِتَابٌ', 'arabic', 'كتاب'],
    ['كـتـاب', 'arabic', 'كتاب'],
    ['ٱلْكِتَاب', 'arabic', 'الكتاب'],
    // A decomposed hamza joins its alif; the hamza forms stay apart from the bare alif.
    ['ا\u0654كل', 'arabic', 'أكل'],
    ['أَكَلَ', 'arabic', 'أكل'],
  ];
  for (const [text, language, key] of cases) {
    it(`${text} → ${key}`, () => assert.equal(wordKey(text, language), key));
  }
});

describe('englishCandidates tries a word whole, then without its possessive ending', () => {
  // Order matters: the whole word comes first, the shorter form after it. "birds'" loses only its
  // apostrophe, while "don't" has no possessive ending and gives one candidate.
  const cases: [string, string[]][] = [
    ['bird', ['bird']],
    ["bird's", ["bird's", 'bird']],
    ['Bird’s', ["bird's", 'bird']],
    ["birds'", ["birds'", 'birds']],
    ["James'", ["james'", 'james']],
    ["don't", ["don't"]],
  ];
  for (const [text, expected] of cases) {
    it(text, () => assert.deepEqual(englishCandidates(text), expected));
  }
});

describe('sentencePieces splits a paragraph into its sentences', () => {
  // The space after a stop belongs to the sentence before it. What follows a closing quote decides
  // whether the sentence ends: 'Then' starts a new one, the lower-case 'he said' carries on.
  // Arabic has no capitals, so «تَعَالَ!» ends its sentence though ثُمَّ follows.
  const cases: [string, string, string[]][] = [
    ['stops of each kind', 'It rained. Did it? Yes!', ['It rained. ', 'Did it? ', 'Yes!']],
    ['a closing quote goes with its sentence', 'He said, "Stop!" Then he ran.', ['He said, "Stop!" ', 'Then he ran.']],
    [
      'a quote carried on in lower case is one sentence',
      '"Stop!" he said. She did.',
      ['"Stop!" he said. ', 'She did.'],
    ],
    ['a decimal point is no stop', 'It was 3.5 km away. We walked.', ['It was 3.5 km away. ', 'We walked.']],
    ['an ellipsis before a capital ends one', 'Wait… What was that?', ['Wait… ', 'What was that?']],
    ['brackets close with their sentence', '(It was late.) We slept.', ['(It was late.) ', 'We slept.']],
    ['no stop at the end', 'One. Two', ['One. ', 'Two']],
    [
      'Arabic question mark, guillemets and full stop',
      'قَالَ: «تَعَالَ!» ثُمَّ ذَهَبَ؟ نَعَمْ. اِنْتَهَى',
      ['قَالَ: «تَعَالَ!» ', 'ثُمَّ ذَهَبَ؟ ', 'نَعَمْ. ', 'اِنْتَهَى'],
    ],
    ['the Urdu full stop', 'ایک۔ دو', ['ایک۔ ', 'دو']],
    ['only spaces', '   ', []],
  ];
  for (const [why, text, expected] of cases) {
    it(why, () => {
      const sentences = sentencePieces(text);
      assert.deepEqual(
        sentences.map((sentence) => sentence.text),
        expected,
      );
      // The start must point at the sentence's first character.
      for (const sentence of sentences) assert.equal(text.slice(sentence.start).startsWith(sentence.text), true);
    });
  }
});
