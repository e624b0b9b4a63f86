/*
 * Inserts three stories straight into the database of each dialect, has a reader like and save two
 * of them, then unpublishes one. The tests then ask for lists, searches, categories and
 * single-story routes, and expect the unpublished story to look as if it did not exist, while its
 * stored like remains. The setup runs once per dialect and its order matters, since the marks have
 * to be made while the story is still published.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { insertStoryRows, type NewStory } from '../src/db/stories.ts';
import { DIALECTS, startServer, type Reader, type TestServer } from './helpers.ts';

const BASE_TIME = Date.parse('2025-06-01T00:00:00Z');

/**
 * minutes sets the story's place in time after BASE_TIME, so newest-first order is known in
 * advance. The title is repeated in the English text, so a search for a word of the title has two
 * places to find it.
 */
function story(slug: string, title: string, category: string, minutes: number): NewStory {
  return {
    title,
    slug,
    summary: 'A story.',
    category,
    coverImage: null,
    authorId: null,
    englishText: `${title}: the English text.`,
    arabicTranslation: 'النص العربي.',
    createdAt: BASE_TIME + minutes * 60_000,
  };
}

// One story taken down, the newest of three and a match for every filter below, so that each answer
// that still holds it shows at once: no page of other rows can hide it.
for (const dialect of DIALECTS) {
  describe(`a story that is not published (${dialect.name})`, () => {
    let server: TestServer;
    let reader: Reader;
    let keeper: number;
    let harbour: number;
    let hidden: number;

    before(async () => {
      server = await startServer(dialect);
      reader = await server.register('Rania');
      // The ids are taken in the order of the rows handed over, so the names on the left must
      // match the three stories below.
      [keeper, harbour, hidden] = (await server.store.db
        .transaction()
        .execute((trx) =>
          insertStoryRows(trx, dialect.name, [
            story('lantern-keeper', 'Lantern keeper', 'Open', 1),
            story('quiet-harbour', 'Quiet harbour', 'Open', 2),
            story('lantern-thief', 'Lantern thief', 'Withdrawn', 3),
          ]),
        )) as [number, number, number];
      // Marked while it was still out, then taken down before anyone asked for a page.
      for (const id of [keeper, hidden]) {
        for (const kind of ['favorite', 'save']) {
          assert.equal((await server.post(`/stories/${id}/${kind}`, undefined, reader.token)).status, 200);
        }
      }
      await server.store.db
        .updateTable('stories')
        .set({ is_published: dialect.name === 'postgres' ? false : 0 })
        .where('id', '=', hidden)
        .execute();
    });
    after(async () => {
      await server.close();
    });

    // Returns the ids in the order the page lists them, so comparing with an array checks the
    // order as well as the members.
    const pageIds = async (route: string) => {
      const answer = await server.get(route, reader.token);
      assert.equal(answer.status, 200, route);
      return (answer.body.data.data as { id: number }[]).map((s) => s.id);
    };

    it('is left out of the feed, every search and every category', async () => {
      // In the unfiltered feed harbour comes before keeper because it is one minute newer.
      // "lantern" is in the titles of both keeper and the hidden story, so one result is right;
      // "thief" is only in the hidden one, so the list must be empty.
      const cases: [string, number[]][] = [
        ['/stories', [harbour, keeper]],
        ['/stories?category=Withdrawn', []],
        ['/stories?category=Open', [harbour, keeper]],
        // Long enough for the trigram index, and too short for it.
        ['/stories?search=lantern', [keeper]],
        ['/stories?search=la', [keeper]],
        ['/stories?search=thief', []],
        ['/stories?search=lantern&category=Withdrawn', []],
      ];
      // A search asked once runs its own query; asked again, it is answered from its list.
      for (const round of [1, 2]) {
        for (const [route, ids] of cases) assert.deepEqual(await pageIds(route), ids, `${route} (round ${round})`);
      }
      // Withdrawn is the category of the hidden story alone, so it has to disappear along with it.
      assert.deepEqual((await server.get('/categories', reader.token)).body.data, ['Open']);
    });

    it('is left out of the reader’s liked and saved stories', async () => {
      // The hidden story was liked and saved too, so its rows exist and the lists have to pass
      // over them.
      assert.deepEqual(await pageIds('/favorites'), [keeper]);
      assert.deepEqual(await pageIds('/saved'), [keeper]);
    });

    it('answers as a story that does not exist, and takes no like, save, glossary look-up or word', async () => {
      // An id well past the ones inserted above, standing for a story that was not there at all.
      const missing = hidden + 1000;
      const routes: [string, string, unknown?][] = [
        ['GET', '/stories/:id'],
        ['HEAD', '/stories/:id'],
        ['GET', '/stories/:id/glossary'],
        ['POST', '/stories/:id/favorite'],
        ['POST', '/stories/:id/save'],
      ];
      for (const [method, route] of routes) {
        // Keeps the status and the whole body, so that any difference between a hidden story and a
        // missing one fails the comparison, down to the wording of the message.
        const asked = async (id: number) => {
          const answer = await server.request(method, route.replace(':id', String(id)), { token: reader.token });
          return { status: answer.status, body: answer.body };
        };
        const answer = await asked(hidden);
        assert.equal(answer.status, 404, `${method} ${route}`);
        assert.deepEqual(answer, await asked(missing), `${method} ${route}`);
      }
      const word = async (storyId: number) =>
        (await server.post('/words', { english: 'lantern', arabic: 'فانوس', story_id: storyId }, reader.token)).body;
      assert.deepEqual(await word(hidden), await word(missing));
      assert.equal((await word(hidden)).status, false);
      // The story's marks stay as they were, for when it comes back.
      const marked = await server.store.db.selectFrom('favorites').select('story_id').where('story_id', '=', hidden);
      // The reader liked this story in the setup, and the favorite route is a toggle. Had the
      // refused POST above still taken effect, it would have removed that like and left no row.
      assert.equal((await marked.execute()).length, 1);
    });
  });
}
