// The words answer of GET /api/stories/:id/words, measured in this process: what the lexicon, the
// dictionary and the lemmatizer cost to load, how long the answer of the catalogue's largest story
// takes to build, and its size plain, gzip and brotli. Prints figures; asserts nothing.
import { gzipSync, brotliCompressSync, constants } from 'node:zlib';
import { textWords, wordKey } from '@lexoria/core/tokens';
import { loadCatalogue } from '../src/db/catalogue/index.ts';
import { success } from '../src/envelope.ts';
import { catalogueLexicon } from '../src/lexicon/catalogue_words.ts';
import { Dictionary } from '../src/lexicon/dictd.ts';
import { Lexicon } from '../src/lexicon/lexicon.ts';
import { BROTLI_QUALITY } from '../src/pages/encoding.ts';
import { FinishedPages } from '../src/pages/page_cache.ts';
import { LOOKUP_MESSAGES } from '../src/routes/lookup.ts';

const gc = (globalThis as { gc?: () => void }).gc;

function heapMiB(): number {
  gc?.();
  gc?.();
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return (heapUsed + arrayBuffers) / 2 ** 20;
}

function timed<T>(make: () => T): { value: T; ms: number; mib: number } {
  const before = heapMiB();
  const started = performance.now();
  const value = make();
  const ms = performance.now() - started;
  return { value, ms, mib: heapMiB() - before };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export async function wordsAnswerRun(options: { lexiconDir?: string; dictionaryDir: string; runs: number }) {
  const write = (line: string) => process.stdout.write(`${line}\n`);
  write('\nWords answer (GET /api/stories/:id/words), in this process');
  const lexicon = timed(() => (options.lexiconDir ? Lexicon.load(options.lexiconDir) : catalogueLexicon()));
  write(
    `Lexicon: ${lexicon.value.englishEntries.length} English and ${lexicon.value.arabicEntries.length} Arabic entries ` +
      `(${options.lexiconDir ?? 'the catalogue folder'}), read in ${lexicon.ms.toFixed(0)} ms, ${lexicon.mib.toFixed(1)} MiB`,
  );
  const dictionary = timed(() => Dictionary.open(options.dictionaryDir));
  write(
    dictionary.value
      ? `Dictionary: ${dictionary.value.size.keys} words, ${kb(dictionary.value.size.textBytes)} of text, read in ` +
          `${dictionary.ms.toFixed(0)} ms, ${dictionary.mib.toFixed(1)} MiB of heap and buffers`
      : `Dictionary: none in ${options.dictionaryDir}`,
  );
  // Loaded here, not with this file, so that its cost is its own.
  const before = heapMiB();
  const loading = performance.now();
  const { englishLemmas } = await import('../src/lexicon/english_lemmas.ts');
  englishLemmas('went');
  write(
    `Lemmatizer (wink-lemmatizer and its WordNet lists): loaded in ${(performance.now() - loading).toFixed(0)} ms, ` +
      `${(heapMiB() - before).toFixed(1)} MiB`,
  );
  const { WordLookup } = await import('../src/lexicon/lookup.ts');

  const lookup = new WordLookup(lexicon.value, () => dictionary.value);
  const stories = loadCatalogue();
  const textsOf = (story: (typeof stories)[number]) => [
    story.title,
    story.summary,
    story.english_text,
    story.arabic_title,
    story.arabic_summary,
    story.arabic_translation,
  ];
  const size = (story: (typeof stories)[number]) => textsOf(story).join('').length;
  const largest = stories.reduce((a, b) => (size(b) > size(a) ? b : a));
  const texts = textsOf(largest);
  const cold = timed(() => lookup.storyWords(texts));
  const times: number[] = [];
  for (let i = 0; i < options.runs; i++) {
    const started = performance.now();
    lookup.storyWords(texts);
    times.push(performance.now() - started);
  }
  const body = Buffer.from(JSON.stringify(success(cold.value, LOOKUP_MESSAGES.storyWords)));
  const keys = (language: 'english' | 'arabic') =>
    new Set(
      texts.flatMap((text) =>
        textWords(text)
          .filter((word) => word.language === language)
          .map((word) => wordKey(word.text, language)),
      ),
    ).size;
  write(
    `Largest story: "${largest.title}" (${largest.level}, ${kb(Buffer.byteLength(texts.join('')))} of text): ` +
      `${cold.value.english.length} of ${keys('english')} English keys and ${cold.value.arabic.length} of ${keys('arabic')} Arabic keys answered`,
  );
  write(
    `Built in ${cold.ms.toFixed(1)} ms the first time, ${median(times).toFixed(1)} ms after (median of ${options.runs})`,
  );
  write(
    `Size: ${kb(body.length)} plain, ${kb(gzipSync(body).length)} gzip, ` +
      `${kb(brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } }).length)} brotli ${BROTLI_QUALITY}, ` +
      `${kb(brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length)} brotli 11 (made in the background)`,
  );

  const cache = new FinishedPages(16 * 1024 * 1024);
  const render = async () => Buffer.from(JSON.stringify(success(lookup.storyWords(texts), LOOKUP_MESSAGES.storyWords)));
  let started = performance.now();
  await cache.answer('largest', 'gzip', render);
  const first = performance.now() - started;
  const hits: number[] = [];
  for (let i = 0; i < options.runs; i++) {
    started = performance.now();
    await cache.answer('largest', 'gzip', render);
    hits.push(performance.now() - started);
  }
  write(
    `Through the answer cache, gzip: ${first.toFixed(1)} ms to build and compress, ${(median(hits) * 1000).toFixed(0)} µs kept`,
  );

  let all = 0;
  const every = timed(() => {
    for (const story of stories) all += Buffer.byteLength(JSON.stringify(lookup.storyWords(textsOf(story))));
  });
  write(`All ${stories.length} catalogue stories: built in ${every.ms.toFixed(0)} ms, ${kb(all)} plain in all`);
}
