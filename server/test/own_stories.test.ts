/*
 * Checks over HTTP how the server treats stories that belong to a single reader: where they stand
 * in lists, that other readers cannot reach them, repeated book imports, cover hosts, pasted texts
 * and deletion. The whole set is registered once per dialect. Two of the groups start one server
 * in `before` and share it among their tests, so ids gathered there, and stories added by an
 * earlier test, carry over to the later ones. The other groups run inside `withServer`, with
 * settings and data of their own for each test. Expected ids are held newest first, the order the
 * lists answer in.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { NewStory } from '../src/db/stories.ts';
import { DIALECTS, TestClock, startServer, withServer, type Reader, type TestServer } from './helpers.ts';

/**
 * A fixed moment in the past, so the catalogue's times do not depend on when the tests run.
 * Stories posted during a run must sort above the catalogue, which holds as long as the server's
 * clock is later than this.
 */
const BASE_TIME = Date.parse('2025-03-01T00:00:00Z');

/** Three catalogue stories, the newest first in every list. */
const catalogue = (): NewStory[] =>
  ['Harbour Lights', 'The Quiet Orchard', 'A Kite for Salma'].map((title, i) => ({
    title,
    slug: `catalogue-${i}`,
    summary: `Catalogue story ${i}`,
    category: i === 1 ? 'Travel' : 'Fables',
    coverImage: '/static/covers/sample.png',
    authorId: null,
    englishText: `The ${title} text.`,
    arabicTranslation: 'نص القصة.',
    level: 'A1',
    createdAt: BASE_TIME - i * 1000,
  }));

/** The story the app's Open Library import sends, as the book detail screen hands it over. */
function book(workKey: string, title = 'Robinson Crusoe', cover: string | null = null) {
  // The work key appears in no field of its own: the one trace of it is the address that ends
  // `english_text`. Tests can therefore change title and cover freely and still send the same
  // work.
  return {
    title,
    category: 'Library Book',
    summary: 'A book from Open Library - Published: 1719',
    english_text:
      `Title: ${title}\n\nAuthor: Daniel Defoe\n\nThis book is available from Open Library. ` +
      `You can find more information at https://openlibrary.org${workKey}`,
    arabic_translation: `كتاب من Open Library\n\nالعنوان: ${title}\nالمؤلف: Daniel Defoe`,
    cover_image: cover,
  };
}

/**
 * List answers nest twice: `body.data` is the page and `body.data.data` its stories. Order is
 * kept, so comparing the result with `deepEqual` checks the sequence as well as the membership.
 */
const ids = (answer: { body: any }): number[] => answer.body.data.data.map((story: { id: number }) => story.id);

