// The catalogue's words that the lexicon does not read yet, each with how often the texts use it and one
// sentence it stands in: the list a lexicon writer works from, and the check that a writer's entries
// cover it.
//   node --import tsx scripts/lexicon/worklist.ts --language arabic [--lexicon extra.json ...]
//        [--only worklist.json] [--shards 3 --out-dir DIR] [--json]
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { arabicStems } from '@lexoria/core/arabic_segment';
import { sentencePieces, textWords, wordKey, type WordLanguage } from '@lexoria/core/tokens';
import { loadCatalogue } from '../../src/db/catalogue/index.ts';
import { Lexicon, type ArabicLexiconEntry, type EnglishLexiconEntry } from '../../src/lexicon/lexicon.ts';
import { catalogueLexicon } from '../../src/lexicon/catalogue_words.ts';

export interface WorkItem {
  key: string;
  /** The word as one text writes it (vowelled for Arabic). */
  written: string;
  count: number;
  sentence: string;
  story: string;
}

const { values } = parseArgs({
  options: {
    language: { type: 'string' },
    lexicon: { type: 'string', multiple: true, default: [] },
    only: { type: 'string' },
    shards: { type: 'string' },
    'out-dir': { type: 'string' },
    json: { type: 'boolean', default: false },
  },
});
const language = values.language as WordLanguage;
if (language !== 'english' && language !== 'arabic') throw new Error('--language english|arabic');

const base = catalogueLexicon();
const extra = values.lexicon.flatMap((file) => JSON.parse(readFileSync(file, 'utf8')) as unknown[]);
const lexicon = new Lexicon(
  [...base.englishEntries, ...(language === 'english' ? (extra as EnglishLexiconEntry[]) : [])],
  [...base.arabicEntries, ...(language === 'arabic' ? (extra as ArabicLexiconEntry[]) : [])],
);
const reads = (word: string) => (language === 'english' ? lexicon.english(word) : lexicon.arabic(word)) !== undefined;

const items = new Map<string, WorkItem>();
for (const story of loadCatalogue()) {
  const texts =
    language === 'english'
      ? [story.title, story.summary, story.english_text]
      : [story.arabic_title, story.arabic_summary, story.arabic_translation];
  for (const text of texts) {
    for (const paragraph of text.split(/\n+/)) {
      for (const sentence of sentencePieces(paragraph)) {
        for (const word of textWords(sentence.text)) {
          if (word.language !== language || reads(word.text)) continue;
          const key = wordKey(word.text, language);
          const item = items.get(key);
          if (item) item.count += 1;
          else items.set(key, { key, written: word.text, count: 1, sentence: sentence.text.trim(), story: story.slug });
        }
      }
    }
  }
}

let list = [...items.values()];
if (values.only) {
  const keys = new Set((JSON.parse(readFileSync(values.only, 'utf8')) as WorkItem[]).map((item) => item.key));
  list = list.filter((item) => keys.has(item.key));
}
// Arabic sorted by the barest stem, so a word's forms with and without clitics sit together.
const sortKey = (item: WorkItem) => (language === 'arabic' ? (arabicStems(item.key).at(-1) ?? item.key) : item.key);
list.sort((a, b) => sortKey(a).localeCompare(sortKey(b), 'ar') || a.key.localeCompare(b.key));

if (values.shards && values['out-dir']) {
  const shards = Number(values.shards);
  mkdirSync(values['out-dir'], { recursive: true });
  const size = Math.ceil(list.length / shards);
  for (let i = 0; i < shards; i += 1) {
    const file = path.join(values['out-dir'], `${language}_${i + 1}.json`);
    writeFileSync(file, `${JSON.stringify(list.slice(i * size, (i + 1) * size), null, 1)}\n`);
  }
  console.log(`${list.length} words in ${shards} shards of up to ${size}`);
} else if (values.json) {
  console.log(JSON.stringify(list, null, 1));
} else {
  for (const item of list) console.log(`${item.key}\t${item.written}\t${item.count}\t${item.sentence}`);
  console.log(`${list.length} words not read yet`);
}
