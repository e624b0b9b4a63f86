/*
 * Checks that isOneWord accepts a text only when the whole of it is one word of the language asked
 * for. The same cases are then run through ONE_WORD_PATTERN, so the rule in code and the pattern
 * in the schema cannot drift apart unnoticed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { isOneWord } from '../src/lookup.ts';
import { ONE_WORD_PATTERN } from '../src/tokens.ts';

describe('isOneWord takes exactly one word of the language asked for', () => {
  const cases: [string, 'english' | 'arabic', boolean][] = [
    ['went', 'english', true],
    ['Bird’s', 'english', true],
    ['café', 'english', true],
    ['وَالْقَمَرُ', 'arabic', true],
    ['كـتاب', 'arabic', true],
    ['went', 'arabic', false],
    ['كتاب', 'english', false],
    ['two words', 'english', false],
    ['well-known', 'english', false],
    [' went', 'english', false],
    ['went.', 'english', false],
    ['42', 'english', false],
    ['١٢', 'arabic', false],
    ['', 'english', false],
    ['كتابbook', 'arabic', false],
  ];
  for (const [text, language, one] of cases) {
    it(`${JSON.stringify(text)} as ${language}: ${one}`, () => assert.equal(isOneWord(text, language), one));
  }

  it('agrees with the schema pattern the API document gives, but for digits, which the pattern lets by', () => {
    const pattern = new RegExp(ONE_WORD_PATTERN, 'u');
    assert.match(ONE_WORD_PATTERN, /^[\x20-\x7e]+$/, 'the pattern is ASCII');
    for (const [text] of cases) {
      // isOneWord refuses '42' and '١٢' while the pattern takes them, so all-digit texts are left
      // out.
      if (/^[\d\u0660-\u0669]+$/.test(text)) continue;
      // The pattern is told no language, so a match in either one counts: 'went' fails as Arabic
      // yet must match.
      assert.equal(pattern.test(text), isOneWord(text, 'english') || isOneWord(text, 'arabic'), text);
    }
  });
});
