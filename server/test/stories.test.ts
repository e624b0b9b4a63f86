import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import { SQLITE_FILE_NAME } from '../src/db/connect.ts';
import type { Database } from '../src/db/schema.ts';
import { StoryStore, type NewStory } from '../src/db/stories.ts';
import { DIALECTS, ISO_UTC, STORY_KEYS, startServer, withServer, type Reader, type TestServer } from './helpers.ts';

const BASE_TIME = Date.parse('2025-01-01T00:00:00Z');

function story(n: number, fields: Partial<NewStory> = {}): NewStory {
  return {
    title: `Story ${n}`,
    slug: `story-${n}`,
    summary: `Summary ${n}`,
    category: 'General',
    coverImage: null,
    authorId: null,
    englishText: `English ${n}`,
    arabicTranslation: `قصة ${n}`,
    createdAt: BASE_TIME + n * 1000,
    ...fields,
  };
}

/** Checks the shape every story object must have. */
function assertStoryShape(value: any): void {
  assert.deepEqual(Object.keys(value), STORY_KEYS);
  for (const key of ['id', 'read_count', 'likes_count']) assert.ok(Number.isInteger(value[key]), key);
  for (const key of ['title', 'slug', 'english_text', 'arabic_translation', 'summary', 'category']) {
    assert.equal(typeof value[key], 'string', key);
  }
  for (const key of ['is_published', 'is_favorited', 'is_saved']) assert.equal(typeof value[key], 'boolean', key);
  assert.match(value.created_at, ISO_UTC);
  assert.match(value.updated_at, ISO_UTC);
  assert.ok(value.cover_image === null || /^https?:\/\/\S+$/.test(value.cover_image), 'cover_image');
  assert.ok(value.author === null || (Number.isInteger(value.author.id) && typeof value.author.name === 'string'));
}

// Search terms and what they must find, over the fixture below.
const SEARCH_FIXTURE: Partial<NewStory>[] = [
  { title: 'The Blue Lantern', summary: 'A lantern glows by the river.', category: 'Fables' },
  { title: 'RIVER SONG', summary: 'Singing at dawn', category: 'Travel' },
  { title: '100% Effort', summary: 'A story about trying hard', category: 'Fables' },
  { title: 'snake_case tales', summary: 'Names with an under_score', category: 'Science' },
  { title: 'Back\\slash', summary: 'Escapes in a path', category: 'Science' },
  { title: 'Café Évora', summary: 'Crème at noon', category: 'Travel' },
  { title: 'القمر والنجوم', summary: 'ليلة هادئة', category: 'Fables' },
  { title: 'Plain', summary: 'Nothing special here', category: 'fables' },
];

const SEARCHES: [string, string, string[]][] = [
  // [search, category, titles expected, newest first]
  ['lantern', '', ['The Blue Lantern']],
  ['LANTERN', '', ['The Blue Lantern']],
  ['river', '', ['RIVER SONG', 'The Blue Lantern']],
  ['dawn', '', ['RIVER SONG']],
  ['%', '', ['100% Effort']],
  ['0%', '', ['100% Effort']],
  ['_', '', ['snake_case tales']],
  ['e_c', '', ['snake_case tales']],
  ['\\', '', ['Back\\slash']],
  ['ÉVORA', '', ['Café Évora']],
  ['é', '', ['Café Évora']],
  ['القمر', '', ['القمر والنجوم']],
  ['قم', '', ['القمر والنجوم']],
  ['river', 'Travel', ['RIVER SONG']],
  ['', 'fables', ['Plain']],
  ['"quoted"', '', []],
  ["' OR 1=1 --", '', []],
  ['  lantern  ', '', ['The Blue Lantern']],
];

const searchFixture = () =>
  SEARCH_FIXTURE.map((fields, index) => story(index + 1, { ...fields, createdAt: BASE_TIME + index * 1000 }));

