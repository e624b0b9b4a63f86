// Adds lexicon entries written in shards to the catalogue's lexicon file of their language. An entry
// whose lemma and part of speech the file already holds is folded into it (its forms added, its
// meanings after the ones there, three at most); the others are added in the order written, which is
// the order a lookup prefers them in.
//   node --import tsx scripts/lexicon/merge.ts --language english shard1.json [shard2.json ...]
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { wordKey } from '@lexoria/core/tokens';
import {
  ARABIC_LEXICON_FILE,
  ENGLISH_LEXICON_FILE,
  type ArabicLexiconEntry,
  type EnglishLexiconEntry,
} from '../../src/lexicon/lexicon.ts';

type Entry = EnglishLexiconEntry | ArabicLexiconEntry;

const { values, positionals } = parseArgs({ options: { language: { type: 'string' } }, allowPositionals: true });
const language = values.language;
if (language !== 'english' && language !== 'arabic') throw new Error('--language english|arabic');

const file = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'src',
  'db',
  'catalogue',
  language === 'english' ? ENGLISH_LEXICON_FILE : ARABIC_LEXICON_FILE,
);
const read = (name: string) => JSON.parse(readFileSync(name, 'utf8')) as Entry[];
const entries: Entry[] = existsSync(file) ? read(file) : [];
const byHead = new Map(entries.map((entry) => [`${entry.lemma}|${entry.pos}`, entry]));
const MAX_MEANINGS = 3;

let added = 0;
let folded = 0;
for (const shard of positionals) {
  for (const entry of read(shard)) {
    const head = `${entry.lemma}|${entry.pos}`;
    const there = byHead.get(head);
    if (!there) {
      const fresh = { ...entry, forms: [...new Set(entry.forms)] };
      entries.push(fresh);
      byHead.set(head, fresh);
      added += 1;
      continue;
    }
    folded += 1;
    const forms = new Set(there.forms);
    for (const form of entry.forms) forms.add(form);
    there.forms = [...forms];
    const meanings = [...there.meanings];
    for (const meaning of entry.meanings) {
      if (meanings.length < MAX_MEANINGS && !meanings.includes(meaning)) meanings.push(meaning);
    }
    there.meanings = meanings;
  }
}

// One entry a line: a change to one entry is one line of a diff.
writeFileSync(file, `[\n${entries.map((entry) => JSON.stringify(entry)).join(',\n')}\n]\n`);
const keys = new Set(entries.flatMap((entry) => [entry.lemma, ...entry.forms].map((form) => wordKey(form, language))));
console.log(
  `${path.basename(file)}: ${entries.length} entries (${added} added, ${folded} folded in), ${keys.size} keys`,
);
