import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { characterCount, checkText, type CheckedText } from '../src/text/plain_text.ts';

describe('checkText', () => {
  const cases: [string, string, CheckedText][] = [
    ['a plain word', 'word', { ok: true, text: 'word' }],
    [
      'spaces, a no-break space and a byte-order mark around it',
      '\ufeff\u00a0 paper bag \u3000',
      { ok: true, text: 'paper bag' },
    ],
    ['Arabic with harakat', ' بِركةِ ماءٍ ', { ok: true, text: 'بِركةِ ماءٍ' }],
    ['a zero-width non-joiner inside a word', 'می\u200cخواهم', { ok: true, text: 'می\u200cخواهم' }],
    ['punctuation alone, which a reader sees', '«»', { ok: true, text: '«»' }],
    ['nothing', '', { ok: false, problem: 'empty' }],
    ['white space only', ' \u00a0\u2003 ', { ok: false, problem: 'empty' }],
    ['NUL', '\u0000', { ok: false, problem: 'control' }],
    ['a newline that trimming would drop', 'word\r\n', { ok: false, problem: 'control' }],
    ['an escape sequence', '\u001b[31mred', { ok: false, problem: 'control' }],
    ['a C1 control', 'a\u009bb', { ok: false, problem: 'control' }],
    ['a paragraph separator', 'a\u2029b', { ok: false, problem: 'control' }],
    ['a lone low surrogate', '\udc00x', { ok: false, problem: 'malformed' }],
    ['harakat without letters', '\u064b\u0650', { ok: false, problem: 'invisible' }],
    ['a right-to-left mark alone', '\u200f', { ok: false, problem: 'invisible' }],
    ['one character too many', 'ab'.repeat(6) + 'c', { ok: false, problem: 'too_long' }],
  ];
  for (const [name, raw, expected] of cases) {
    it(`answers ${expected.ok ? 'the trimmed text' : expected.problem} for ${name}`, () => {
      assert.deepEqual(checkText(raw, 12), expected);
    });
  }

  it('counts characters, so ten emoji fit in ten', () => {
    assert.equal(characterCount('🌙'.repeat(10)), 10);
    assert.deepEqual(checkText('🌙'.repeat(10), 10), { ok: true, text: '🌙'.repeat(10) });
    assert.equal(checkText('🌙'.repeat(11), 10).ok, false);
  });
});
