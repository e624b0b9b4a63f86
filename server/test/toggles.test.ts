/*
 * Drives the like and save routes of a running test server, once for each dialect, and compares
 * three views of the outcome: the answer to the toggle, what a later read shows, and the rows in
 * the database. The server and its registered readers are shared by the tests of a dialect, while
 * stories are created inside the tests. The last test sends its toggles at once and works out the
 * expected result from whether each reader's number of toggles is odd or even.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DIALECTS, startServer, type Reader, type TestServer } from './helpers.ts';

/**
 * Counts the rows straight from the table, past the server's routes, so that a wrong likes_count
 * in an answer cannot confirm itself. Given 'saved' it counts saves instead.
 */
async function storedLikes(
  server: TestServer,
  storyId: number,
  table: 'favorites' | 'saved' = 'favorites',
): Promise<number> {
  const row = await server.store.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('story_id', '=', storyId)
    .executeTakeFirstOrThrow();
  // The count may arrive as a string, depending on the driver, and the strict comparisons below
  // need a number.
  return Number(row.n);
}

for (const dialect of DIALECTS) {
  describe(`likes and saves (${dialect.name})`, () => {
    let server: TestServer;
    let reader: Reader;
    let other: Reader;
    let editor: Reader;
    before(async () => {
      server = await startServer(dialect);
      [reader, other, editor] = [await server.register('Sami'), await server.register('Huda'), await server.editor()];
    });
    after(async () => {
      await server.close();
    });

    // Every test toggles catalogue stories of its own, so that none starts from another's likes.
    async function newStory(title: string): Promise<number> {
      // Stories are created with the editor's token, and the id is read from the answer because
      // the routes below are addressed by it.
      return (await server.post('/stories', { title, english_text: `${title} text` }, editor.token)).body.data.id;
    }

    it('switches a like on and off and answers the flag, the count and the message', async () => {
      const id = await newStory('Liked');
      // The same POST switches the like on and off, so what it does depends on the reader's state
      // before it.
      const on = await server.post(`/stories/${id}/favorite`, undefined, reader.token);
      assert.equal(on.status, 200);
      assert.equal(on.body.status, true);
      assert.equal(on.body.message, 'Added to favorites');
      assert.equal(on.body.is_favorited, true);
      assert.equal(on.body.likes_count, 1);
      // A second reader's like separates the two values: likes_count covers all readers, while
      // is_favorited belongs to the one asking. When the first reader's like goes, the count falls
      // from 2 to 1 and the other reader's flag stays true.
      const theirs = await server.post(`/stories/${id}/favorite`, undefined, other.token);
      assert.equal(theirs.body.likes_count, 2);

      const mine = (await server.get(`/stories/${id}`, reader.token)).body.data;
      assert.equal(mine.is_favorited, true);
      assert.equal(mine.likes_count, 2);

      const off = await server.post(`/stories/${id}/favorite`, undefined, reader.token);
      assert.equal(off.body.message, 'Removed from favorites');
      assert.equal(off.body.is_favorited, false);
      assert.equal(off.body.likes_count, 1);
      assert.equal((await server.get(`/stories/${id}`, reader.token)).body.data.is_favorited, false);
      assert.equal((await server.get(`/stories/${id}`, other.token)).body.data.is_favorited, true);
      assert.equal(await storedLikes(server, id), 1);
    });

    it('switches a save on and off, for this reader only', async () => {
      const id = await newStory('Saved');
      const on = await server.post(`/stories/${id}/save`, undefined, reader.token);
      // Only these three fields are compared, so the answer may carry others.
      assert.deepEqual(
        { status: on.body.status, message: on.body.message, is_saved: on.body.is_saved },
        { status: true, message: 'Added to saved stories', is_saved: true },
      );
      assert.equal((await server.get(`/stories/${id}`, reader.token)).body.data.is_saved, true);
      assert.equal((await server.get(`/stories/${id}`, other.token)).body.data.is_saved, false);
      const off = await server.post(`/stories/${id}/save`, undefined, reader.token);
      assert.equal(off.body.message, 'Removed from saved stories');
      assert.equal(off.body.is_saved, false);
    });

    it('lists liked and saved stories, newest like or save first', async () => {
      // Created as First, Second, Third but liked as Second, First, Third. Newest like first gives
      // Third, First, Second, whereas newest story first would give Third, Second, First, so the
      // two orders cannot be confused.
      const storyIds = [await newStory('First'), await newStory('Second'), await newStory('Third')];
      // Newly registered readers start with empty lists, so the exact lists below hold only what
      // this test marks.
      const fresh = await server.register('Lists');
      const neighbour = await server.register('Neighbour');
      await server.post(`/stories/${storyIds[0]}/favorite`, undefined, neighbour.token);
      for (const id of [storyIds[1]!, storyIds[0]!, storyIds[2]!]) {
        await server.post(`/stories/${id}/favorite`, undefined, fresh.token);
        // A short pause gives successive likes different times. With equal times their order in
        // the list would not be settled.
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      await server.post(`/stories/${storyIds[2]}/save`, undefined, fresh.token);
      await new Promise((resolve) => setTimeout(resolve, 5));
      await server.post(`/stories/${storyIds[0]}/save`, undefined, fresh.token);

      const liked = await server.get('/favorites', fresh.token);
      assert.equal(liked.status, 200);
      assert.deepEqual(
        liked.body.data.data.map((s: any) => s.id),
        [storyIds[2], storyIds[0], storyIds[1]],
      );
      assert.ok(liked.body.data.data.every((s: any) => s.is_favorited === true));
      const saved = await server.get('/saved', fresh.token);
      assert.deepEqual(
        saved.body.data.data.map((s: any) => s.id),
        [storyIds[0], storyIds[2]],
      );
      assert.ok(saved.body.data.data.every((s: any) => s.is_saved === true));
      // Three likes at two to a page leave one for page 2, the oldest: Second.
      const paged = await server.get('/favorites?page=2&limit=2', fresh.token);
      assert.deepEqual(
        paged.body.data.data.map((s: any) => s.id),
        [storyIds[1]],
      );
      assert.deepEqual([paged.body.data.page, paged.body.data.limit], [2, 2]);

      // This toggle removes the like on First for this reader alone. The neighbour's like on the
      // same story has to survive it.
      await server.post(`/stories/${storyIds[0]}/favorite`, undefined, fresh.token);
      const after = await server.get('/favorites', fresh.token);
      assert.deepEqual(
        after.body.data.data.map((s: any) => s.id),
        [storyIds[2], storyIds[1]],
      );
      assert.deepEqual(
        (await server.get('/favorites', neighbour.token)).body.data.data.map((s: any) => s.id),
        [storyIds[0]],
      );
    });

    it('answers 404 with a message when the story does not exist', async () => {
      // An id that is a number but has no story, and one that is not a number at all, get the same
      // 404 and message.
      for (const route of ['/stories/987654/favorite', '/stories/987654/save', '/stories/abc/favorite']) {
        const answer = await server.post(route, undefined, reader.token);
        assert.equal(answer.status, 404, route);
        assert.equal(answer.body.status, false);
        assert.equal(answer.body.message, 'Story not found');
      }
    });

    // On PostgreSQL these toggles race over a pool of connections. On SQLite the one
    // connection of this process runs them one at a time, so nothing races here: the
    // WORKERS test in main_process.test.ts, toggling from several processes at once on
    // one file, is the only check that SQLite toggles hold under real concurrency.
    it('keeps likes_count equal to the stored likes under hundreds of simultaneous toggles', async () => {
      const id = await newStory('Crowded');
      const readers = await Promise.all(Array.from({ length: 30 }, (_, i) => server.register(`Crowd ${i}`)));
      // The totals below are measured against these starting counts, so they do not rely on a new
      // story having none.
      const before = await storedLikes(server, id);
      const savedBefore = await storedLikes(server, id, 'saved');
      // Reader i toggles i % 7 + 4 times at once: an odd number leaves a like.
      const requests = readers.flatMap((crowd, i) =>
        Array.from({ length: (i % 7) + 4 }, () => server.post(`/stories/${id}/favorite`, undefined, crowd.token)),
      );
      // Saves are toggled 1, 2 or 3 times by the same readers on the same story, so both kinds of
      // toggle run together. One or three leave a save, two leave none.
      const saves = readers.flatMap((crowd, i) =>
        Array.from({ length: (i % 3) + 1 }, () => server.post(`/stories/${id}/save`, undefined, crowd.token)),
      );
      // Guards the size of the crowd: 30 readers give 205 like toggles and 60 save toggles, 265 in
      // all. Cutting the numbers above too far fails here instead of quietly weakening the test.
      assert.ok(requests.length + saves.length >= 200);
      // The requests are already under way, as each post was called while the arrays were built.
      // Promise.all keeps their order, so the like answers come first and can be sliced off below.
      const answers = await Promise.all([...requests, ...saves]);
      const refused = answers.filter((answer) => answer.status !== 200 || answer.body.status !== true);
      // Shows at most five refusals to keep a failure readable; the message gives the full number.
      assert.deepEqual(
        refused.slice(0, 5).map((answer) => [answer.status, answer.body?.message]),
        [],
        `${refused.length} toggles were not applied`,
      );

      // An odd number of toggles comes from i % 7 being 1, 3 or 5. That is 12 of the first 28
      // readers, and of the last two only reader 29 adds one, making 13.
      const expectedLikes = readers.filter((_, i) => ((i % 7) + 4) % 2 === 1).length;
      assert.equal(await storedLikes(server, id), before + expectedLikes);
      const story = (await server.get(`/stories/${id}`, reader.token)).body.data;
      assert.equal(story.likes_count, before + expectedLikes);
      const counts = answers.slice(0, requests.length).map((answer) => answer.body.likes_count as number);
      // A reader holds at most one like, so even an answer given in the middle of the crowd may
      // not report more than 30 above the start.
      assert.ok(Math.max(...counts) <= before + readers.length, 'no like was doubled');

      // Right totals could still hide likes credited to the wrong reader, so each one is checked.
      // Reader 1, for example, toggles five likes and two saves, and must end with the story liked
      // but not saved.
      for (const [i, crowd] of readers.entries()) {
        const mine = (await server.get(`/stories/${id}`, crowd.token)).body.data;
        assert.equal(mine.is_favorited, ((i % 7) + 4) % 2 === 1, `reader ${i} like`);
        assert.equal(mine.is_saved, ((i % 3) + 1) % 2 === 1, `reader ${i} save`);
      }
      // Readers whose i % 3 is 0 or 2 end with a save, which is 20 of the 30.
      assert.equal(
        await storedLikes(server, id, 'saved'),
        savedBefore + readers.filter((_, i) => ((i % 3) + 1) % 2 === 1).length,
      );
    });
  });
}
