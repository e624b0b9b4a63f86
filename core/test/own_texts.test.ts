/*
 * Checks what becomes of a text a reader pastes in: its paragraphs are brought to one form, its
 * control characters are removed and counted, and its size is measured against
 * STORY_TEXT_MAX_BYTES. The measures build on each other, since the room left is reckoned from the
 * text as it will be stored and not as typed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  STORY_TEXT_MAX_BYTES,
  ownTextBody,
  ownTextCharactersLeft,
  utf8Length,
  withoutControlCharacters,
} from '../src/own_texts.ts';

describe('ownTextBody keeps a pasted text’s paragraphs', () => {
  // A single break has two readings. With a blank line between paragraphs somewhere in the text it
  // stays a line inside its paragraph; with none, it becomes a paragraph break itself.
  const cases: [string, string, string][] = [
    [
      'blank lines part paragraphs; single breaks inside one stay',
      'One\nstill one.\n\nTwo.',
      'One\nstill one.\n\nTwo.',
    ],
    ['no blank line at all: each line is a paragraph', 'One.\nTwo.\nThree.', 'One.\n\nTwo.\n\nThree.'],
    ['Windows and old Mac breaks', 'One.\r\n\r\nTwo.\rThree.', 'One.\n\nTwo.\nThree.'],
    ['the paragraph and line separators', 'One.\u2029Two.\u2028Three.', 'One.\n\nTwo.\nThree.'],
    ['runs of blank lines and lines of spaces become one blank line', 'One.\n \n\t\n\nTwo.', 'One.\n\nTwo.'],
    ['blank lines before and after do not count as a paragraph break', '\n\nOne.\nTwo.\n\n', 'One.\n\nTwo.'],
    ['spaces at the ends of lines and of the text go', '  One.  \nstill one.\n\nTwo.\t', 'One.\nstill one.\n\nTwo.'],
    ['composed (NFC)', 'Cafe\u0301', 'Café'],
    ['Arabic marks put in one order', 'شَّ', 'شَّ'.normalize('NFC')],
    ['nothing but spaces', ' \n \n', ''],
  ];
  for (const [name, input, stored] of cases) it(name, () => assert.equal(ownTextBody(input), stored));
});

describe('withoutControlCharacters', () => {
  it('takes out the controls a paste brings, counts them, and keeps tabs and line breaks', () => {
    // The four removed are U+0000, U+0007, U+009F and U+007F. The carriage return stays here;
    // ownTextBody is what turns it into a plain line break.
    assert.deepEqual(withoutControlCharacters('a\u0000b\u0007c\u009Fd\te\r\nf\u007F'), {
      text: 'abcd\te\r\nf',
      removed: 4,
    });
  });
  it('takes out a lone surrogate and keeps a whole emoji', () => {
    // An emoji is itself two surrogates, so only one without its partner may go.
    assert.deepEqual(withoutControlCharacters('x\uD800y😀'), { text: 'xy😀', removed: 1 });
  });
  it('leaves a clean text as it is', () => {
    assert.deepEqual(withoutControlCharacters('نص نظيف'), { text: 'نص نظيف', removed: 0 });
  });
});

describe('utf8Length and the characters left', () => {
  it('counts bytes by code point, as Node does', () => {
    for (const text of ['abc', 'é', 'نَص', '€', '😀', 'a\uD800b']) {
      assert.equal(utf8Length(text), Buffer.byteLength(text, 'utf8'), text);
    }
  });
  it('counts what the stored text will take, in letters of its script', () => {
    assert.equal(ownTextCharactersLeft('', 'english'), STORY_TEXT_MAX_BYTES);
    // An Arabic letter takes two bytes in UTF-8, so the same room holds half as many.
    assert.equal(ownTextCharactersLeft('', 'arabic'), STORY_TEXT_MAX_BYTES / 2);
    // Three lines become three paragraphs: two more bytes than typed.
    assert.equal(ownTextCharactersLeft('a\nb\nc', 'english'), STORY_TEXT_MAX_BYTES - 7);
    assert.equal(ownTextCharactersLeft('نص', 'arabic'), (STORY_TEXT_MAX_BYTES - 4) / 2);
    assert.equal(ownTextCharactersLeft('a'.repeat(STORY_TEXT_MAX_BYTES), 'english'), 0);
    // Past the limit the count goes below zero, which tells how much to cut.
    assert.equal(ownTextCharactersLeft('a'.repeat(STORY_TEXT_MAX_BYTES + 5), 'english'), -5);
    assert.equal(ownTextCharactersLeft('ب'.repeat(STORY_TEXT_MAX_BYTES / 2 + 1), 'arabic'), -1);
  });
});
