// FreeDict's English–Arabic dictionary in the dictd format Debian's dict-freedict-eng-ara installs: an
// index of headword, offset and length (in dictd's base 64), and the entries' text, compressed as
// dictzip, which is gzip and reads whole with gunzip. Both are read once; the text stays in memory as
// the one 4 MB buffer it is, the index as a map of keys to where each entry sits, and an entry is
// parsed only when a lookup reaches it.
//
// An entry reads
//   Abandon /ɐbˈandən/
//   1. يترك
//   2. يتخلّى عن
// (or a single line of Arabic), so a headword, its pronunciation and up to a few meanings.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

export const DICTIONARY_NAME = 'freedict-eng-ara';
/** Where Debian's dictd packages put their files. */
export const DEFAULT_DICTIONARY_DIR = '/usr/share/dictd';
/** The most meanings an entry gives. */
export const MAX_MEANINGS = 3;

export interface DictionaryEntry {
  /** As the dictionary writes it ("Aard-vark"). */
  headword: string;
  /** Without its slashes; null where an entry has none. */
  ipa: string | null;
  /** Arabic, one to MAX_MEANINGS, cleaned of numbering, stray marks and trailing commas. */
  meanings: string[];
}

// An entry's length is packed below its offset: 2¹⁶ bytes is far more than any entry takes.
const PACKED_LENGTH = 2 ** 16;
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** A number in dictd's base 64 (most significant digit first, no padding). */
export function dictdNumber(digits: string): number {
  let value = 0;
  for (const digit of digits) {
    const at = BASE64.indexOf(digit);
    if (at < 0) throw new Error(`"${digits}" is not a dictd number`);
    value = value * 64 + at;
  }
  return value;
}

/** The key dictd's index files a headword under: lower case, letters, digits and spaces only. */
export function dictdKey(word: string): string {
  return word
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9 ]/g, '')
    .trim();
}

const ARABIC_LETTER = /[\u0621-\u064A\u0671-\u06D3]/;
const HEAD_LINE = /^(.*?)(?:\s+\/([^/]*)\/)?\s*$/;

/** A meaning as it may be shown: one line of Arabic, or nothing. */
function _meaning(line: string): string | null {
  const text = line
    .replace(/^\s*\d+\.\s*/, '')
    // Some entries are written in presentation forms (ﻻ for لا).
    .normalize('NFKC')
    .trim()
    // A mark before any letter belongs to none.
    .replace(/^\p{M}+\s*/u, '')
    .replace(/[\s،,;:.]+$/u, '');
  return ARABIC_LETTER.test(text) ? text : null;
}

/** One entry's text parsed; the meanings without Arabic in them ("Makefile", "xxx", numbers) left out. */
export function parseEntry(text: string): DictionaryEntry {
  const lines = text.split('\n').filter((line) => line.trim() !== '');
  const head = HEAD_LINE.exec(lines[0] ?? '');
  const meanings: string[] = [];
  for (const line of lines.slice(1)) {
    const meaning = _meaning(line);
    if (meaning && !meanings.includes(meaning)) meanings.push(meaning);
  }
  return {
    headword: (head?.[1] ?? '').trim(),
    ipa: head?.[2]?.trim() || null,
    meanings: meanings.slice(0, MAX_MEANINGS),
  };
}

export class Dictionary {
  private constructor(
    private readonly _text: Buffer,
    /** Key → where its one entry sits, as offset × 2¹⁶ + length: a number, not an array, for 99.7 % of keys. */
    private readonly _single: Map<string, number>,
    /** Key → offset and length of each entry, in pairs, for the keys that file more than one. */
    private readonly _several: Map<string, number[]>,
  ) {}

  /** The dictionary in `dir`, or null when its two files are not both there. */
  static open(dir: string, name = DICTIONARY_NAME): Dictionary | null {
    const indexFile = path.join(dir, `${name}.index`);
    const dictFile = path.join(dir, `${name}.dict.dz`);
    if (!existsSync(indexFile) || !existsSync(dictFile)) return null;
    const text = gunzipSync(readFileSync(dictFile));
    const single = new Map<string, number>();
    const several = new Map<string, number[]>();
    for (const line of readFileSync(indexFile, 'utf8').split('\n')) {
      const [key, offset, length] = line.split('\t');
      // The 00database… lines describe the dictionary itself.
      if (!key || offset === undefined || length === undefined || key.startsWith('00database')) continue;
      const at = dictdNumber(offset);
      const size = dictdNumber(length);
      if (at + size > text.length || size >= PACKED_LENGTH) {
        throw new Error(`${indexFile}: the entry of "${key}" does not fit in ${dictFile}`);
      }
      const first = single.get(key);
      const places = several.get(key);
      if (places) places.push(at, size);
      else if (first !== undefined) {
        single.delete(key);
        several.set(key, [Math.floor(first / PACKED_LENGTH), first % PACKED_LENGTH, at, size]);
      } else single.set(key, at * PACKED_LENGTH + size);
    }
    return new Dictionary(text, single, several);
  }

  /** Keys in the index, and the bytes of the text held. */
  get size(): { keys: number; textBytes: number } {
    return { keys: this._single.size + this._several.size, textBytes: this._text.length };
  }

  /** Every entry filed under the word's key, in the dictionary's order. */
  entries(word: string): DictionaryEntry[] {
    const key = dictdKey(word);
    const packed = this._single.get(key);
    const places =
      packed !== undefined ? [Math.floor(packed / PACKED_LENGTH), packed % PACKED_LENGTH] : this._several.get(key);
    if (!places) return [];
    const entries: DictionaryEntry[] = [];
    for (let i = 0; i < places.length; i += 2) {
      entries.push(parseEntry(this._text.toString('utf8', places[i]!, places[i]! + places[i + 1]!)));
    }
    return entries;
  }

  /**
   * The word's entry: the meanings and pronunciation of the entries whose headword is the word itself
   * (not another spelling filed under its key: "a" is not "A-"), or of all filed under it when none is;
   * undefined when none has a meaning.
   */
  lookup(word: string): { ipa: string | null; meanings: string[] } | undefined {
    const all = this.entries(word);
    const spelled = word.toLowerCase().replace(/\u2019/g, "'");
    const exact = all.filter((entry) => entry.headword.toLowerCase() === spelled);
    const chosen = exact.length > 0 ? exact : all;
    const meanings = [...new Set(chosen.flatMap((entry) => entry.meanings))].slice(0, MAX_MEANINGS);
    if (meanings.length === 0) return undefined;
    return { ipa: chosen.find((entry) => entry.ipa)?.ipa ?? null, meanings };
  }
}

const _opened = new Map<string, Dictionary | null>();

/** The dictionary in `dir`, read the first time it is asked for and kept for the process. */
export function dictionaryIn(dir: string): Dictionary | null {
  if (!_opened.has(dir)) _opened.set(dir, Dictionary.open(dir));
  return _opened.get(dir) ?? null;
}