for (const dialect of DIALECTS) {
  describe(`stories (${dialect.name})`, () => {
    // Shared only by tests that do not mind what else is stored; a test that reads
    // a whole list or the newest story starts a server of its own.
    let server: TestServer;
    let reader: Reader;
    before(async () => {
      server = await startServer(dialect);
      reader = await server.register('Noor');
    });
    after(async () => {
      await server.close();
    });

    const titles = (answer: { body: any }) => answer.body.data.data.map((s: any) => s.title);

    it('answers an empty catalogue as an empty last page', async () => {
      await withServer(dialect, async (empty) => {
        const token = (await empty.register()).token;
        const answer = await empty.get('/stories?page=1&limit=20', token);
        assert.equal(answer.status, 200);
        assert.deepEqual(answer.body, {
          status: true,
          data: { data: [], page: 1, limit: 20 },
          message: answer.body.message,
        });
        assert.deepEqual((await empty.get('/categories', token)).body.data, []);
      });
    });

    describe('over the search fixture', () => {
      let searched: TestServer;
      let token: string;
      before(async () => {
        searched = await startServer(dialect);
        token = (await searched.register()).token;
        await searched.store.seeding.insertStories(searchFixture());
      });
      after(async () => {
        await searched.close();
      });

      it('searches titles and summaries, case-insensitively, with wildcards taken literally', async () => {
        for (const [search, category, expected] of SEARCHES) {
          const query = new URLSearchParams({ page: '1', limit: '50', search, category }).toString();
          const answer = await searched.get(`/stories?${query}`, token);
          assert.equal(answer.status, 200, query);
          assert.deepEqual(
            titles(answer),
            expected,
            `search ${JSON.stringify(search)} category ${JSON.stringify(category)}`,
          );
        }
      });

      it('lists distinct categories, sorted', async () => {
        const answer = await searched.get('/categories', token);
        assert.deepEqual(answer.body.data, ['Fables', 'Science', 'Travel', 'fables']);
      });
    });

    it('pages newest first with ties broken by id, and a short last page', async () => {
      const fresh = await startServer(dialect);
      try {
        const token = (await fresh.register()).token;
        // Groups of three share a time stamp.
        await fresh.store.seeding.insertStories(
          Array.from({ length: 23 }, (_, i) => story(i, { createdAt: BASE_TIME + Math.floor(i / 3) * 1000 })),
        );
        const all = await fresh.store.db.selectFrom('stories').select(['id', 'created_at']).execute();
        const expected = all
          .sort((a, b) => Number(b.created_at) - Number(a.created_at) || Number(b.id) - Number(a.id))
          .map((row) => Number(row.id));
        const seen: number[] = [];
        const sizes: number[] = [];
        for (let p = 1; p <= 5; p++) {
          const answer = await fresh.get(`/stories?page=${p}&limit=5`, token);
          assert.equal(answer.body.data.page, p);
          assert.equal(answer.body.data.limit, 5);
          sizes.push(answer.body.data.data.length);
          seen.push(...answer.body.data.data.map((s: any) => s.id));
        }
        assert.deepEqual(sizes, [5, 5, 5, 5, 3]);
        assert.deepEqual(seen, expected);
        const defaults = await fresh.get('/stories', token);
        assert.equal(defaults.body.data.page, 1);
        assert.equal(defaults.body.data.limit, 20);
        assert.equal(defaults.body.data.data.length, 20);
      } finally {
        await fresh.close();
      }
    });

    it('finds common terms on every page, in feed order', async () => {
      const fresh = await startServer(dialect);
      try {
        const token = (await fresh.register()).token;
        // Enough matches that SQLite walks the feed instead of sorting trigram hits.
        const stories = Array.from({ length: 1300 }, (_, i) =>
          story(i, {
            title: i % 3 === 0 ? `Meadow walk ${i}` : `Harbour ${i}`,
            summary: i % 5 === 0 ? 'Through the MEADOW' : 'By the sea',
            category: i % 2 === 0 ? 'Even' : 'Odd',
            createdAt: BASE_TIME + (i % 400) * 1000,
          }),
        );
        await fresh.store.seeding.insertStories(stories);
        const rows = await fresh.store.db
          .selectFrom('stories')
          .select(['id', 'title', 'summary', 'category', 'created_at'])
          .execute();
        const byFeed = rows.sort((a, b) => Number(b.created_at) - Number(a.created_at) || Number(b.id) - Number(a.id));
        for (const [search, category] of [
          ['meadow', ''],
          ['meadow', 'Odd'],
          ['me', ''],
          ['harbour 12', ''],
        ] as const) {
          const expected = byFeed
            .filter(
              (row) =>
                `${row.title}\n${row.summary}`.toLowerCase().includes(search) &&
                (!category || row.category === category),
            )
            .map((row) => Number(row.id));
          for (const p of [1, 2, 7]) {
            const query = new URLSearchParams({ page: String(p), limit: '20', search, category }).toString();
            const got = (await fresh.get(`/stories?${query}`, token)).body.data.data.map((s: any) => s.id);
            assert.deepEqual(got, expected.slice((p - 1) * 20, p * 20), query);
          }
        }
      } finally {
        await fresh.close();
      }
    });

    it('counts a read on every fetch and answers the new count', async () => {
      await withServer(dialect, async (own) => {
        const token = (await own.register()).token;
        await own.store.seeding.insertStories([story(1), story(2)]);
        const page = () => own.get('/stories?page=1&limit=1', token);
        const first = (await page()).body.data.data[0];
        const a = await own.get(`/stories/${first.id}`, token);
        const b = await own.get(`/stories/${first.id}`, token);
        assert.equal(a.status, 200);
        assertStoryShape(a.body.data);
        assert.equal(a.body.data.read_count, first.read_count + 1);
        assert.equal(b.body.data.read_count, first.read_count + 2);
        const again = (await page()).body.data.data[0];
        assert.equal(again.read_count, first.read_count + 2);
      });
    });

    it('answers 404 with a message for a story that does not exist', async () => {
      for (const id of ['999999', '0', 'abc', '1.5', '-1', '99999999999999999999']) {
        const answer = await server.get(`/stories/${id}`, reader.token);
        assert.equal(answer.status, 404, id);
        assert.deepEqual(answer.body, { status: false, data: null, message: 'Story not found' });
      }
    });

    it('creates a story the way the book import sends it', async () => {
      await withServer(dialect, async (own) => {
        const noor = await own.register('Noor');
        const book = {
          title: 'Pride and Prejudice',
          category: 'Library Book',
          summary: 'A book from Open Library - Published: 1813',
          english_text:
            'Title: Pride and Prejudice\n\nAuthor: Jane Austen\n\nThis book is available from Open Library.',
          arabic_translation: 'كتاب من Open Library\n\nالعنوان: Pride and Prejudice\nالمؤلف: Jane Austen',
          cover_image: 'https://covers.openlibrary.org/b/id/42-L.jpg',
        };
        const created = await own.post('/stories', book, noor.token);
        assert.equal(created.status, 201);
        assert.equal(created.body.status, true);
        assert.equal(created.body.message, 'Story created successfully');
        const value = created.body.data;
        assertStoryShape(value);
        assert.equal(value.title, book.title);
        assert.equal(value.slug, 'pride-and-prejudice');
        assert.equal(value.category, 'Library Book');
        assert.equal(value.cover_image, book.cover_image);
        assert.equal(value.english_text, book.english_text);
        assert.equal(value.arabic_translation, book.arabic_translation);
        assert.deepEqual(value.author, { id: noor.user.id, name: 'Noor' });
        assert.deepEqual(
          [value.read_count, value.likes_count, value.is_published, value.is_favorited, value.is_saved],
          [0, 0, true, false, false],
        );

        const twin = await own.post('/stories', { ...book, cover_image: null }, noor.token);
        assert.equal(twin.body.data.cover_image, null);
        assert.notEqual(twin.body.data.slug, value.slug);
        assert.match(twin.body.data.slug, /^pride-and-prejudice-[a-z0-9]+$/);

        const newest = (await own.get('/stories?page=1&limit=2', noor.token)).body.data.data.map((s: any) => s.id);
        assert.deepEqual(newest, [twin.body.data.id, value.id]);
        assert.ok((await own.get('/categories', noor.token)).body.data.includes('Library Book'));
      });
    });

    it('fills optional fields and refuses a story without a title or text', async () => {
      const minimal = await server.post(
        '/stories',
        { title: 'قصة بلا غلاف', english_text: 'Only text.' },
        reader.token,
      );
      assert.equal(minimal.status, 201);
      assert.equal(minimal.body.data.slug.startsWith('story'), true);
      assert.equal(minimal.body.data.category, 'General');
      assert.equal(minimal.body.data.summary, '');
      assert.equal(minimal.body.data.arabic_translation, '');
      assert.equal(minimal.body.data.cover_image, null);
      const cases: [Record<string, unknown>, string][] = [
        [{ english_text: 'x' }, 'Title is required'],
        [{ title: '   ', english_text: 'x' }, 'Title is required'],
        [{ title: null, english_text: 'x', cover_image: null }, 'Title is required'],
        [{ title: 'No text' }, 'English text is required'],
      ];
      for (const [body, message] of cases) {
        const answer = await server.post('/stories', body, reader.token);
        assert.equal(answer.status, 200);
        assert.deepEqual(answer.body, { status: false, data: null, message });
      }
    });

    it('answers our own covers as absolute addresses of this server, or of PUBLIC_URL', async () => {
      await withServer(dialect, async (own) => {
        await own.store.seeding.insertStories([
          story(1),
          story(9001, { title: 'Covered', coverImage: '/static/covers/sample.png' }),
        ]);
        const token = (await own.register()).token;
        const first = (await own.get('/stories?page=1&limit=1', token)).body.data.data[0];
        assert.equal(first.title, 'Covered');
        assert.equal(first.cover_image, `${own.origin}/static/covers/sample.png`);
      });
      const behindProxy = await startServer(dialect, { publicUrl: 'https://books.example.org' });
      try {
        await behindProxy.store.seeding.insertStories([story(1, { coverImage: '/static/covers/sample.png' })]);
        const token = (await behindProxy.register()).token;
        const answer = await behindProxy.get('/stories?page=1&limit=1', token);
        assert.equal(answer.body.data.data[0].cover_image, 'https://books.example.org/static/covers/sample.png');
      } finally {
        await behindProxy.close();
      }
      // Listening on every interface, the address the reader used is the one that reaches us.
      const everywhere = await startServer(dialect, { host: '0.0.0.0' });
      try {
        await everywhere.store.seeding.insertStories([story(1, { coverImage: '/static/covers/sample.png' })]);
        const token = (await everywhere.register()).token;
        const answer = await everywhere.get('/stories/1', token);
        assert.equal(answer.body.data.cover_image, `${everywhere.origin}/static/covers/sample.png`);
      } finally {
        await everywhere.close();
      }
    });

    it('gives every story object the sixteen keys with the right types', async () => {
      await withServer(dialect, async (own) => {
        const rana = await own.register('Rana');
        await own.store.seeding.insertStories([
          ...searchFixture(),
          story(9001, { title: 'Covered', coverImage: '/static/covers/sample.png' }),
        ]);
        const book = {
          title: 'Imported',
          english_text: 'Text',
          cover_image: 'https://covers.openlibrary.org/b/id/1-L.jpg',
        };
        const imported = (await own.post('/stories', book, rana.token)).body.data;
        await own.post(`/stories/${imported.id}/favorite`, undefined, rana.token);
        await own.post(`/stories/${imported.id}/save`, undefined, rana.token);
        const answer = await own.get('/stories?page=1&limit=100', rana.token);
        const values = answer.body.data.data;
        assert.ok(values.length > 5);
        // Both sides of every nullable or flagged key are among them.
        assert.ok(
          values.some((value: any) => value.author !== null) && values.some((value: any) => value.author === null),
        );
        assert.ok(values.some((value: any) => value.cover_image !== null));
        assert.ok(values.some((value: any) => value.is_favorited && value.is_saved));
        for (const value of values) assertStoryShape(value);
      });
    });
  });
}

