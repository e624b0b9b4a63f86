/*
 * Checks the pages the server answers with: their content and order, their compression, how soon
 * they show changes, and how much memory is held for them. Expected content is worked out afresh
 * from the tables by `expectedFeed`, while `rawGet` and `decoded` give the bytes on the wire and
 * their meaning separately. Most groups run once per dialect with a server shared by their tests,
 * so data added by one test is there for the next. The memory tests build `CataloguePages` and
 * `FinishedPages` directly, to read what they hold without the server's own traffic in the
 * figures.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { CataloguePages } from '../src/db/catalogue_pages.ts';
import { LIST_BYTES } from '../src/db/feed_order.ts';
import { insertStoryRows, type NewStory } from '../src/db/stories.ts';
import { COMPRESS_THRESHOLD } from '../src/pages/encoding.ts';
import { FinishedPages } from '../src/pages/page_cache.ts';
import { DIALECTS, STORY_KEYS, startServer, type Reader, type TestServer } from './helpers.ts';

const BASE_TIME = Date.parse('2025-03-01T00:00:00Z');
/**
 * 30,720 bytes, measured on the brotli body as sent, without headers.
 */
const PAGE_ONE_BUDGET = 30 * 1024;

/**
 * Chosen to meet the search terms in `FILTERS`: a percent sign, an underscore, accented capitals
 * and Arabic. Story `n` takes title `n % 6`.
 */
const TITLES = ['Meadow walk', 'Harbour lights', '100% Effort', 'snake_case tales', 'Café Évora', 'القمر والنجوم'];

/**
 * Builds a story from its number alone, so a run can be repeated exactly. Number 7, for example,
 * is "Harbour lights 7", has the quetzal summary, is "Even", has no cover, and lies 259 % 90 = 79
 * seconds after the base. Stories `n` and `n + 90` share a time. `fields` is spread last and so
 * overrides any of this.
 */
function story(n: number, fields: Partial<NewStory> = {}): NewStory {
  return {
    title: `${TITLES[n % TITLES.length]} ${n}`,
    slug: `page-story-${n}`,
    summary: n % 7 === 0 ? 'A quetzal on the roof' : 'By the sea',
    category: n % 3 === 0 ? 'Odd' : 'Even',
    coverImage: n % 4 === 0 ? `/static/covers/${n}.png` : null,
    authorId: null,
    englishText: `English text of story ${n}.`,
    arabicTranslation: `نص القصة ${n}`,
    // Ties of up to five stories, and times that do not follow the ids.
    createdAt: BASE_TIME + ((n * 37) % 90) * 1000,
    ...fields,
  };
}

// [search, category]: the feed, a category, common, rare and short terms
// (case, Arabic, LIKE wildcards taken literally), a search within a category.
const FILTERS: [string, string][] = [
  ['', ''],
  ['', 'Odd'],
  ['meadow', ''],
  ['QUETZAL', ''],
  ['%', ''],
  ['_', ''],
  ['É', ''],
  ['قم', ''],
  ['ca', ''],
  ['harbour', 'Even'],
  ['zz', ''],
];

/**
 * `ids` is the whole matching feed in order, from which a test cuts its page; `state` holds the
 * counts and the reader's own marks for each of those ids.
 */
interface Expected {
  ids: number[];
  state: Map<number, { read_count: number; likes_count: number; is_favorited: boolean; is_saved: boolean }>;
}

