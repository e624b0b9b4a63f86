import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { STATIC_ROOT } from '../src/app.ts';
import { bareArabic, stripDiacritics } from '@lexoria/core/arabic';
import { ownCovers } from '../src/covers.ts';
import {
  COVERS_PATH,
  isLevel,
  LEVELS,
  loadCatalogue,
  type CatalogueEntry,
  type Level,
} from '../src/db/catalogue/index.ts';
import { addLaterCovers, LATER_COVERS } from '../src/db/migrations/0007_later_catalogue_covers.ts';
import { catalogueStories, seedCatalogue } from '../src/db/seed.ts';
import { slugify } from '../src/slug.ts';
import { wordCount } from '../src/text/word_count.ts';
import { PLACEHOLDER_PAGE } from '../scripts/nginx_front.ts';
import { DIALECTS, THROUGH_NGINX, startServer, withServer, type TestServer } from './helpers.ts';

// Vowel marks: tanwin, the short vowels, shadda, sukun (U+064B-U+0652) and the dagger alif.
const MARK = /[\u064B-\u0652\u0670]/;
const ARABIC_LETTER = /[\u0621-\u064A\u0671]/;
const SHADDA = '\u0651';
const SUKUN = '\u0652';
const FATHATAN = '\u064B';
// Bare alif, alif madda, alif wasla and the tatweel carry no vowel of their own.
const CANNOT_CARRY = new Set(['\u0627', '\u0622', '\u0671', '\u0640']);
const ALIF_MAQSURA = '\u0649';
const BANDS: Record<Level, [number, number]> = { A1: [80, 160], A2: [150, 260], B1: [240, 450], B2: [400, 800] };
const MIN_DENSITY = 0.6;
// A dictionary form is short, and a word like "فِي" has one letter in three unmarked.
const MIN_LEMMA_DENSITY = 0.5;
const A1_SENTENCE_WORDS = 10;

/** Vowel marks per Arabic letter. */
function vowelDensity(text: string): number {
  const chars = [...text];
  const letters = chars.filter((char) => ARABIC_LETTER.test(char)).length;
  return letters === 0 ? 0 : chars.filter((char) => MARK.test(char)).length / letters;
}

/** Every mark the text puts where no mark can stand, or a stack no letter can carry; empty when there is none. */
function misplacedMarks(text: string): string[] {
  const problems: string[] = [];
  const chars = [...text];
  for (let i = 0; i < chars.length;) {
    if (!MARK.test(chars[i]!)) {
      i++;
      continue;
    }
    const base = chars[i - 1] ?? '';
    let end = i;
    while (end < chars.length && MARK.test(chars[end]!)) end++;
    const marks = chars.slice(i, end);
    const where = chars.slice(Math.max(0, i - 6), end + 6).join('');
    if (!ARABIC_LETTER.test(base)) problems.push(`a mark on "${base}": …${where}…`);
    else if (CANNOT_CARRY.has(base)) problems.push(`a mark on a letter that cannot carry it: …${where}…`);
    else if (base === ALIF_MAQSURA && marks.some((mark) => mark !== FATHATAN)) {
      problems.push(`alif maqsura with a mark other than fathatan: …${where}…`);
    }
    const vowels = marks.filter((mark) => mark !== SHADDA);
    if (marks.length - vowels.length > 1 || vowels.length > 1 || (marks.includes(SHADDA) && vowels.includes(SUKUN))) {
      problems.push(`marks no letter can carry together: …${where}…`);
    }
    i = end;
  }
  return problems;
}