for (const dialect of DIALECTS) {
  describe(`the category list (${dialect.name})`, () => {
    it('lists the catalogue’s categories and a reader’s own, never another reader’s, bounded', async () => {
      await withServer(
        dialect,
        async (server) => {
          const [nadia, omar] = [await server.register('Nadia'), await server.register('Omar')];
          const catalogue = (await server.get('/categories', nadia.token)).body.data as string[];
          assert.ok(catalogue.length >= 6);
          const post = (token: string, category: string) =>
            server.post('/stories', { title: `In ${category}`, english_text: 'x', category }, token);
          assert.equal((await post(nadia.token, 'Zebras')).status, 201);
          assert.deepEqual((await server.get('/categories', nadia.token)).body.data, [...catalogue, 'Zebras'].sort());
          assert.deepEqual((await server.get('/categories', omar.token)).body.data, catalogue);
          const shelves = Array.from({ length: 60 }, (_, i) => `Shelf ${String(i).padStart(3, '0')}`);
          for (const shelf of shelves) assert.equal((await post(omar.token, shelf)).status, 201);
          // Omar: the catalogue and the first 50 of his own by name; Nadia sees none of them.
          const his = (await server.get('/categories', omar.token)).body.data as string[];
          assert.deepEqual(his, [...catalogue, ...shelves.slice(0, 50)].sort());
          assert.deepEqual((await server.get('/categories', nadia.token)).body.data, [...catalogue, 'Zebras'].sort());
          // A category left out of the list still filters his feed, and nobody else's.
          const filtered = (token: string) => server.get(`/stories?category=${encodeURIComponent('Shelf 059')}`, token);
          assert.deepEqual(
            (await filtered(omar.token)).body.data.data.map((story: { title: string }) => story.title),
            ['In Shelf 059'],
          );
          assert.deepEqual((await filtered(nadia.token)).body.data.data, []);
          // A catalogue editor's shelf is everyone's.
          assert.equal((await post((await server.editor()).token, 'Aardvarks')).status, 201);
          assert.ok(((await server.get('/categories', nadia.token)).body.data as string[]).includes('Aardvarks'));
        },
        { seedCatalogue: true, storyQuotaPerHour: 1000 },
      );
    });

    it('still takes names, titles and categories that need joiners and direction marks', async () => {
      await withServer(dialect, async (server) => {
        const reader = await server.register('Nour\u200f');
        const persian = await server.post('/register/reader', {
          name: 'می\u200cخواهم',
          email: 'persian@example.com',
          password: 'secret123',
          password_confirmation: 'secret123',
        });
        assert.equal(persian.status, 201, JSON.stringify(persian.body));
        const story = await server.post(
          '/stories',
          { title: 'Family 👩\u200d👧 day', category: 'قصص\u200f', english_text: 'x' },
          reader.token,
        );
        assert.equal(story.status, 201, JSON.stringify(story.body));
      });
    });
  });
}

