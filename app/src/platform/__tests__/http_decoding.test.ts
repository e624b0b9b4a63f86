// Turning answer bytes into text: the charset a content type names, and the strict UTF-8 decoder that
// engines without TextDecoder (older Hermes builds) fall back to, held against TextDecoder's fatal mode.
import { charsetOf, decodeBytes, FormatException } from '../http';

const NativeDecoder = globalThis.TextDecoder;
const globals = globalThis as unknown as Record<string, unknown>;

/** Decodes with TextDecoder taken away, so the fallback runs. */
function decodeWithoutTextDecoder(bytes: Uint8Array): string {
  delete globals.TextDecoder;
  try {
    return decodeBytes(bytes, 'utf-8');
  } finally {
    globals.TextDecoder = NativeDecoder;
  }
}

/** What TextDecoder's fatal mode makes of the bytes: the text, or null when it refuses them. */
function reference(bytes: Uint8Array): string | null {
  try {
    return new NativeDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return null;
  }
}

const bytes = (...values: number[]) => Uint8Array.from(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('the UTF-8 decoder without TextDecoder', () => {
  it.each<[string, Uint8Array, 'valid' | 'invalid']>([
    ['empty', bytes(), 'valid'],
    ['ASCII, NUL and DEL included', bytes(0x00, 0x41, 0x7f), 'valid'],
    ['two-byte letters', utf8('café ü'), 'valid'],
    ['Arabic with harakat', utf8('كَانَ يَا مَا كَانَ'), 'valid'],
    ['three-byte signs', utf8('€ — ✓'), 'valid'],
    ['four-byte emoji, a surrogate pair each', utf8('😀🌟📚'), 'valid'],
    ['the smallest of each length', bytes(0xc2, 0x80, 0xe0, 0xa0, 0x80, 0xf0, 0x90, 0x80, 0x80), 'valid'],
    ['the largest code point', bytes(0xf4, 0x8f, 0xbf, 0xbf), 'valid'],
    ['around the surrogates', bytes(0xed, 0x9f, 0xbf, 0xee, 0x80, 0x80), 'valid'],
    ['a byte order mark, kept', bytes(0xef, 0xbb, 0xbf, 0x41), 'valid'],
    ['overlong two-byte NUL', bytes(0xc0, 0x80), 'invalid'],
    ['overlong two-byte DEL', bytes(0xc1, 0xbf), 'invalid'],
    ['overlong three-byte', bytes(0xe0, 0x80, 0xaf), 'invalid'],
    ['overlong three-byte, just below U+0800', bytes(0xe0, 0x9f, 0xbf), 'invalid'],
    ['overlong four-byte', bytes(0xf0, 0x80, 0x80, 0xaf), 'invalid'],
    ['overlong four-byte, just below U+10000', bytes(0xf0, 0x8f, 0xbf, 0xbf), 'invalid'],
    ['a high surrogate', bytes(0xed, 0xa0, 0x80), 'invalid'],
    ['a low surrogate', bytes(0xed, 0xbf, 0xbf), 'invalid'],
    ['an encoded surrogate pair', bytes(0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80), 'invalid'],
    ['above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80), 'invalid'],
    ['a lead byte past F4', bytes(0xf5, 0x80, 0x80, 0x80), 'invalid'],
    ['FE and FF', bytes(0x41, 0xfe, 0xff), 'invalid'],
    ['a lone continuation byte', bytes(0x41, 0x80), 'invalid'],
    ['a two-byte sign cut short at the end', bytes(0x41, 0xc3), 'invalid'],
    ['a three-byte sign cut short at the end', bytes(0xe2, 0x82), 'invalid'],
    ['a four-byte sign cut short at the end', bytes(0xf0, 0x9f, 0x98), 'invalid'],
    ['a sign cut short by an ASCII letter', bytes(0xe2, 0x41, 0x82), 'invalid'],
    ['Latin-1 sent as UTF-8', bytes(0x63, 0x61, 0x66, 0xe9), 'invalid'],
  ])('%s: as TextDecoder decides', (_name, input, verdict) => {
    const expected = reference(input);
    // The table says what each row is, so a row cannot drift into testing nothing.
    expect(expected === null ? 'invalid' : 'valid').toBe(verdict);
    if (expected === null) {
      expect(() => decodeWithoutTextDecoder(input)).toThrow(FormatException);
    } else {
      expect(decodeWithoutTextDecoder(input)).toBe(expected);
    }
  });

  it('decodes a long text, past the size it decodes in one go, the same as TextDecoder', () => {
    const text = 'كان يا ما كان 😀 café '.repeat(2_000);
    const input = utf8(text);
    expect(decodeWithoutTextDecoder(input)).toBe(text);
    expect(decodeWithoutTextDecoder(input)).toBe(reference(input));
  });

  it('names the byte where a long text goes wrong', () => {
    const input = new Uint8Array([...utf8('a'.repeat(50_000)), 0xc0, 0x80]);
    expect(() => decodeWithoutTextDecoder(input)).toThrow('Invalid UTF-8 data at byte 50000');
  });
});

describe('the charset of a content type', () => {
  it.each([
    ['application/json', 'utf-8'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json; charset="utf-8"', 'utf-8'],
    ['text/plain; charset="UTF-8"', 'utf-8'],
    ["text/plain; charset='utf-8'", 'latin1'],
    ['text/plain;charset = utf8', 'utf-8'],
    ['text/plain; format=flowed; charset="us-ascii"', 'ascii'],
    ['application/json; charset=ISO-8859-1', 'latin1'],
    ['application/json; charset="koi8-r"', 'utf-8'],
    ['text/html; charset=koi8-r', 'latin1'],
    ['text/plain', 'latin1'],
    [undefined, 'latin1'],
  ])('%s: %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  it('a declared ASCII body refuses a byte above 7F, and takes one below', () => {
    expect(decodeBytes(bytes(0x61, 0x7f), 'ascii')).toBe('a\u007f');
    expect(() => decodeBytes(bytes(0x63, 0x61, 0x66, 0xe9), 'ascii')).toThrow(FormatException);
  });
});
