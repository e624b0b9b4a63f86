import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { isOneWord } from '../src/lookup.ts';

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
});
