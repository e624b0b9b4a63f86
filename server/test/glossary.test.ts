/*
 * Runs the glossary route and the glossary seeding against every dialect in DIALECTS. The first
 * group shares one server seeded with the catalogue, and takes its expected answers from
 * CATALOGUE_GLOSSARIES, matched to the listed stories by slug. Its last test empties and refills
 * the entries table. The second group starts a server without the catalogue, because a reader's
 * story must take a catalogue slug before the seeding runs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { CATALOGUE_GLOSSARIES } from '../src/db/catalogue/glossary.ts';
import { seedCatalogue } from '../src/db/seed.ts';
import { findWholePhrase } from '../src/text/phrase.ts';
import { DIALECTS, startServer, type Reader, type TestServer } from './helpers.ts';

/**
 * The number of rows after exactly one seeding; a seeding that repeated itself would leave more.
 */
const ENTRY_COUNT = Object.values(CATALOGUE_GLOSSARIES).reduce((sum, entries) => sum + entries.length, 0);

/**
 * The count may arrive as a number or as a string, depending on the database driver, so it is made
 * a number before strict comparisons.
 */
async function storedEntries(server: TestServer): Promise<number> {
  const row = await server.store.db
    .selectFrom('glossary_entries')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

for (const dialect of DIALECTS) {
  describe(`story glossaries (${dialect.name})`, () => {
    let server: TestServer;
    let reader: Reader;
    let catalogue: { id: number; slug: string; english_text: string }[];
    before(async () => {
      server = await startServer(dialect, { seedCatalogue: true });
      reader = await server.register('Glossary reader');
      const page = await server.get('/stories?limit=100', reader.token);
      catalogue = page.body.data.data;
    });
    after(async () => {
      await server.close();
    });

    it('answers every catalogue story its entries, in the order the English text first uses them', async () => {
      // Shows that the single page of 100 held the whole catalogue; a shorter list would leave
      // stories unchecked in the loop.
      assert.equal(catalogue.length, Object.keys(CATALOGUE_GLOSSARIES).length);
      for (const story of catalogue) {
        const answer = await server.get(`/stories/${story.id}/glossary`, reader.token);
        assert.equal(answer.status, 200);
        assert.equal(answer.body.status, true);
        assert.equal(answer.body.message, 'Glossary retrieved successfully');
        const entries: { id: number; english: string; arabic: string }[] = answer.body.data;
        const written = CATALOGUE_GLOSSARIES[story.slug]!;
        // The forms in the text, which clients mark, then the dictionary forms a reader saves.
        assert.deepEqual(
          entries.map(({ id: _id, ...entry }) => entry),
          written.map(({ english, arabic, english_lemma, arabic_lemma }) => ({
            english,
            arabic,
            english_lemma,
            arabic_lemma,
          })),
          story.slug,
        );
        for (const entry of entries) {
          // The comparison above sets the id aside. This one fixes the full set of fields and
          // their order, so an extra column slipping into the answer fails.
          assert.deepEqual(Object.keys(entry), ['id', 'english', 'arabic', 'english_lemma', 'arabic_lemma']);
          assert.ok(Number.isInteger(entry.id) && entry.id > 0);
        }
        // Each position must be greater than the one before, so two entries may not first occur at
        // the same place: 4, 17, 30 passes and 4, 17, 17 does not. An entry missing from the text
        // gives -1 and fails too.
        const positions = entries.map((entry) => findWholePhrase(story.english_text, entry.english));
        assert.ok(
          positions.every((at, index) => at >= 0 && (index === 0 || at > positions[index - 1]!)),
          story.slug,
        );
      }
    });

    it('answers an unknown story as the story route does, and needs a session', async () => {
      // A number no story has, a word and zero all get the same 404, with a body equal to the
      // story route's, so a client can treat both routes alike.
      for (const id of ['999999999', 'abc', '0']) {
        const answer = await server.get(`/stories/${id}/glossary`, reader.token);
        const story = await server.get(`/stories/${id}`, reader.token);
        assert.equal(answer.status, 404, id);
        assert.deepEqual(answer.body, { status: false, data: null, message: 'Story not found' });
        assert.deepEqual(answer.body, story.body);
      }
      // The story exists, so the 401 can only come from the missing session.
      const anonymous = await server.get(`/stories/${catalogue[0]!.id}/glossary`);
      assert.equal(anonymous.status, 401);
      assert.equal(anonymous.body.status, false);
    });

    it('answers an empty list for a story without a glossary', async () => {
      const created = await server.post(
        '/stories',
        { title: 'No words here', english_text: 'Plain text.' },
        reader.token,
      );
      // An empty list with 200 keeps "no glossary" apart from the 404 of an unknown story.
      const answer = await server.get(`/stories/${created.body.data.id}/glossary`, reader.token);
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.body.data, []);
    });

    it('seeds the glossaries once, into a catalogue seeded before they existed too', async () => {
      // The server was seeded when it started, so the call that follows is a second run and must
      // add nothing.
      assert.equal(await storedEntries(server), ENTRY_COUNT);
      await seedCatalogue(server.store.seeding);
      assert.equal(await storedEntries(server), ENTRY_COUNT);

      // Only the entries go and the stories stay, which is the state of a catalogue seeded before
      // glossaries existed.
      await server.store.db.deleteFrom('glossary_entries').execute();
      // Two seedings at once could each find the table empty and fill it. The unchanged count
      // shows that only one set of rows is left.
      await Promise.all([seedCatalogue(server.store.seeding), seedCatalogue(server.store.seeding)]);
      assert.equal(await storedEntries(server), ENTRY_COUNT);
      const first = await server.get(`/stories/${catalogue[0]!.id}/glossary`, reader.token);
      assert.equal(first.body.data.length, CATALOGUE_GLOSSARIES[catalogue[0]!.slug]!.length);
    });
  });

  describe(`glossary seeding beside readers' own stories (${dialect.name})`, () => {
    let server: TestServer;
    before(async () => {
      server = await startServer(dialect);
    });
    after(async () => {
      await server.close();
    });

    it('never gives a catalogue glossary to a reader story that took a catalogue slug', async () => {
      const reader = await server.register('Author');
      const created = await server.post(
        '/stories',
        { title: 'The Tortoise Who Carried the Moon', english_text: 'A tortoise of my own.' },
        reader.token,
      );
      // The rest of the test means something only if the reader's story really holds the
      // catalogue's slug.
      assert.equal(created.body.data.slug, 'the-tortoise-who-carried-the-moon');
      await seedCatalogue(server.store.seeding);
      // This counts the whole table, so the seeding added no entries for any story here, not only
      // none for the reader's.
      assert.equal(await storedEntries(server), 0);
      assert.deepEqual((await server.get(`/stories/${created.body.data.id}/glossary`, reader.token)).body.data, []);
    });
  });
}