/** Every way a story breaks the rules of its level and of the catalogue; empty when it keeps them all. */
function storyProblems(story: CatalogueEntry): string[] {
  const problems: string[] = [];
  if (!isLevel(story.level)) return [`level ${String(story.level)}`];
  const [low, high] = BANDS[story.level];
  const words = wordCount(story.english_text);
  if (words < low || words > high) problems.push(`${words} English words, outside ${low}-${high}`);
  if (story.level === 'A1') {
    for (const sentence of story.english_text.split(/[.!?]+/)) {
      if (wordCount(sentence) > A1_SENTENCE_WORDS) problems.push(`an A1 sentence of ${wordCount(sentence)} words`);
    }
  }
  for (const key of ['title', 'summary', 'english_text'] as const) {
    if (story[key].trim() === '' || ARABIC_LETTER.test(story[key])) problems.push(`${key} is empty or holds Arabic`);
  }
  if (story.english_text.split('\n\n').length !== story.arabic_translation.split('\n\n').length) {
    problems.push('the paragraphs of the two texts do not pair up');
  }
  for (const key of ['arabic_translation', 'arabic_title', 'arabic_summary'] as const) {
    const density = vowelDensity(story[key]);
    if (density < MIN_DENSITY) problems.push(`${key}: ${density.toFixed(2)} marks a letter`);
    problems.push(...misplacedMarks(story[key]).map((problem) => `${key}: ${problem}`));
  }
  if (story.glossary.length < 10 || story.glossary.length > 15) problems.push(`${story.glossary.length} entries`);
  for (const entry of story.glossary) {
    if (!story.english_text.includes(entry.english)) problems.push(`"${entry.english}" is not in the English text`);
    if (!story.arabic_translation.includes(entry.arabic)) problems.push(`"${entry.arabic}" is not in the Arabic text`);
    if (entry.english_lemma.trim() === '' || ARABIC_LETTER.test(entry.english_lemma)) {
      problems.push(`"${entry.english}" has no English dictionary form`);
    }
    if (vowelDensity(entry.arabic_lemma) < MIN_LEMMA_DENSITY) problems.push(`"${entry.arabic_lemma}" is not vowelled`);
    problems.push(...misplacedMarks(entry.arabic_lemma).map((problem) => `"${entry.arabic_lemma}": ${problem}`));
  }
  if (!story.cover || !existsSync(path.join(STATIC_ROOT, 'covers', story.cover))) problems.push('no cover file');
  return problems;
}

