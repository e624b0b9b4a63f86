/*
 * Checks how a typed answer is held against the expected word, in English and in Arabic. A table
 * of typed and expected pairs goes through answerMatches, and two more tests look at what
 * answerForm makes of a single text. The table mixes pairs that must match with near misses that
 * must not, so a comparison made looser or stricter shows up as a failing row.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { answerForm, answerMatches, type AnswerLanguage } from '../src/answers.ts';

describe('answerMatches forgives what a learner types', () => {
  const cases: [string, AnswerLanguage, string, string, boolean][] = [
    ['English: case', 'english', 'Lantern', 'lantern', true],
    ['English: surrounding punctuation and spaces', 'english', '  "lantern."  ', 'lantern', true],
    ['English: the expected word carries punctuation', 'english', 'lantern', 'Lantern!', true],
    ['English: inner spaces collapse', 'english', 'ice   cream', 'ice cream', true],
    ['English: an inner apostrophe stays', 'english', 'dont', "don't", false],
    ['English: another word', 'english', 'lanterns', 'lantern', false],
    ['English: empty', 'english', '', 'lantern', false],
    ['English: punctuation alone', 'english', '...', 'lantern', false],
    ['Arabic: without diacritics', 'arabic', 'مدرسة', 'مَدْرَسَةٌ', true],
    ['Arabic: tatweel', 'arabic', 'مـدرسة', 'مدرسة', true],
    ['Arabic: hamza on alef typed plain', 'arabic', 'اخي', 'أَخِي', true],
    ['Arabic: hamza below alef', 'arabic', 'اسلام', 'إسلام', true],
    ['Arabic: madda', 'arabic', 'امن', 'آمن', true],
    ['Arabic: taa marbuta as haa', 'arabic', 'مدرسه', 'مدرسة', true],
    ['Arabic: alef maqsura as yaa', 'arabic', 'علي', 'على', true],
    ['Arabic: hamza on waw and yaa', 'arabic', 'سوال مسايل', 'سؤال مسائل', true],
    ['Arabic: decomposed hamza', 'arabic', 'أخي', 'ا\u0654خي', true],
    ['Arabic: Arabic punctuation around', 'arabic', '«كتاب»؟', 'كِتَابٌ', true],
    ['Arabic: another word', 'arabic', 'كتب', 'كتاب', false],
    ['Arabic: empty', 'arabic', ' ', 'كتاب', false],
  ];
  // What was typed goes in first and the expected word second. Punctuation is forgiven only around
  // a word: "lantern." matches, while dont for don't does not.
  for (const [name, language, typed, expected, matches] of cases) {
    it(name, () => assert.equal(answerMatches(typed, expected, language), matches));
  }
});

describe('answerForm', () => {
  // The two words differ only in the dots of their last letter, so folding must not go as far as
  // the bare letter shape.
  it('keeps Arabic letters apart that are different words', () => {
    assert.notEqual(answerForm('باب', 'arabic'), answerForm('بات', 'arabic'));
  });
  // Dropping the é would give "caf", and taking off its accent "cafe"; both are wrong here.
  it('leaves English letters outside ASCII lowercased, not dropped', () => {
    assert.equal(answerForm('Café', 'english'), 'café');
  });
});
