import assert from 'node:assert/strict';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { STATIC_ROOT } from '../src/app.ts';
import { loadCatalogue } from '../src/db/catalogue/index.ts';
import { catalogueStories, seedCatalogue } from '../src/db/seed.ts';
import { PLACEHOLDER_PAGE } from '../scripts/nginx_front.ts';
import { DIALECTS, THROUGH_NGINX, startServer, type TestServer } from './helpers.ts';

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

  it('gives some stories a cover of our own and leaves others without', () => {
    const covered = stories.filter((story) => story.cover !== null);
    assert.ok(covered.length >= 6 && covered.length < stories.length);
    for (const story of covered) {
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

    it('answers covers as addresses that load without a token, and null otherwise', async () => {
      const page = (await server.get('/stories?page=1&limit=100', token)).body.data.data;
      const covers = page.map((story: any) => story.cover_image).filter((cover: string | null) => cover !== null);
      assert.ok(covers.length > 0 && covers.length < page.length);
      for (const cover of covers) {
        assert.match(cover, new RegExp(`^${server.origin}/static/covers/[a-z_]+\\.png$`));
        const response = await fetch(cover);
        assert.equal(response.status, 200, cover);
        assert.equal(response.headers.get('content-type'), 'image/png');
        assert.ok((await response.arrayBuffer()).byteLength > 1000);
      }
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