describe('the catalogue data', () => {
  const stories = loadCatalogue();

  it('holds at least 18 stories of each level, each level in all six categories, with unique titles', () => {
    const categories = new Set(stories.map((story) => story.category));
    assert.equal(categories.size, 6);
    for (const level of LEVELS) {
      const ofLevel = stories.filter((story) => story.level === level);
      assert.ok(ofLevel.length >= 18, `${ofLevel.length} ${level} stories`);
      assert.deepEqual(new Set(ofLevel.map((story) => story.category)), categories, level);
    }
    assert.equal(new Set(stories.map((story) => story.title)).size, stories.length);
  });

  it('keeps the first catalogue first, in the order a fresh database has always listed it', () => {
    assert.deepEqual(
      catalogueStories(stories)
        .slice(0, FIRST_CATALOGUE.length)
        .map((story) => story.title),
      FIRST_CATALOGUE,
    );
  });

  for (const story of stories) {
    it(`"${story.title}" (${story.level}) keeps its level's length, full vowels, a glossary and a cover`, () => {
      assert.deepEqual(storyProblems(story), []);
    });
  }

  describe('the check itself', () => {
    const good = stories.find((story) => story.level === 'A1')!;
    const cases: { name: string; change: Partial<CatalogueEntry>; problem: RegExp }[] = [
      {
        name: 'a story too long for its level',
        change: { level: 'A1', english_text: 'word '.repeat(161) },
        problem: /161 English words/,
      },
      {
        name: 'a long A1 sentence',
        change: {
          english_text: `${good.english_text} One two three four five six seven eight nine ten eleven.`,
        },
        problem: /A1 sentence of 11/,
      },
      {
        name: 'an unvowelled translation',
        change: { arabic_translation: stripDiacritics(good.arabic_translation) },
        problem: /arabic_translation: 0\.00/,
      },
      {
        name: 'a fatha on a bare alif',
        change: { arabic_title: `${good.arabic_title} قَا\u064Eلَ` },
        problem: /cannot carry/,
      },
      {
        name: 'a kasra on alif maqsura',
        change: { arabic_summary: `${good.arabic_summary} عَلَى\u0650` },
        problem: /alif maqsura/,
      },
      { name: 'two vowels on one letter', change: { arabic_title: `${good.arabic_title} بَُ` }, problem: /together/ },
      { name: 'a mark on a space', change: { arabic_title: `${good.arabic_title} \u064E` }, problem: /a mark on " "/ },
      {
        name: 'an extra Arabic paragraph',
        change: { arabic_translation: `${good.arabic_translation}\n\nفِقْرَةٌ` },
        problem: /pair up/,
      },
      {
        name: 'a bare dictionary form',
        change: {
          glossary: good.glossary.map((entry, i) =>
            i === 0 ? { ...entry, arabic_lemma: bareArabic(entry.arabic_lemma) } : entry,
          ),
        },
        problem: /not vowelled/,
      },
      {
        name: 'an in-text form the text lacks',
        change: { glossary: good.glossary.map((entry, i) => (i === 0 ? { ...entry, arabic: 'تِمْسَاحٌ' } : entry)) },
        problem: /not in the Arabic text/,
      },
      { name: 'a cover not drawn', change: { cover: 'nowhere.png' }, problem: /no cover/ },
    ];
    it('passes a good story', () => assert.deepEqual(storyProblems(good), []));
    for (const { name, change, problem } of cases) {
      it(`finds ${name}`, () => assert.match(storyProblems({ ...good, ...change }).join('\n'), problem));
    }
  });

  it('gives every story a cover of our own, each drawn for it alone, and keeps no cover nobody uses', () => {
    assert.deepEqual(
      stories.filter((story) => !story.cover).map((story) => story.title),
      [],
    );
    const files = stories.map((story) => story.cover!);
    assert.equal(new Set(files).size, files.length, 'no two stories share a cover');
    assert.deepEqual(readdirSync(path.join(STATIC_ROOT, 'covers')).sort(), [...files].sort());
    for (const story of stories) {
      const file = path.join(STATIC_ROOT, 'covers', story.cover!);
      const png = readFileSync(file);
      assert.deepEqual(
        [...png.subarray(0, 8)],
        [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
        `${story.cover} is a PNG`,
      );
      assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [800, 400], `${story.cover} is 800x400`);
      assert.ok(statSync(file).size < 80 * 1024, `${story.cover} is small`);
    }
  });
});