/** The answer every page must give, worked out from the tables themselves. */
async function expectedFeed(server: TestServer, readerId: number, search: string, category: string): Promise<Expected> {
  const db = server.store.db;
  // Reads the whole table and filters in JavaScript, so it shares no query or list with the code
  // under test. Nothing here puts a reader's own stories first, so it fits only a reader who has
  // added none.
  const rows = await db
    .selectFrom('stories')
    .select(['id', 'title', 'summary', 'category', 'created_at', 'read_count', 'likes_count'])
    .execute();
  const liked = new Set(
    (await db.selectFrom('favorites').select('story_id').where('user_id', '=', readerId).execute()).map((r) =>
      Number(r.story_id),
    ),
  );
  const saved = new Set(
    (await db.selectFrom('saved').select('story_id').where('user_id', '=', readerId).execute()).map((r) =>
      Number(r.story_id),
    ),
  );
  // Both sides are lowered and compared with `includes`, which gives `%` and `_` no special
  // meaning. An empty term matches every row, so the plain feed needs no case of its own.
  const term = search.trim().toLowerCase();
  // Title and summary are joined by a line break, which keeps a term from matching across the end
  // of one and the start of the other. Equal times are settled by the higher id, without which the
  // order of tied stories would be undefined and pages could not be compared.
  const matching = rows
    .filter(
      (row) => `${row.title}\n${row.summary}`.toLowerCase().includes(term) && (!category || row.category === category),
    )
    .sort((a, b) => Number(b.created_at) - Number(a.created_at) || Number(b.id) - Number(a.id));
  return {
    ids: matching.map((row) => Number(row.id)),
    state: new Map(
      matching.map((row) => [
        Number(row.id),
        {
          read_count: Number(row.read_count),
          likes_count: Number(row.likes_count),
          is_favorited: liked.has(Number(row.id)),
          is_saved: saved.has(Number(row.id)),
        },
      ]),
    ),
  };
}

