import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { STATIC_ROOT } from '../src/app.ts';
import { COVERS_PATH, loadCatalogue } from '../src/db/catalogue/index.ts';
import { openDatabase } from '../src/db/connect.ts';
import { addLaterCovers, LATER_COVERS } from '../src/db/migrations/0007_later_catalogue_covers.ts';
import { catalogueStories, seedCatalogue } from '../src/db/seed.ts';
import { slugify } from '../src/slug.ts';
import { PLACEHOLDER_PAGE } from '../scripts/nginx_front.ts';
import { DIALECTS, THROUGH_NGINX, startServer, withServer, type TestServer } from './helpers.ts';

const words = (text: string) => text.split(/\s+/).filter(Boolean).length;
const ARABIC_LETTER = /[\u0621-\u064A]/g;

describe('the catalogue data', () => {
  const shelves = loadCatalogue();
  const stories = shelves.flatMap((shelf) => shelf.stories.map((story) => ({ ...story, category: shelf.category })));

  it('holds at least 24 stories in at least 6 categories, with unique titles', () => {
    assert.ok(stories.length >= 24, `${stories.length} stories`);
    assert.ok(new Set(shelves.map((shelf) => shelf.category)).size >= 6);
    assert.equal(new Set(stories.map((story) => story.title)).size, stories.length);
    assert.equal(new Set(catalogueStories(shelves).map((story) => story.slug)).size, stories.length);
  });

  for (const story of stories) {
    it(`"${story.title}" has a summary, 150 to 400 English words and an Arabic translation`, () => {
      assert.ok(story.summary.trim().length > 20 && story.summary.length <= 300);
      const english = words(story.english_text);
      assert.ok(english >= 150 && english <= 400, `${english} English words`);
      assert.doesNotMatch(story.english_text, ARABIC_LETTER);
      // A translation, not a fragment: Arabic runs to roughly 0.6-0.9 of the English word count.
      const arabic = words(story.arabic_translation);
      assert.ok(arabic >= english * 0.55 && arabic <= english * 1.1, `${arabic} Arabic words for ${english} English`);
      assert.ok((story.arabic_translation.match(ARABIC_LETTER) ?? []).length > 400);
      assert.equal(
        story.english_text.split('\n\n').length,
        story.arabic_translation.split('\n\n').length,
        'paragraphs line up',
      );
    });
  }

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
      assert.equal(count, loadCatalogue().flatMap((shelf) => shelf.stories).length);
      assert.equal(await seedCatalogue(server.store.seeding), 0);
      assert.equal(await server.store.seeding.countStories(), count);
    });

    it('answers every story’s cover as an address that loads without a token', async () => {
      const page = (await server.get('/stories?page=1&limit=100', token)).body.data.data;
      assert.equal(page.length, loadCatalogue().flatMap((shelf) => shelf.stories).length);
      for (const cover of page.map((story: any) => story.cover_image)) {
        assert.match(cover, new RegExp(`^${server.origin}/static/covers/[a-z_]+\\.png$`));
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
      assert.deepEqual(categories, [...new Set(loadCatalogue().map((shelf) => shelf.category))].sort());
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

/** Stands the database back where an older server left it: every migration before the covers' run. */
async function forgetCoversMigration(server: TestServer): Promise<void> {
  await sql`DELETE FROM kysely_migration WHERE name >= '0007_later_catalogue_covers'`.execute(server.store.db);
  // What the later steps made goes with them, so they run again as on that older database.
  await sql`DROP TABLE account_settings`.execute(server.store.db);
}

/** What a newer server starting on the database does first: runs the migrations it has not run yet. */
async function restartOn(server: TestServer): Promise<void> {
  const schema =
    server.opened.dialect === 'postgres'
      ? (await sql<{ schema: string }>`SELECT current_schema() AS schema`.execute(server.store.db)).rows[0]!.schema
      : undefined;
  const opened = await openDatabase({
    databaseUrl: server.settings.databaseUrl,
    dataDir: server.settings.dataDir,
    schema,
  });
  await opened.close();
}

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
              { title: 'My Painted Story', english_text: 'Text.', cover_image: 'https://example.org/mine.png' },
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
          await forgetCoversMigration(server);

          // Read once before the restart, so any answer kept from then would show.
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

          await restartOn(server);

          const address = (file: string) => `${server.origin}/static/covers/${file}`;
          const expected = new Map<string, string | null>(
            catalogueStories(loadCatalogue()).map((story) => [
              story.slug,
              story.slug === 'two-notebooks'
                ? 'https://example.org/notebooks.png'
                : address(path.basename(story.coverImage!)),
            ]),
          );
          expected.set(own.slug, null).set(ownPainted.slug, 'https://example.org/mine.png');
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
        await forgetCoversMigration(server);
        await restartOn(server);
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