for (const dialect of DIALECTS) {
  describe(`the seeded catalogue (${dialect.name})`, () => {
    let server: TestServer;
    let token: string;
    before(async () => {
      server = await startServer(dialect, { seedCatalogue: true });
      token = (await server.register()).token;
    });
    after(async () => {
      await server.close();
    });

    it('is seeded once, into an empty table only', async () => {
      const count = await server.store.seeding.countStories();
      assert.equal(count, loadCatalogue().length);
      assert.equal(await seedCatalogue(server.store.seeding), 0);
      assert.equal(await server.store.seeding.countStories(), count);
    });

    it('answers every story’s cover as an address that loads without a token', async () => {
      const page = (await server.get('/stories?page=1&limit=100', token)).body.data.data;
      assert.equal(page.length, loadCatalogue().length);
      for (const cover of page.map((story: any) => story.cover_image)) {
        // Under the versioned name of the cover's content, which a browser may keep for good.
        assert.match(cover, new RegExp(`^${server.origin}/static/covers/[a-z_]+\\.[0-9a-f]{16}\\.png$`));
        const response = await fetch(cover);
        assert.equal(response.status, 200, cover);
        assert.equal(response.headers.get('content-type'), 'image/png');
        assert.ok((await response.arrayBuffer()).byteLength > 1000);
      }
    });

    it('answers null for a reader’s story without a cover', async () => {
      // On a server of its own, so that the catalogue's feed and categories stay as seeded.
      await withServer(dialect, async (other) => {
        const reader = await other.register();
        const own = await other.post(
          '/stories',
          { title: 'A story with no picture', english_text: 'Text.' },
          reader.token,
        );
        assert.equal(own.status, 201);
        assert.equal(own.body.data.cover_image, null);
        const page = (await other.get('/stories?page=1&limit=100', reader.token)).body.data.data;
        assert.deepEqual(
          page.map((story: any) => story.cover_image),
          [null],
        );
      });
    });

    it('lists its categories, sorted, and mixes them at the top of the feed', async () => {
      const categories = (await server.get('/categories', token)).body.data;
      assert.deepEqual(categories, [...new Set(loadCatalogue().map((story) => story.category))].sort());
      const first = (await server.get('/stories?page=1&limit=6', token)).body.data.data;
      assert.equal(new Set(first.map((story: any) => story.category)).size, 6);
    });

    it('serves nothing outside the static folder', async () => {
      for (const address of [
        '/static/../src/main.ts',
        '/static/%2e%2e/src/main.ts',
        '/static/covers/missing.png',
        '/static/',
      ]) {
        const response = await fetch(`${server.origin}${address}`);
        const text = await response.text();
        // Through nginx a path outside /static/ and /api/ is the web app's, which answers its page.
        const appPage = THROUGH_NGINX && response.status === 200 && text === PLACEHOLDER_PAGE;
        assert.ok(
          appPage || response.status === 404 || response.status === 403 || response.status === 400,
          `${address}: ${response.status}`,
        );
        assert.doesNotMatch(text, /import /);
      }
    });
  });
}

// The first catalogue, as a fresh database has listed it from the start (the home list's order).
const FIRST_CATALOGUE = [
  'The Tortoise Who Carried the Moon',
  'The Baker on Olive Street',
  'The Train to the Sea',
  'Why Is the Sky Blue?',
  'The House of Wisdom',
  'Two Notebooks',
  'The Ant and the Heavy Seed',
  'Lost on the Blue Line',
  'Tea in the Old Market',
  'The Bean That Looked for the Light',
  'The Lighthouse of Alexandria',
  'The New Girl',
  'The Fox Who Counted the Stars',
  'The Rooftop Garden',
  'A Night in the Desert',
  'The Moon Changes Its Shape',
  'Paper Comes to Samarkand',
  'The Broken Kite',
  'The Lion Who Lost His Roar',
  'The Last Bus Home',
  'Without a Suitcase',
  'The Journey of a Raindrop',
  'Ibn Battuta Sets Out',
  'An Umbrella for Two',
];

// The catalogue stories that an older seed stored without a cover.
const SEEDED_WITHOUT_COVER = [
  'The Fox Who Counted the Stars',
  'The Lion Who Lost His Roar',
  'Lost on the Blue Line',
  'Tea in the Old Market',
  'Without a Suitcase',
  'The Bean That Looked for the Light',
  'Paper Comes to Samarkand',
  'Ibn Battuta Sets Out',
  'Two Notebooks',
  'The New Girl',
].map(slugify);

async function storyRows(server: TestServer) {
  return server.store.db
    .selectFrom('stories')
    .select(['id', 'slug', 'author_id', 'cover_image', 'updated_at'])
    .orderBy('id')
    .execute();
}