for (const dialect of DIALECTS) {
  describe(`two readers, each with stories of their own (${dialect.name})`, () => {
    let server: TestServer;
    let amal: Reader;
    let bilal: Reader;
    // What both readers see after their own stories: the editor's story at index 0, then the three
    // catalogue stories at 1 to 3. Later cases pick from it by these positions.
    let shared: number[];
    // Holds the pasted text at index 0 and the imported book at index 1; the cases below rely on
    // which is which.
    const amals: number[] = [];
    let bilals: number;
    before(async () => {
      server = await startServer(dialect);
      // Inserted through the store rather than posted, because these rows need chosen creation
      // times, a level and a null author.
      await server.store.seeding.insertStories(catalogue());
      [amal, bilal] = [await server.register('Amal'), await server.register('Bilal')];
      const editor = await server.editor();
      const edited = await server.post(
        '/stories',
        { title: 'An Editor’s Shelf', english_text: 'Shared.', category: 'Fables' },
        editor.token,
      );
      // The editor's new story heads the list, so `slice(1)` drops it there and its id is put in
      // front by hand. The list is read before either reader adds anything, and a limit of 10
      // leaves room for all four stories.
      shared = [edited.body.data.id, ...ids(await server.get('/stories?limit=10', editor.token)).slice(1)];
      const books = await server.post('/stories', book('/works/OL1W', 'Zanzibar Nights'), amal.token);
      const text = await server.post(
        '/me/texts',
        { title: 'Notes on Zanzibar', language: 'english', text: 'My notes.\n\nMore notes.' },
        amal.token,
      );
      // Pushed in reverse order of creation: the text was added last, so as the newest it comes
      // first.
      amals.push(text.body.data.id, books.body.data.id);
      bilals = (await server.post('/me/texts', { title: 'دفتري', language: 'arabic', text: 'نص.' }, bilal.token)).body
        .data.id;
    });
    after(async () => {
      await server.close();
    });

    it('lists each reader’s own stories first, newest first, then the catalogue, at every page size', async () => {
      assert.deepEqual(ids(await server.get('/stories', amal.token)), [...amals, ...shared]);
      assert.deepEqual(ids(await server.get('/stories', bilal.token)), [bilals, ...shared]);
      const whole = [...amals, ...shared];
      // Amal sees six stories, two of them hers. Limits 1 and 2 put the change from hers to the
      // catalogue on a page edge, while limit 3 puts it inside page one, as two of hers and one
      // shared. Stories repeated or skipped at that seam would show in the joined pages.
      for (const limit of [1, 2, 3]) {
        const paged: number[] = [];
        // Goes one page past the end: with limit 3 the six stories fill two pages, and page 3 must
        // add nothing.
        for (let page = 1; page <= Math.ceil(whole.length / limit) + 1; page++) {
          paged.push(...ids(await server.get(`/stories?page=${page}&limit=${limit}`, amal.token)));
        }
        assert.deepEqual(paged, whole, `limit ${limit}`);
      }
      // Skips 999,999 × 100 = 99,999,900 entries, so a very large offset has to answer an empty
      // list and not an error.
      assert.deepEqual(ids(await server.get('/stories?page=1000000&limit=100', amal.token)), []);
    });

    it('finds a reader’s stories by search and category for them alone, and never by level', async () => {
      // Each row holds a query, the ids Amal must get and the ids Bilal must get. Both of Amal's
      // titles contain "Zanzibar", the percent-encoded search finds Bilal's Arabic title, and
      // `level=A1` leaves out the editor's story, posted without a level, along with every
      // reader's own.
      const cases: [string, number[], number[]][] = [
        ['search=zanzibar', amals, []],
        ['search=za', amals, []],
        ['search=%D8%AF%D9%81%D8%AA%D8%B1', [], [bilals]],
        ['category=Library%20Book', [amals[1]!], []],
        ['category=My%20Texts', [amals[0]!], [bilals]],
        ['search=zanzibar&category=My%20Texts', [amals[0]!], []],
        ['level=A1', shared.slice(1), shared.slice(1)],
        ['search=kite', [shared[3]!], [shared[3]!]],
      ];
      for (const [query, hers, his] of cases) {
        // Twice: the second asks through the ordered lists the first may have left.
        for (let round = 0; round < 2; round++) {
          assert.deepEqual(ids(await server.get(`/stories?${query}`, amal.token)), hers, `Amal: ${query}`);
          assert.deepEqual(ids(await server.get(`/stories?${query}`, bilal.token)), his, `Bilal: ${query}`);
        }
      }
      // The category list is per reader too: "Library Book" comes from Amal's import alone, so it
      // must not show up for Bilal, while each has "My Texts" from a text of their own.
      const categories = async (reader: Reader) => (await server.get('/categories', reader.token)).body.data;
      assert.deepEqual(await categories(amal), ['Fables', 'Library Book', 'My Texts', 'Travel']);
      assert.deepEqual(await categories(bilal), ['Fables', 'My Texts', 'Travel']);
    });

    it('answers another reader’s story as one that is not there, whatever is asked of it', async () => {
      const theirs = amals[1]!;
      // One body for all the routes below. If a hidden story answered differently from an id that
      // names nothing, the difference would tell a stranger that the story exists.
      const notFound = { status: false, data: null, message: 'Story not found' };
      const refusals: [string, string, unknown][] = [
        ['GET', `/stories/${theirs}`, undefined],
        ['POST', `/stories/${theirs}/favorite`, undefined],
        ['POST', `/stories/${theirs}/save`, undefined],
        ['GET', `/stories/${theirs}/glossary`, undefined],
        ['GET', `/stories/${theirs}/words`, undefined],
        ['GET', `/stories/${theirs}/position`, undefined],
        ['PUT', `/stories/${theirs}/position`, { paragraph: 0, view: 'sections' }],
        ['PUT', `/stories/${theirs}/finished`, undefined],
        ['DELETE', `/stories/${theirs}`, undefined],
      ];
      // Its words answered to its owner first, so a cached answer is there to leak if anything would.
      assert.equal((await server.get(`/stories/${theirs}/words`, amal.token)).status, 200);
      for (const [method, route, body] of refusals) {
        const answer = await server.request(method, route, { token: bilal.token, body });
        assert.equal(answer.status, 404, `${method} ${route}`);
        assert.deepEqual(answer.body, notFound, `${method} ${route}`);
      }
      // A HEAD answer carries no body, so the status is all there is to compare here.
      const head = await fetch(`${server.url}/stories/${theirs}`, {
        method: 'HEAD',
        headers: { authorization: `Bearer ${bilal.token}` },
      });
      assert.equal(head.status, 404);
      // Where the story is named in the body instead of the path, the refusal is a 422 about the
      // field. Its message again says no more than that the id does not name a story.
      const word = await server.post('/words', { english: 'island', arabic: 'جزيرة', story_id: theirs }, bilal.token);
      assert.deepEqual([word.status, word.body.message], [422, '"story_id" does not name a story']);
      const reading = await server.post(
        '/progress/reading',
        { client_id: 'b-1', story_id: theirs, start: new Date().toISOString(), seconds: 60 },
        bilal.token,
      );
      assert.equal(reading.status, 422);
      // Its owner does all of it.
      assert.equal((await server.get(`/stories/${theirs}`, amal.token)).status, 200);
      // A count of exactly 1 also shows that Bilal's refused like above left no mark. This route
      // answers `likes_count` at the top of the body, not under `data`.
      assert.equal((await server.post(`/stories/${theirs}/favorite`, undefined, amal.token)).body.likes_count, 1);
      assert.equal((await server.post(`/stories/${theirs}/save`, undefined, amal.token)).status, 200);
      const kept = await server.post('/words', { english: 'island', arabic: 'جزيرة', story_id: theirs }, amal.token);
      assert.equal(kept.status, 201);
      assert.deepEqual(ids(await server.get('/favorites', amal.token)), [theirs]);
      assert.deepEqual(ids(await server.get('/saved', amal.token)), [theirs]);
      assert.deepEqual(ids(await server.get('/favorites', bilal.token)), []);
    });

    it('lists a reader’s own stories, newest first, for them alone', async () => {
      assert.deepEqual(ids(await server.get('/me/stories', amal.token)), amals);
      assert.deepEqual(ids(await server.get('/me/stories', bilal.token)), [bilals]);
      // One story per page makes page 2 the second newest, which is Amal's book.
      assert.deepEqual(ids(await server.get('/me/stories?limit=1&page=2', amal.token)), [amals[1]!]);
      // A story posted by an editor joins the catalogue and is not counted as the editor's own, so
      // this list stays empty although "An Editor’s Shelf" was posted by one.
      const editor = await server.editor();
      assert.deepEqual(ids(await server.get('/me/stories', editor.token)), []);
    });
  });

  describe(`a book imported twice (${dialect.name})`, () => {
    it('gives back the reader’s first import of the work, and costs no quota', async () => {
      await withServer(
        dialect,
        async (server) => {
          const [rana, sami] = [await server.register('Rana'), await server.register('Sami')];
          const first = await server.post('/stories', book('/works/OL27448W'), rana.token);
          assert.equal(first.status, 201);
          // The flag is absent on a first import, not false; a client can tell the two cases apart
          // by this field or by 201 against 200.
          assert.equal(first.body.already_added, undefined);
          // Another title, another cover, the stand-in's address: the same work all the same.
          const again = book(
            '/works/OL27448W',
            'Robinson Crusoe (2nd ed.)',
            'https://covers.openlibrary.org/b/id/1-L.jpg',
          );
          again.english_text = again.english_text.replace('https://openlibrary.org', 'http://127.0.0.1:8090');
          // Three repeats are enough to expose a miscount. With a quota of two and one import
          // made, a counted first repeat would use the last place and the second would be refused
          // with 429.
          for (let i = 0; i < 3; i++) {
            const answer = await server.post('/stories', again, rana.token);
            assert.equal(answer.status, 200);
            // The answer must carry the first import's data, so the new title and cover are
            // ignored. `updated_at` is copied from the answer itself, which takes that one field
            // out of the comparison.
            assert.deepEqual(
              [answer.body.status, answer.body.message, answer.body.already_added, answer.body.data],
              [
                true,
                'This book is already in your stories',
                true,
                { ...first.body.data, updated_at: answer.body.data.updated_at },
              ],
            );
          }
          // The quota of two had room for one more story, and still has.
          assert.equal((await server.post('/stories', book('/works/OL2W'), rana.token)).status, 201);
          assert.equal((await server.post('/stories', book('/works/OL3W'), rana.token)).status, 429);
          // The quota is used up at this point, yet the repeat still answers 200: an import
          // already held has to be recognised before the quota can refuse it.
          assert.equal((await server.post('/stories', book('/works/OL27448W'), rana.token)).status, 200);
          // Another reader's import of the work is theirs.
          const his = await server.post('/stories', book('/works/OL27448W'), sami.token);
          assert.equal(his.status, 201);
          assert.notEqual(his.body.data.id, first.body.data.id);
          // A text that only mentions a work page midway is no import of it.
          const mention = { title: 'Notes', english_text: 'See https://openlibrary.org/works/OL27448W for more.' };
          // This is Sami's second story within a quota of two, so it is still accepted. Had it
          // been taken for an import of the work, the status would be 200.
          assert.equal((await server.post('/stories', mention, sami.token)).status, 201);
        },
        { storyQuotaPerHour: 2 },
      );
    });

    it('makes one story of imports sent at once', async () => {
      await withServer(dialect, async (server) => {
        const reader = await server.register();
        // All eight requests start before any answer is awaited, so several may look for the work
        // before one has stored it. Exactly one may create the story; the other seven must answer
        // with that same story's id.
        const answers = await Promise.all(
          Array.from({ length: 8 }, () => server.post('/stories', book('/works/OL5W'), reader.token)),
        );
        // Answers settle in request order, not in order of success, so the statuses are sorted.
        // The default sort compares them as text, which is fine for three-digit numbers.
        assert.deepEqual(answers.map((answer) => answer.status).sort(), [200, 200, 200, 200, 200, 200, 200, 201]);
        assert.equal(new Set(answers.map((answer) => answer.body.data.id)).size, 1);
        assert.equal(ids(await server.get('/me/stories', reader.token)).length, 1);
      });
    });
  });

  describe(`where a reader’s cover may come from (${dialect.name})`, () => {
    it('takes the Open Library covers host the app is set to, or none, and refuses every other', async () => {
      await withServer(
        dialect,
        async (server) => {
          const reader = await server.register();
          const refused = '"cover_image" must be an address on http://127.0.0.1:8091, or null';
          // Address, expected status and, for refusals, the message. Most refused rows differ from
          // the allowed address in one part: the scheme, the port, or a host name that merely
          // begins with the allowed one. The public covers host is refused as well, because the
          // setting passed to this server takes its place.
          const cases: [string | null, number, string?][] = [
            ['http://127.0.0.1:8091/b/id/42-L.jpg', 201],
            ['http://127.0.0.1:8091/b/id/42-M.jpg?default=false', 201],
            [null, 201],
            ['', 201],
            ['https://covers.openlibrary.org/b/id/42-L.jpg', 422, refused],
            ['https://127.0.0.1:8091/b/id/42-L.jpg', 422, refused],
            ['http://127.0.0.1:8092/b/id/42-L.jpg', 422, refused],
            ['http://127.0.0.1.nip.io:8091/x.jpg', 422, refused],
            ['https://tracker.example/pixel.gif', 422, refused],
            ['javascript:alert(1)', 422, '"cover_image" must be an http or https address, or null'],
          ];
          for (const [cover, status, message] of cases) {
            const answer = await server.post(
              '/stories',
              { title: `Cover ${cover}`, english_text: 'x', cover_image: cover },
              reader.token,
            );
            assert.equal(answer.status, status, String(cover));
            // Accepted rows carry no message, so for them the status alone is checked.
            if (message) assert.equal(answer.body.message, message, String(cover));
          }
          // A catalogue editor's story is everyone's; its cover may be any web address.
          const editor = await server.editor();
          const edited = await server.post(
            '/stories',
            { title: 'Edited', english_text: 'x', cover_image: 'https://images.example.org/edited.png' },
            editor.token,
          );
          assert.equal(edited.status, 201);
          // The seed's own covers are our own files, answered as this server's addresses.
          const seeded = (await server.get('/stories?limit=100', (await server.register()).token)).body.data.data;
          const ours = seeded.filter((story: any) => story.author === null);
          // Without this check the loop below would pass on an empty list and prove nothing.
          assert.ok(ours.length > 20);
          for (const story of ours) assert.ok(story.cover_image.startsWith(`${server.origin}/static/covers/`));
        },
        { seedCatalogue: true, openLibraryCoversUrl: 'http://127.0.0.1:8091' },
      );
    });
  });

  describe(`a reader’s own text (${dialect.name})`, () => {
    let server: TestServer;
    let reader: Reader;
    // Time for the server under test comes from here, so the quota's hour can be passed without
    // waiting.
    const clock = new TestClock();
    before(async () => {
      // The tests before the quota test store six stories: three, one and two. They fit in twelve
      // only because refused texts take no place; the eleven refusals counted as well would turn a
      // later 201 into a 429.
      server = await startServer(dialect, { clock: clock.read, storyQuotaPerHour: 12 });
      reader = await server.register();
    });
    after(async () => {
      await server.close();
    });
    const add = (body: unknown) => server.post('/me/texts', body, reader.token);

    it('becomes a story of theirs: the text in its language, the translation beside it, paragraphs kept', async () => {
      const english = 'The ferry left at dawn.\nGulls followed it.\n\n\nBy noon the island was near.';
      const arabic = 'غادرت العبارة فجرًا.\nتبعتها النوارس.\n\nوعند الظهر اقتربت الجزيرة.';
      // Name, body sent and the fields to compare. In the first case blank lines part the
      // paragraphs, so a single break stays inside one and extra blank lines shrink to one. In the
      // third there are no blank lines, so every break parts a paragraph. The word count follows
      // the English when there is any, 8 + 6 = 14, and otherwise the Arabic, 5 + 4 = 9.
      const cases: [string, Record<string, unknown>, Partial<Record<string, unknown>>][] = [
        [
          'English with its Arabic translation',
          { title: ' The Ferry ', language: 'english', text: english, translation: arabic },
          {
            title: 'The Ferry',
            english_text: 'The ferry left at dawn.\nGulls followed it.\n\nBy noon the island was near.',
            arabic_translation: 'غادرت العبارة فجرًا.\nتبعتها النوارس.\n\nوعند الظهر اقتربت الجزيرة.',
            summary: 'The ferry left at dawn. Gulls followed it.',
            word_count: 14,
          },
        ],
        [
          'Arabic alone',
          { title: 'العبارة', language: 'arabic', text: arabic },
          { english_text: '', arabic_translation: arabic.replace('\n\n', '\n\n'), word_count: 9 },
        ],
        [
          'a paste without blank lines: each line a paragraph, composed, Windows breaks read',
          { title: 'Cafe\u0301', language: 'english', text: 'One cafe\u0301.\r\nTwo.\r\nThree.', translation: null },
          { title: 'Café', english_text: 'One café.\n\nTwo.\n\nThree.', arabic_translation: '', summary: 'One café.' },
        ],
      ];
      for (const [name, body, expected] of cases) {
        const answer = await add(body);
        assert.equal(answer.status, 201, name);
        assert.equal(answer.body.message, 'Story created successfully');
        const story = answer.body.data;
        // Picks out of the answer just the keys this case names, so each case can leave the other
        // fields unchecked.
        assert.deepEqual(Object.fromEntries(Object.keys(expected).map((key) => [key, story[key]])), expected, name);
        assert.deepEqual(
          [story.category, story.cover_image, story.level, story.arabic_title, story.author.id],
          ['My Texts', null, null, null, reader.user.id],
          name,
        );
        assert.equal((await server.get(`/stories/${story.id}`, reader.token)).status, 200);
      }
    });

    it('sums up a long opening in a line, cut after a word', async () => {
      // Forty times "word " is 200 characters, so the 150 limit falls among the repeats. Thirty
      // words with their spaces take 149 characters, and the ellipsis makes 150, the longest
      // summary that still fits.
      const opening = `${'word '.repeat(40)}end of the first paragraph.`;
      const story = (await add({ title: 'Long', language: 'english', text: `${opening}\n\nSecond.` })).body.data;
      assert.ok(story.summary.endsWith('word…'), story.summary);
      // Spreading the string counts code points, where `length` would count UTF-16 units.
      assert.ok([...story.summary].length <= 150);
    });

    it('is held to the limits and refusals of every story', async () => {
      const limit = 102_400;
      // Name, body, HTTP status and message. An absent or overlong title and an absent text answer
      // 200 with `status: false` in the body; the other refusals answer 422. The Arabic row checks
      // that bytes are counted and not letters: 51,201 letters of two bytes each make 102,402
      // bytes.
      const cases: [string, Record<string, unknown>, number, string][] = [
        ['no title', { language: 'english', text: 'x' }, 200, 'Title is required'],
        ['a title of spaces', { title: '  ', language: 'english', text: 'x' }, 200, 'Title is required'],
        [
          'a title too long',
          { title: 'é'.repeat(201), language: 'english', text: 'x' },
          200,
          'Title must be at most 200 characters',
        ],
        ['no text', { title: 'T', language: 'english', text: ' \n ' }, 200, 'Text is required'],
        ['no language', { title: 'T', text: 'x' }, 422, '"language" must be "english" or "arabic"'],
        [
          'a language we do not read',
          { title: 'T', language: 'french', text: 'x' },
          422,
          '"language" must be "english" or "arabic"',
        ],
        [
          'a control character',
          { title: 'T', language: 'english', text: 'a\u0007b' },
          422,
          '"text" must not contain control characters',
        ],
        [
          'a text past 100 KB',
          { title: 'T', language: 'english', text: 'e'.repeat(limit + 1) },
          422,
          `"text" must be at most 100 KB (${limit} bytes of UTF-8)`,
        ],
        [
          'Arabic past 100 KB',
          { title: 'T', language: 'arabic', text: 'ب'.repeat(limit / 2 + 1) },
          422,
          `"text" must be at most 100 KB (${limit} bytes of UTF-8)`,
        ],
        [
          'a translation past 100 KB',
          { title: 'T', language: 'arabic', text: 'ب', translation: 'e'.repeat(limit + 1) },
          422,
          `"translation" must be at most 100 KB (${limit} bytes of UTF-8)`,
        ],
        [
          'a bidirectional override in the title',
          { title: 'T\u202E', language: 'english', text: 'x' },
          422,
          '"title" must not contain bidirectional controls',
        ],
      ];
      for (const [name, body, status, message] of cases) {
        const answer = await add(body);
        assert.deepEqual([answer.status, answer.body.status, answer.body.message], [status, false, message], name);
      }
      // Exactly 100 KB as stored is taken; the line breaks a paste parts its paragraphs by count.
      assert.equal((await add({ title: 'Full', language: 'english', text: 'e'.repeat(limit) })).status, 201);
      // Two runs of 51,199 letters and one break are 102,399 bytes as pasted. With no blank line
      // the break parts two paragraphs and is stored as two, which gives exactly 102,400. One more
      // letter is still within the limit as pasted but makes 102,401 as stored, and is refused.
      const lines = `${'e'.repeat(limit / 2 - 1)}\n${'e'.repeat(limit / 2 - 1)}`;
      assert.equal((await add({ title: 'Lines', language: 'english', text: lines })).status, 201);
      assert.equal((await add({ title: 'Lines', language: 'english', text: `${lines}e` })).status, 422);
    });

    it('counts against the hourly quota books and texts share', async () => {
      // Moves past the hour in which the earlier tests added their stories, so the count starts
      // from nothing.
      clock.advance(2 * 60 * 60 * 1000);
      for (let i = 0; i < 11; i++) {
        assert.equal((await add({ title: `Text ${i}`, language: 'english', text: 'x' })).status, 201);
      }
      // Eleven texts and this one book fill the quota of twelve; were the two kinds counted apart,
      // the next text would be accepted.
      assert.equal((await server.post('/stories', book('/works/OL77W'), reader.token)).status, 201);
      const over = await add({ title: 'One too many', language: 'english', text: 'x' });
      assert.equal(over.status, 429);
      assert.equal(over.body.message, 'You can add 12 stories an hour. Please try again in 60 minutes.');
      // The clock has not been moved since the first of the twelve, so the wait is the full hour:
      // 3600 seconds, or 60 minutes in the message.
      assert.equal(over.headers.get('retry-after'), '3600');
    });
  });

  describe(`deleting a story (${dialect.name})`, () => {
    it('deletes one of the reader’s own stories with its likes, saves and places, and nothing else', async () => {
      await withServer(
        dialect,
        async (server) => {
          const [owner, other] = [await server.register('Owner'), await server.register('Other')];
          // "Other" has no stories, so the first one listed belongs to the catalogue.
          const catalogueId = ids(await server.get('/stories?limit=1', other.token))[0]!;
          const mine = (
            await server.post('/me/texts', { title: 'Mine', language: 'english', text: 'A.\n\nB.' }, owner.token)
          ).body.data.id;
          const kept = (await server.post('/me/texts', { title: 'Kept', language: 'english', text: 'C.' }, owner.token))
            .body.data.id;
          // Gives the story something of each kind that refers to it, a like, a save, a place and
          // a word, so that the checks after the deletion have something to find.
          await server.post(`/stories/${mine}/favorite`, undefined, owner.token);
          await server.post(`/stories/${mine}/save`, undefined, owner.token);
          await server.request('PUT', `/stories/${mine}/position`, {
            token: owner.token,
            body: { paragraph: 1, view: 'paragraphs' },
          });
          const word = await server.post('/words', { english: 'bee', arabic: 'نحلة', story_id: mine }, owner.token);

          // Someone else's story, a catalogue story and an id that names nothing must all be
          // refused alike. `as const` keeps each row a pair, so `reader` and `id` get their own
          // types.
          for (const [reader, id] of [
            [other, mine],
            [owner, catalogueId],
            [owner, 999_999],
          ] as const) {
            const refused = await server.request('DELETE', `/stories/${id}`, { token: reader.token });
            assert.deepEqual([refused.status, refused.body.message], [404, 'Story not found'], `${id}`);
          }
          const deleted = await server.request('DELETE', `/stories/${mine}`, { token: owner.token });
          assert.deepEqual(deleted.body, { status: true, data: { id: mine }, message: 'Story deleted successfully' });
          // Deleting again answers 404, as for any story that is not there.
          assert.equal((await server.request('DELETE', `/stories/${mine}`, { token: owner.token })).status, 404);
          assert.equal((await server.get(`/stories/${mine}`, owner.token)).status, 404);
          assert.deepEqual(ids(await server.get('/me/stories', owner.token)), [kept]);
          assert.deepEqual(ids(await server.get('/favorites', owner.token)), []);
          assert.deepEqual(ids(await server.get('/saved', owner.token)), []);
          assert.equal(ids(await server.get('/stories?limit=100', owner.token))[0], kept);
          const progress = (await server.get('/progress', owner.token)).body.data;
          assert.deepEqual(progress.continue_reading, []);
          const words = (await server.get('/words', owner.token)).body.data;
          // The word outlives its story: it keeps its id, while the link and the title taken from
          // the story become null.
          assert.deepEqual(
            words.map((w: any) => [w.id, w.story_id, w.story_title]),
            [[word.body.data.id, null, null]],
          );
          assert.equal((await server.get(`/stories/${catalogueId}`, other.token)).status, 200);
        },
        { seedCatalogue: true },
      );
    });
  });
}
