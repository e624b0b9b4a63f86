/*
 * Tests the text rules from two sides. A table of hand-picked inputs fixes the answers of
 * checkText, and a sweep over many code points then holds the regular expressions in TEXT_PATTERNS
 * against the functions that apply the same rules in code. Neither side of the sweep has expected
 * values written down: a test fails where pattern and function disagree.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { characterCount, checkText, type CheckedText } from '../src/text/plain_text.ts';
import { TEXT_PATTERNS, hasBidiControl, inputProblem } from '../src/text/input_rules.ts';

describe('checkText', () => {
  // Each row is a name, the raw text and the full expected result, run with a limit of 12. The
  // last text has 6 × 2 + 1 = 13 characters, one over.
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

  // The moon is two UTF-16 units, so ten of them have a length of 20; a count by length would
  // refuse them here.
  it('counts characters, so ten emoji fit in ten', () => {
    assert.equal(characterCount('🌙'.repeat(10)), 10);
    assert.deepEqual(checkText('🌙'.repeat(10), 10), { ok: true, text: '🌙'.repeat(10) });
    assert.equal(checkText('🌙'.repeat(11), 10).ok, false);
  });
});

describe('the text rules as the API document writes them', () => {
  // Every code point but the surrogates, alone and inside a text; with and without the "u" flag,
  // as validators differ.
  const codePoints: string[] = [];
  // Steps by one up to 0x3000 and by 97 above it, which samples the higher planes and keeps the
  // run short.
  for (let code = 0; code <= 0x10ffff; code += code < 0x3000 ? 1 : 97) {
    if (code < 0xd800 || code > 0xdfff) codePoints.push(String.fromCodePoint(code));
  }
  // Without the flag a code point above 0xffff is matched as two units, with it as one, and the
  // answer must be the same.
  const matchers = (pattern: string) => [new RegExp(pattern), new RegExp(pattern, 'u')];

  const rules: [string, string, (text: string) => boolean][] = [
    ['one line', TEXT_PATTERNS.oneLine, (text) => inputProblem(text) === undefined],
    ['a long text', TEXT_PATTERNS.long, (text) => inputProblem(text, { multiline: true }) === undefined],
    ['a name or title', TEXT_PATTERNS.label, (text) => inputProblem(text) === undefined && !hasBidiControl(text)],
  ];
  for (const [name, pattern, takes] of rules) {
    it(`takes exactly what the server takes for ${name}`, () => {
      for (const matcher of matchers(pattern)) {
        // Placing the character between two letters catches a pattern that treats the ends of a
        // text differently from its middle. JSON.stringify makes control characters readable in
        // the failure message.
        const differ = codePoints
          .flatMap((ch) => [ch, `a${ch}b`])
          .filter((text) => matcher.test(text) !== takes(text))
          .map((text) => JSON.stringify(text));
        assert.deepEqual(differ.slice(0, 10), [], `${matcher}`);
      }
    });
  }

  it('refuses every word the server refuses for its characters, and takes every word it keeps', () => {
    for (const matcher of matchers(TEXT_PATTERNS.word)) {
      for (const text of codePoints.flatMap((ch) => [ch, `a${ch}b`, ` ${ch} `])) {
        // The longest text here is three characters, so a limit of 100 keeps too_long out of the
        // comparison.
        const checked = checkText(text, 100);
        if (checked.ok) assert.ok(matcher.test(text), `${matcher} refuses ${JSON.stringify(text)}`);
        // Text that draws nothing is the one rule left to the server: a pattern has no \p{...} to say it.
        else if (checked.problem !== 'invisible')
          assert.ok(!matcher.test(text), `${matcher} takes ${JSON.stringify(text)} (${checked.problem})`);
      }
    }
  });
});