for (const dialect of DIALECTS) {
  describe(`covers drawn after the catalogue was seeded (${dialect.name})`, () => {
    it('reach a catalogue seeded without them, leaving a cover set since and every reader’s story alone', async () => {
      await withServer(
        dialect,
        async (server) => {
          const { token } = await server.register();
          const own = (await server.post('/stories', { title: 'My Own Notebook', english_text: 'Text.' }, token)).body
            .data;
          const ownPainted = (
            await server.post(
              '/stories',
              {
                title: 'My Painted Story',
                english_text: 'Text.',
                cover_image: 'https://covers.openlibrary.org/b/id/7-L.jpg',
              },
              token,
            )
          ).body.data;
          // As the older seed stored them, and one given a cover of its own since.
          await server.store.db
            .updateTable('stories')
            .set((eb) => ({ cover_image: null, updated_at: eb.ref('created_at') }))
            .where('slug', 'in', SEEDED_WITHOUT_COVER)
            .execute();
          await server.store.db
            .updateTable('stories')
            .set({ cover_image: 'https://example.org/notebooks.png' })
            .where('slug', '=', 'two-notebooks')
            .execute();
          // Read once before the step runs, so any answer kept from then would show.
          const listed = async () =>
            new Map(
              ((await server.get('/stories?page=1&limit=100', token)).body.data.data as any[]).map((story) => [
                story.slug,
                story.cover_image,
              ]),
            );
          const before = await listed();
          assert.equal(before.get('the-new-girl'), null);
          const rowsBefore = await storyRows(server);

          // The step itself, as a database seeded before these covers ran it on start. (Later steps
          // follow it now, so it can no longer be forgotten and run again by a restart.)
          await addLaterCovers(server.store.db as never);

          const address = (file: string) => `${server.origin}${ownCovers().address(`${COVERS_PATH}${file}`)}`;
          const expected = new Map<string, string | null>(
            catalogueStories(loadCatalogue()).map((story) => [
              story.slug,
              story.slug === 'two-notebooks'
                ? 'https://example.org/notebooks.png'
                : address(path.basename(story.coverImage!)),
            ]),
          );
          expected.set(own.slug, null).set(ownPainted.slug, 'https://covers.openlibrary.org/b/id/7-L.jpg');
          assert.deepEqual(await listed(), expected);
          for (const slug of SEEDED_WITHOUT_COVER.filter((slug) => slug !== 'two-notebooks')) {
            const response = await fetch(expected.get(slug)!);
            assert.equal(response.status, 200, slug);
            assert.equal(response.headers.get('content-type'), 'image/png');
          }

          // Only the stories given a cover were touched, and each of those moved its updated_at on.
          const rowsAfter = await storyRows(server);
          const changed = rowsAfter.filter((row, i) => JSON.stringify(row) !== JSON.stringify(rowsBefore[i]));
          assert.deepEqual(
            changed.map((row) => row.slug).sort(),
            SEEDED_WITHOUT_COVER.filter((slug) => slug !== 'two-notebooks').sort(),
          );
          for (const row of changed) {
            const earlier = rowsBefore.find((old) => old.id === row.id)!;
            assert.ok(Number(row.updated_at) > Number(earlier.updated_at), row.slug);
          }

          // Run again, it finds nothing left to do.
          await addLaterCovers(server.store.db as never);
          assert.deepEqual(await storyRows(server), rowsAfter);
        },
        { seedCatalogue: true },
      );
    });

    it('leaves a reader’s story that holds a catalogue slug as it is', async () => {
      // A database started without the catalogue, where a reader wrote a story of the same title.
      await withServer(dialect, async (server) => {
        const { token } = await server.register();
        const story = (await server.post('/stories', { title: 'Lost on the Blue Line', english_text: 'Text.' }, token))
          .body.data;
        assert.equal(story.slug, 'lost-on-the-blue-line');
        const rowsBefore = await storyRows(server);
        await addLaterCovers(server.store.db as never);
        assert.deepEqual(await storyRows(server), rowsBefore);
        assert.equal((await server.get(`/stories/${story.id}`, token)).body.data.cover_image, null);
      });
    });
  });
}

describe('the covers added to an older catalogue', () => {
  it('are the ones a new seed gives the same stories', () => {
    const seeded = new Map(catalogueStories(loadCatalogue()).map((story) => [story.slug, story.coverImage]));
    assert.deepEqual(
      LATER_COVERS.map(([slug]) => slug),
      SEEDED_WITHOUT_COVER,
    );
    for (const [slug, file] of LATER_COVERS) assert.equal(seeded.get(slug), `${COVERS_PATH}${file}`, slug);
  });
});