/** A GET with the raw bytes as they came over the wire, undecoded. */
function rawGet(
  server: TestServer,
  route: string,
  token: string,
  encoding?: string,
  extra: Record<string, string> = {},
) {
  // Uses `http.get` because `fetch` would decode the body and send an `accept-encoding` of its
  // own, hiding both the size and the choice being tested.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    const headers: Record<string, string> = { authorization: `Bearer ${token}`, ...extra };
    // Leaving the header out is a case distinct from asking for `identity`, so an undefined
    // encoding sends nothing at all.
    if (encoding !== undefined) headers['accept-encoding'] = encoding;
    http
      .get(`${server.url}${route}`, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Goes by the header the server sent, not by what was asked for. A body labelled with the wrong
 * encoding therefore fails to unpack or to parse.
 */
function decoded(answer: { headers: http.IncomingHttpHeaders; body: Buffer }): any {
  const encoding = answer.headers['content-encoding'];
  const bytes =
    encoding === 'gzip' ? gunzipSync(answer.body) : encoding === 'br' ? brotliDecompressSync(answer.body) : answer.body;
  return JSON.parse(bytes.toString('utf8'));
}

for (const dialect of DIALECTS) {
  describe(`pages at any depth (${dialect.name})`, () => {
    let server: TestServer;
    let reader: Reader;
    let count = 0;
    before(async () => {
      server = await startServer(dialect);
      reader = await server.register('Salma');
      // Also the next unused story number, which the later test takes for its additions so that
      // their slugs stay unique.
      count = 460;
      await server.store.seeding.insertStories(Array.from({ length: count }, (_, n) => story(n)));
      const some = await server.store.db.selectFrom('stories').select('id').orderBy('id').limit(40).execute();
      // Every third of the forty is liked and every fourth saved, so positions 0, 12, 24 and 36
      // have both, and others have one or neither. All four combinations of the two marks are
      // therefore present.
      for (const [i, { id }] of some.entries()) {
        if (i % 3 === 0) await server.post(`/stories/${id}/favorite`, undefined, reader.token);
        if (i % 4 === 0) await server.post(`/stories/${id}/save`, undefined, reader.token);
      }
    });
    after(async () => {
      await server.close();
    });

    async function checkEveryFilter(label: string) {
      for (const [search, category] of FILTERS) {
        const expected = await expectedFeed(server, reader.user.id, search, category);
        for (const limit of [20, 7]) {
          // At least 1, so that a search with no match, such as "zz", still has its first page
          // asked for.
          const last = Math.max(1, Math.ceil(expected.ids.length / limit));
          // First, middle, last, the first page past 200 entries, and past the end.
          const pages = [...new Set([1, Math.ceil(last / 2), last, Math.floor(200 / limit) + 2, last + 1, 90_000])];
          for (const p of pages) {
            // `URLSearchParams` escapes the percent sign, the accents and the Arabic, so each term
            // arrives at the server as written in `FILTERS`.
            const query = new URLSearchParams({ page: String(p), limit: String(limit), search, category }).toString();
            // A search seen once runs its own query; seen again, it comes from its list.
            for (const round of [1, 2]) {
              const answer = await server.get(`/stories?${query}`, reader.token);
              const where = `${label}: ${query} (round ${round})`;
              assert.equal(answer.status, 200, where);
              // The envelope carries no total, and the order of its keys is checked too.
              assert.deepEqual(Object.keys(answer.body.data), ['data', 'page', 'limit'], where);
              assert.equal(answer.body.data.page, p, where);
              const stories = answer.body.data.data as any[];
              // Slicing past the end gives an empty array, so the pages beyond the last need no
              // separate expectation.
              assert.deepEqual(
                stories.map((s) => s.id),
                expected.ids.slice((p - 1) * limit, p * limit),
                where,
              );
              for (const s of stories) {
                assert.deepEqual(Object.keys(s), STORY_KEYS, where);
                // Cannot be undefined here, because the ids were just found equal to the expected
                // ones.
                const state = expected.state.get(s.id)!;
                assert.deepEqual(
                  {
                    read_count: s.read_count,
                    likes_count: s.likes_count,
                    is_favorited: s.is_favorited,
                    is_saved: s.is_saved,
                  },
                  state,
                  `${where}: story ${s.id}`,
                );
              }
            }
          }
        }
      }
    }

    it('answers every page of every filter as the feed orders it, past the end empty', async () => {
      await checkEveryFilter('seeded');
    });

    it('takes in stories another server process added, at the top and in between', async () => {
      // Written straight to the database, as another process sharing it would.
      await server.store.db
        .transaction()
        .execute((trx) =>
          insertStoryRows(trx, dialect.name, [
            story(count, { createdAt: BASE_TIME + 500_000, title: 'Meadow at the top' }),
            story(count + 1, { createdAt: BASE_TIME + 45_500, title: 'Harbour in between', category: 'Even' }),
            story(count + 2, { createdAt: BASE_TIME + 1_000, title: 'café قمر', summary: '%_ at the bottom' }),
          ]),
        );
      count += 3;
      await checkEveryFilter('after new stories');
    });
  });

  describe(`compressed answers (${dialect.name})`, () => {
    let server: TestServer;
    let reader: Reader;
    before(async () => {
      server = await startServer(dialect, { seedCatalogue: true });
      reader = await server.register('Karim');
    });
    after(async () => {
      await server.close();
    });

    it('negotiates gzip, brotli or none, with Vary on each, and decodes to the same answer', async () => {
      const first = await server.get('/stories?page=1&limit=20', reader.token);
      const storyId = first.body.data.data[0].id;
      // Gives `/saved` four stories, enough to pass the 1,024 bytes checked below.
      for (const s of first.body.data.data.slice(0, 4))
        await server.post(`/stories/${s.id}/save`, undefined, reader.token);
      for (const route of ['/stories?page=1&limit=20', '/saved', `/stories/${storyId}`]) {
        const plain = await rawGet(server, route, reader.token);
        assert.equal(plain.headers['content-encoding'], undefined, route);
        assert.match(String(plain.headers.vary), /accept-encoding/i, route);
        // A smaller answer would be sent plain whatever was asked, and the table below would not
        // be testing negotiation.
        assert.ok(plain.body.length > 1024, `${route} is large enough to compress`);
        // What is asked and what must come back. Brotli wins when both are equally welcome, a
        // lower `q` gives way to gzip, `q=0` rules an encoding out, and `*` gets gzip.
        for (const [asked, given] of [
          ['gzip', 'gzip'],
          ['br', 'br'],
          ['gzip, deflate, br', 'br'],
          ['br;q=0.5, gzip', 'gzip'],
          ['identity', undefined],
          ['br;q=0, gzip;q=0', undefined],
          ['*', 'gzip'],
        ] as const) {
          const answer = await rawGet(server, route, reader.token, asked);
          const where = `${route} asked ${asked}`;
          assert.equal(answer.status, 200, where);
          assert.equal(answer.headers['content-encoding'], given, where);
          assert.match(String(answer.headers.vary), /accept-encoding/i, where);
          const body = decoded(answer);
          // A read counts on every fetch of a single story; the rest is equal.
          if (route.startsWith('/stories/')) body.data.read_count = decoded(plain).data.read_count;
          assert.deepEqual(body, decoded(plain), where);
          if (given) assert.ok(answer.body.length < plain.body.length, `${where}: ${answer.body.length} bytes`);
        }
      }
    });

    // Fully vowelled Arabic carries about a mark a letter, which takes page 1 past the 25 KB it once fitted in.
    it('sends page 1 of the catalogue in at most 30 KB once settled and leaves small answers plain', async () => {
      const route = '/stories?page=1&limit=20';
      const plain = await rawGet(server, route, reader.token);
      const gzip = await rawGet(server, route, reader.token, 'gzip');
      assert.equal(gzip.headers['content-encoding'], 'gzip');
      // Relative to the plain size, so this bound does not depend on how long the catalogue's
      // texts are.
      assert.ok(gzip.body.length < plain.body.length * 0.4, `gzip: ${gzip.body.length} of ${plain.body.length} bytes`);
      // The quick brotli answer is replaced by its best form in the background.
      let br = await rawGet(server, route, reader.token, 'br');
      // Asks again every 20 ms until the body fits the budget or 20 seconds pass. Running out of
      // time does not fail here; the size check below does, and reports the bytes reached.
      const deadline = Date.now() + 20_000;
      while (br.body.length > PAGE_ONE_BUDGET && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        br = await rawGet(server, route, reader.token, 'br');
      }
      assert.equal(br.headers['content-encoding'], 'br');
      assert.ok(br.body.length <= PAGE_ONE_BUDGET, `brotli: ${br.body.length} bytes`);
      // The smaller body has to mean the same as the plain one, so swapping one for the other
      // changes nothing a client reads.
      assert.deepEqual(decoded(br), decoded(plain));
      const small = await rawGet(server, '/categories', reader.token, 'gzip, br');
      assert.ok(small.body.length < 1024);
      assert.equal(small.headers['content-encoding'], undefined);
    });
  });

  describe(`answers either side of the compression threshold (${dialect.name})`, () => {
    let server: TestServer;
    let reader: Reader;
    before(async () => {
      server = await startServer(dialect);
      reader = await server.register('Tariq');
    });
    after(async () => {
      await server.close();
    });

    // Stories alike but for their summary's length and a category of the same length, so each answer's size
    // is the base story's plus the padding: one answer 1023 bytes long and one 1024, for each kind.
    it('compresses a page or a story of 1024 bytes and leaves one of 1023 plain, with Vary where it may differ', async () => {
      const sized = (n: number, category: string, summary: string) =>
        story(n, { title: 'Sized', slug: `sized-${n}`, category, summary, coverImage: null, createdAt: BASE_TIME });
      // Returns the new ids in the order given, which the destructuring below depends on.
      const insert = (stories: NewStory[]) =>
        server.store.db.transaction().execute((trx) => insertStoryRows(trx, dialect.name, stories));
      // The smallest story of this shape, with a one-letter summary. Its page and its single
      // answer are measured to learn how many bytes everything but the padding takes.
      const [base] = await insert([sized(1, 'Cat-0', 'x')]);
      const pageBytes = (await rawGet(server, '/stories?category=Cat-0', reader.token)).body.length;
      const storyBytes = (await rawGet(server, `/stories/${base}`, reader.token)).body.length;
      // Both must lie below the target sizes, since padding can only lengthen an answer.
      assert.ok(pageBytes < 1000 && storyBytes < 1000, `${pageBytes} and ${storyBytes} bytes`);
      // The 1 stands for the base's own letter, which the padding replaces. If the base page took
      // 600 bytes, a target of 1023 would need 1 + 1023 − 600 = 424 letters, 423 more than the
      // base. An "x" is one byte and is not escaped in JSON, so letters and bytes agree.
      const padded = (bytes: number, from: number) => 'x'.repeat(1 + bytes - from);
      const [page1023, page1024, story1023, story1024] = await insert([
        sized(2, 'Cat-1', padded(1023, pageBytes)),
        sized(3, 'Cat-2', padded(1024, pageBytes)),
        sized(4, 'Cat-3', padded(1023, storyBytes)),
        sized(5, 'Cat-4', padded(1024, storyBytes)),
      ]);
      // Route, plain size and, for a list, the one story it must hold. Each padded story has a
      // category to itself, so its page is not lengthened by the others.
      const cases: [string, number, number | undefined][] = [
        [`/stories?category=Cat-1`, 1023, page1023],
        [`/stories?category=Cat-2`, 1024, page1024],
        [`/stories/${story1023}`, 1023, undefined],
        [`/stories/${story1024}`, 1024, undefined],
      ];
      for (const [route, bytes, onlyId] of cases) {
        const answer = await rawGet(server, route, reader.token, 'gzip, br');
        const body = decoded(answer);
        const unasked = await rawGet(server, route, reader.token);
        // Proves that the padding worked before the encoding is trusted to mean anything. Each
        // fetch of a single story adds a read, so the sizes hold only while that count keeps to
        // one digit.
        assert.equal(unasked.body.length, bytes, `${route}: the fixture's size`);
        if (onlyId !== undefined)
          assert.deepEqual(
            body.data.data.map((s: { id: number }) => s.id),
            [onlyId],
            route,
          );
        // Both encodings are offered, so from 1,024 bytes on brotli is the one expected.
        assert.equal(answer.headers['content-encoding'], bytes < 1024 ? undefined : 'br', route);
        if (bytes >= 1024) assert.match(String(answer.headers.vary), /accept-encoding/i, route);
        // The plain answer of a size that is compressed for others tells caches so too.
        assert.equal(unasked.headers['content-encoding'], undefined, route);
        if (bytes >= 1024) assert.match(String(unasked.headers.vary), /accept-encoding/i, `${route} plain`);
      }
    });
  });

  describe(`finished pages stay current (${dialect.name})`, () => {
    let server: TestServer;
    let alice: Reader;
    let bob: Reader;
    let editor: Reader;
    before(async () => {
      server = await startServer(dialect, { seedCatalogue: true });
      alice = await server.register('Alice');
      bob = await server.register('Bob');
      editor = await server.editor();
    });
    after(async () => {
      await server.close();
    });

    // Fetches page one in a given encoding and gives back its stories; the position in the array
    // is the position on the page.
    const pageOne = async (reader: Reader, encoding: string) =>
      decoded(await rawGet(server, '/stories?page=1&limit=20', reader.token, encoding)).data.data as any[];

    it('shows a like, a save, a read and a new story on the next fetch of a page', async () => {
      for (const encoding of ['identity', 'gzip', 'br']) {
        const before = await pageOne(alice, encoding);
        assert.deepEqual(
          (await pageOne(bob, encoding)).map((s) => s.id),
          before.map((s) => s.id),
        );
        // The third story on the page. Each round ends by adding a story on top, so the next
        // round's third story is the one that stood second before, and every encoding works on a
        // fresh target.
        const target = before[2];

        await server.post(`/stories/${target.id}/favorite`, undefined, alice.token);
        const liked = (await pageOne(alice, encoding))[2];
        assert.equal(liked.is_favorited, !target.is_favorited, `${encoding}: her own like`);
        // The route toggles, so the expected change depends on the state before: one up for a new
        // like, one down for a withdrawn one.
        assert.equal(liked.likes_count, target.likes_count + (target.is_favorited ? -1 : 1), encoding);
        const seenByBob = (await pageOne(bob, encoding))[2];
        // The count is shared while the mark is personal. Bob's page must follow Alice's like in
        // the first and not in the second, so a page kept for one reader cannot simply be sent to
        // the other.
        assert.equal(seenByBob.likes_count, liked.likes_count, `${encoding}: the count for others`);
        assert.equal(seenByBob.is_favorited, target.is_favorited, `${encoding}: not his like`);

        await server.post(`/stories/${target.id}/save`, undefined, bob.token);
        assert.equal((await pageOne(bob, encoding))[2].is_saved, !target.is_saved, `${encoding}: his save`);

        // Fetching the single story counts a read, and the number it answers must already stand in
        // the list Bob gets next.
        const read = await server.get(`/stories/${target.id}`, alice.token);
        assert.equal((await pageOne(bob, encoding))[2].read_count, read.body.data.read_count, `${encoding}: a read`);

        // Posted by an editor, so it joins the catalogue and must head the page for both readers.
        const created = await server.post(
          '/stories',
          { title: `Fresh ${encoding}`, english_text: 'New text.', category: 'Fables' },
          editor.token,
        );
        const top = await pageOne(alice, encoding);
        assert.equal(top[0].id, created.body.data.id, `${encoding}: a new story on top`);
        assert.deepEqual(
          top.slice(1).map((s) => s.id),
          (await pageOne(bob, encoding)).slice(1).map((s) => s.id),
        );
      }
    });

    it('never hands one reader’s story to another, however the pages are kept', async () => {
      const bobs: number[] = [];
      for (const encoding of ['identity', 'gzip', 'br']) {
        // Alice's page before Bob adds his story; it has to be the same afterwards.
        const shared = (await pageOne(alice, encoding)).map((s) => s.id);
        const own = await server.post(
          '/stories',
          { title: `Bob’s own ${encoding}`, english_text: 'Mine.', category: 'Fables' },
          bob.token,
        );
        const id = own.body.data.id;
        // Put in front because lists run newest first. His stories add up over the three rounds
        // and push that many catalogue entries off the end of his page of twenty.
        bobs.unshift(id);
        // Bob's page: his own stories first, newest first, then the catalogue's page one.
        assert.deepEqual(
          (await pageOne(bob, encoding)).map((s) => s.id),
          [...bobs, ...shared].slice(0, 20),
          encoding,
        );
        // Alice's page, asked again and fresh from the same cache, is the catalogue's alone.
        for (let i = 0; i < 2; i++)
          assert.deepEqual(
            (await pageOne(alice, encoding)).map((s) => s.id),
            shared,
          );
        const fables = await rawGet(server, '/stories?page=1&limit=20&category=Fables', alice.token, encoding);
        assert.ok(!decoded(fables).data.data.some((s: any) => s.id === id), `${encoding}: not in her category`);
        // The term matches the title Bob has just used, so an empty answer shows the story is kept
        // out of her search, and not that the words fail to match.
        const search = await rawGet(
          server,
          `/stories?search=${encodeURIComponent('own ' + encoding)}`,
          alice.token,
          encoding,
        );
        assert.deepEqual(decoded(search).data.data, [], `${encoding}: not in her search`);
      }
    });
  });
}

for (const dialect of DIALECTS) {
  describe(`memory the page lists keep (${dialect.name})`, () => {
    let server: TestServer;
    let reader: Reader;
    before(async () => {
      server = await startServer(dialect);
      reader = await server.register();
      for (const [title, category] of [
        ['Kites over the bay', 'Travel'],
        ['The night bus', 'City'],
        ['A lantern at sea', 'Travel'],
      ])
        await server.post('/stories', { title, category, english_text: 'x' }, (await server.editor()).token);
    });
    after(async () => {
      await server.close();
    });

    it('keeps no list for a category no story has, nor for a search inside one', async () => {
      // An instance of its own, so `held` counts what this test asks for and nothing the server
      // keeps.
      const pages = new CataloguePages(server.store.db, server.store.dialect);
      // Three hundred different names, asked both plainly and with a search inside them. If each
      // left a list behind, made-up category names could grow the memory without end.
      for (let i = 0; i < 300; i++) {
        assert.deepEqual(
          await pages.page({ category: `nothing ${i}`, level: '', search: null }, 0, 20, reader.user.id),
          [],
        );
        const search = { kind: 'like' as const, term: `%kite%` };
        assert.deepEqual(await pages.page({ category: `none ${i}`, level: '', search }, 220, 20, reader.user.id), []);
      }
      assert.equal(pages.held.lists, 0);
      const travel = await pages.page({ category: 'Travel', level: '', search: null }, 0, 20, reader.user.id);
      assert.equal(travel.length, 2);
      // The counterpart to the zero above: a category with stories does leave a list, so the
      // earlier count is not zero merely because nothing is ever kept.
      assert.equal(pages.held.lists, 1, 'a real category is kept');
    });

    it('counts every list it keeps, an empty one too, against its budget', async () => {
      const budget = 64 * 1024;
      const pages = new CataloguePages(server.store.db, server.store.dialect, budget);
      for (let i = 0; i < 2_000; i++) {
        // Each term is new and matches nothing, so all 2,000 lists would be empty. Charged by
        // their entries alone they would cost nothing and none would ever be dropped.
        const search = { kind: 'like' as const, term: `%nowhere ${i}%` };
        assert.deepEqual(await pages.page({ category: '', level: '', search }, 220, 20, reader.user.id), []);
      }
      const { lists, bytes } = pages.held;
      assert.ok(bytes <= budget, `${bytes} bytes held`);
      // `LIST_BYTES` is taken as the least any list is charged, which turns the byte budget into a
      // ceiling on their number.
      assert.ok(lists <= Math.floor(budget / LIST_BYTES), `${lists} lists held`);
      // A lower bound as well, since a cache that threw everything away would meet both limits
      // above.
      assert.ok(lists > 10, 'recent searches are still kept');
      // A list already kept answers without the database, and the feed always stays.
      const feed = await pages.page({ category: '', level: '', search: null }, 0, 20, reader.user.id);
      assert.equal(feed.length, 3);
    });
  });
}

describe('finished pages in memory', () => {
  it('count what each page takes, and keep every body in memory of its own', async () => {
    const budget = 1024 * 1024;
    const cache = new FinishedPages(budget);
    const kept: Buffer[] = [];
    for (let n = 0; n < 20_000; n++) {
      // The id differs on every turn and is part of the key, so the 20,000 pages are all distinct
      // and each one has to be made.
      const states = [
        {
          id: n,
          read_count: 0,
          likes_count: 0,
          is_favorited: false,
          is_saved: false,
          is_finished: false,
          updated_at: 1,
        },
      ];
      const key = FinishedPages.keyOf('http://127.0.0.1:8000', 1, 20, states);
      // Every third body is a few dozen bytes; the others carry 200 × 7 = 1,400 bytes more. The
      // same remainder picks the encoding below, so the small bodies are the plain ones and the
      // large are gzip or brotli.
      const small = n % 3 === 0;
      const encoding = (['identity', 'gzip', 'br'] as const)[n % 3]!;
      const { body } = await cache.answer(key, encoding, async () =>
        Buffer.from(`{"status":true,"data":[${small ? '' : '"page",'.repeat(200)}${n}]}`),
      );
      // The last ten turns, which include all three encodings.
      if (n >= 19_990) kept.push(body);
    }
    // The two limits work together: 1,048,576 / 1000 allows 1,048 pages, so even bodies far
    // smaller than that must be charged for what surrounds them.
    assert.ok(cache.held.bytes <= budget);
    // A body's own size plus no more than a few hundred bytes of bookkeeping each.
    assert.ok(cache.held.pages <= budget / 1000, `${cache.held.pages} pages in ${budget} bytes`);
    for (const body of kept) {
      // A view of zlib's 16 KB chunk or of an 8 KB pool slab would keep the whole of it alive.
      assert.equal(body.buffer.byteLength, body.length);
    }
  });
});

describe('Vary on answers too small to compress', () => {
  let server: TestServer;
  let reader: Reader;
  before(async () => {
    // Runs on the first dialect alone, unlike the groups registered in a loop above.
    server = await startServer(DIALECTS[0]!);
    reader = await server.register('Vera');
    // One very short story, so that the list has an entry and still stays below the threshold.
    await server.post('/stories', { title: 'Tiny', english_text: 'One line.' }, reader.token);
  });
  after(async () => {
    await server.close();
  });

  it('names both Origin (CORS) and accept-encoding, once each, on pages and every other answer', async () => {
    // A page, a list through the compression plugin, a refusal, and a public probe: each below the threshold.
    const routes = ['/stories?limit=1', '/categories', '/stories/999999', '/health'];
    for (const route of routes) {
      for (const encoding of [undefined, 'identity', 'gzip, br']) {
        const where = `${route} asked ${encoding ?? 'nothing'}`;
        // The `origin` header makes this a cross-origin request, as a browser would send it, which
        // brings the CORS part of `Vary` into play.
        const answer = await rawGet(server, route, reader.token, encoding, { origin: 'http://localhost:8081' });
        if (answer.headers['content-encoding'] === undefined) {
          assert.ok(answer.body.length < COMPRESS_THRESHOLD, `${where}: ${answer.body.length} bytes`);
        }
        // Names are lowered because header field names ignore case. Comparing the whole array and
        // not searching in it means a name given twice, or an extra one, fails.
        const fields = String(answer.headers.vary ?? '')
          .split(',')
          .map((field) => field.trim().toLowerCase());
        assert.deepEqual(fields, ['origin', 'accept-encoding'], where);
      }
    }
  });
});