/** A second connection to the server's database that records every statement sent through it. */
async function watchedDatabase(server: TestServer): Promise<{ db: Kysely<Database>; statements: string[] }> {
  const statements: string[] = [];
  const log = (event: { query: { sql: string } }) => void statements.push(event.query.sql);
  if (server.store.dialect === 'sqlite') {
    const raw = new BetterSqlite3(path.join(server.settings.dataDir, SQLITE_FILE_NAME));
    return { db: new Kysely<Database>({ dialect: new SqliteDialect({ database: raw }), log }), statements };
  }
  const { rows } = await sql<{ schema: string }>`SELECT current_schema() AS schema`.execute(server.store.db);
  const pool = new pg.Pool({
    connectionString: server.settings.databaseUrl!,
    options: `-c search_path=${rows[0]!.schema},public`,
    max: 2,
  });
  return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }), log }), statements };
}

for (const dialect of DIALECTS) {
  describe(`searches of one or two characters (${dialect.name})`, () => {
    let server: TestServer;
    let reader: Reader;
    const titlesOf = (found: { id: number }[], byId: Map<number, string>) => found.map((s) => byId.get(s.id));
    before(async () => {
      server = await startServer(dialect);
      reader = await server.register();
      await server.store.seeding.insertStories(searchFixture());
    });
    after(async () => {
      await server.close();
    });

    it('finds what a walk of the catalogue finds, rare, absent, within a category, deep, and once a story arrives', async () => {
      const watched = await watchedDatabase(server);
      try {
        const stories = new StoryStore(watched.db, server.store.dialect);
        const all = await server.store.db
          .selectFrom('stories')
          .select(['id', 'title', 'search_text', 'category', 'created_at'])
          .execute();
        const byId = new Map(all.map((row) => [Number(row.id), row.title]));
        const expected = (term: string, category = '') =>
          all
            .filter((row) => row.search_text.includes(term.toLowerCase()) && (!category || row.category === category))
            .sort((a, b) => Number(b.created_at) - Number(a.created_at) || Number(b.id) - Number(a.id))
            .map((row) => row.title);
        const search = (term: string, category = '', offset = 0, limit = 50) =>
          stories.list({ offset, limit, search: term, category }, reader.user.id);
        for (const [term, category] of [
          ['a', ''],
          ['A', 'Fables'],
          ['e', 'Science'],
          ['qx', ''],
          ['🦊', ''],
          ['é', ''],
          ['%', ''],
          ['_s', ''],
          ['ر', ''],
          ['an', 'Travel'],
          ['z', 'Nowhere'],
        ] as const) {
          assert.deepEqual(
            titlesOf(await search(term, category), byId),
            expected(term, category),
            `${term} in ${category}`,
          );
        }
        assert.deepEqual(titlesOf(await search('a', '', 2, 2), byId), expected('a').slice(2, 4), 'a page further in');
        // Searched once everywhere: new terms are answered without a LIKE over the catalogue.
        watched.statements.length = 0;
        for (const term of ['qz', 'xq', 'ø', '⌘', '🦊', 'ng', 'lé']) {
          assert.deepEqual(titlesOf(await search(term), byId), expected(term), term);
        }
        // (A reader's own stories are searched through their owner's index, never over the catalogue.)
        assert.deepEqual(
          watched.statements.filter(
            (statement) => /\blike\b/i.test(statement) && !/"owner_id" = (\?|\$\d)/.test(statement),
          ),
          [],
        );
        // A catalogue story added since is found, by this process and by one that did not add it; a
        // reader's own, by that reader alone, and before the catalogue's.
        const editor = await server.editor();
        const added = await server.post('/stories', { title: 'Fjord zq', english_text: 'x' }, editor.token);
        byId.set(added.body.data.id, 'Fjord zq');
        assert.deepEqual(titlesOf(await search('zq'), byId), ['Fjord zq']);
        assert.deepEqual(titlesOf(await search('fj'), byId), ['Fjord zq']);
        const own = await server.post('/stories', { title: 'Fjell zq', english_text: 'x' }, reader.token);
        byId.set(own.body.data.id, 'Fjell zq');
        assert.deepEqual(titlesOf(await search('zq'), byId), ['Fjell zq', 'Fjord zq']);
        const other = (await server.register()).user.id;
        assert.deepEqual(
          titlesOf(await stories.list({ offset: 0, limit: 50, search: 'fj', category: '' }, other), byId),
          ['Fjord zq'],
        );
      } finally {
        await watched.db.destroy();
      }
    });
  });
}
