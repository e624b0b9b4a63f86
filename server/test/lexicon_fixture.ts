// A small lexicon and a small dictd dictionary of our own, so the lookups are tested against known
// entries whatever the catalogue's lexicon holds and whether or not FreeDict is installed.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { DICTIONARY_NAME, dictdKey } from '../src/lexicon/dictd.ts';
import { Lexicon, type ArabicLexiconEntry, type EnglishLexiconEntry } from '../src/lexicon/lexicon.ts';

export const ENGLISH_ENTRIES: EnglishLexiconEntry[] = [
  { lemma: 'go', pos: 'verb', ipa: 'ɡəʊ', meanings: ['ذَهَبَ'], forms: ['goes', 'went', 'gone', 'going'] },
  { lemma: 'bird', pos: 'noun', ipa: 'bɜːd', meanings: ['طَائِر', 'عُصْفُور'], forms: ['birds'] },
  { lemma: 'walk', pos: 'verb', ipa: 'wɔːk', meanings: ['مَشَى'], forms: ['walks'] },
  // No pronunciation written: the dictionary's stands in.
  { lemma: 'ink', pos: 'noun', ipa: '', meanings: ['حِبْر'], forms: [] },
];

export const ARABIC_ENTRIES: ArabicLexiconEntry[] = [
  { lemma: 'كِتَاب', pos: 'noun', root: 'ك ت ب', meanings: ['book'], forms: ['كِتَابٌ', 'كِتَابِ'] },
  { lemma: 'كُتُب', pos: 'noun', root: 'ك ت ب', meanings: ['books'], forms: ['كُتُبٌ', 'كُتُبِ'] },
  { lemma: 'كَتَبَ', pos: 'verb', root: 'ك ت ب', meanings: ['he wrote'], forms: [] },
  { lemma: 'قَمَر', pos: 'noun', root: 'ق م ر', meanings: ['moon'], forms: ['قَمَرٌ', 'قَمَرُ'] },
  { lemma: 'بَحْر', pos: 'noun', root: 'ب ح ر', meanings: ['sea'], forms: ['بَحْرٌ', 'بَحْرِ'] },
  { lemma: 'حَرّ', pos: 'noun', root: 'ح ر ر', meanings: ['heat'], forms: ['حَرٍّ'] },
  { lemma: 'مِصْبَاح', pos: 'noun', root: 'ص ب ح', meanings: ['lamp'], forms: ['مِصْبَاحُ'] },
  { lemma: 'صَبَّ', pos: 'verb', root: 'ص ب ب', meanings: ['he poured'], forms: [] },
  { lemma: 'رِحْلَة', pos: 'noun', root: 'ر ح ل', meanings: ['journey', 'trip'], forms: [] },
  { lemma: 'لِيدْز', pos: 'proper noun', root: null, meanings: ['Leeds'], forms: [] },
];

export function fixtureLexicon(): Lexicon {
  return new Lexicon(ENGLISH_ENTRIES, ARABIC_ENTRIES);
}

/** A headword, its IPA (null for none) and the lines of its meanings, as dictfmt writes them. */
export type DictdEntry = [headword: string, ipa: string | null, meanings: string[]];

// Our own few entries, in FreeDict's layout: numbered meanings, the headword capitalised.
export const DICTIONARY_ENTRIES: DictdEntry[] = [
  ['Ink', 'ˈɪŋk', ['الحبر']],
  ['Story', 'stˈɔːɹi', ['1. قصة', '2. حكاية']],
  ['Stories', 'stˈɔːɹiz', ['القصص']],
  ['Kite', 'kˈaɪt', ['طائرة ورقية']],
  ['River', 'ɹˈɪvə', ['1. نهر', '2. النهر،', '3. مجرى', '4. جدول']],
  ['Do', 'dˈuː', ['يفعل']],
  ['Doe', 'dˈəʊ', ['أنثى الغزال']],
  ['Makefile', 'mˈeɪkfaɪl', ['Makefile']],
  ['A', 'ˈeɪ', ['الحرف الأول']],
  ['A-', 'ˈeɪ', ['بادئة']],
  ['Bitter', 'bˈɪtə', [' ّﻻذع']],
];

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
function base64(value: number): string {
  let digits = '';
  do {
    digits = BASE64[value % 64] + digits;
    value = Math.floor(value / 64);
  } while (value > 0);
  return digits;
}

/** Writes a dictd pair (index and gzip-compressed text) of these entries into a new folder, and gives its path. */
export function writeDictionary(entries: DictdEntry[] = DICTIONARY_ENTRIES): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'lexoria-dictd-'));
  const parts: Buffer[] = [Buffer.from('00-database-info\nOur test dictionary.\n')];
  const lines = [`00databaseinfo\tA\t${base64(parts[0]!.length)}`];
  let offset = parts[0]!.length;
  for (const [headword, ipa, meanings] of entries) {
    const text = Buffer.from(`${headword}${ipa === null ? '' : ` /${ipa}/`}\n${meanings.join('\n')}\n`);
    lines.push(`${dictdKey(headword)}\t${base64(offset)}\t${base64(text.length)}`);
    parts.push(text);
    offset += text.length;
  }
  writeFileSync(path.join(dir, `${DICTIONARY_NAME}.index`), `${lines.sort().join('\n')}\n`);
  writeFileSync(path.join(dir, `${DICTIONARY_NAME}.dict.dz`), gzipSync(Buffer.concat(parts)));
  return dir;
}
