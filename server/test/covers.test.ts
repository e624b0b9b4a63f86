/*
 * Holds the cover pictures to their rules in three settings: the scene registry against the
 * committed PNG folder, a running server with the seeded catalogue, and a bare Fastify app over a
 * temporary folder. The server tests go the way a client goes: they list the stories, take each
 * cover_image as it stands, fetch it, and derive the WebP address from the PNG one. The last group
 * puts the same routes over a folder of its own, so it can add a picture without touching the
 * committed ones.
 */
import assert from 'node:assert/strict';
import { copyFileSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import sharp from 'sharp';
import { STATIC_ROOT } from '../src/app.ts';
import { COVER_WIDTHS, CoverFiles, registerCoverRoutes } from '../src/covers.ts';
import { loadScenes } from '../scripts/covers/registry.ts';
import { DIALECTS, startServer, type TestServer } from './helpers.ts';

describe('the cover scenes', () => {
  it('draw every committed cover, and nothing else', async () => {
    const names = Object.keys(await loadScenes()).map((name) => `${name}.png`);
    // Both lists are sorted because neither key order nor folder order matters. The comparison
    // fails both ways: for a scene without a PNG and for a PNG without a scene.
    assert.deepEqual(names.sort(), readdirSync(path.join(STATIC_ROOT, 'covers')).sort());
  });

  it('refuse a cover drawn by two groups, and a group file without scenes', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'lexoria-scenes-'));
    try {
      // Builds the source of a scene module: group(['harbour']) gives "export const scenes = {
      // harbour: () => null };". The names are written as unquoted keys, so they must be valid
      // identifiers.
      const group = (names: string[]) =>
        `export const scenes = { ${names.map((name) => `${name}: () => null`).join(', ')} };\n`;
      writeFileSync(path.join(dir, 'a.ts'), group(['kites', 'harbour']));
      writeFileSync(path.join(dir, 'b.ts'), group(['harbour']));
      await assert.rejects(loadScenes(dir), /The cover harbour is drawn twice \(again in scenes\/b\.ts\)/);
      // A fresh file name: a module once imported is not read again.
      rmSync(path.join(dir, 'b.ts'));
      // With b.ts gone the duplicate no longer stands in the way, so the missing scenes export is
      // what gets refused.
      writeFileSync(path.join(dir, 'c.ts'), 'export const drawings = {};\n');
      await assert.rejects(loadScenes(dir), /scenes\/c\.ts exports no scenes/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/**
 * A year in seconds (365 × 86,400). A browser will not ask again in that time, so this fits only
 * an address that changes whenever its picture does.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Node's fetch takes only absolute addresses, so every cover passed here must come with its scheme
 * and host.
 */
async function image(address: string) {
  const answer = await fetch(address);
  const body = Buffer.from(await answer.arrayBuffer());
  return {
    status: answer.status,
    type: answer.headers.get('content-type'),
    cache: answer.headers.get('cache-control'),
    body,
  };
}

/** The WebP copies the app asks for beside a versioned PNG address. */
const webpOf = (png: string, width: number) => png.replace(/\.png$/, `.${width}.webp`);

describe('the covers a browser keeps', () => {
  const dialect = DIALECTS[0]!;
  let server: TestServer;
  let covers: string[];
  before(async () => {
    server = await startServer(dialect, { seedCatalogue: true });
    const reader = await server.register();
    covers = (await server.get('/stories?page=1&limit=100', reader.token)).body.data.data
      .map((story: { cover_image: string | null }) => story.cover_image)
      .filter((cover: string | null) => cover !== null);
  });
  after(() => server.close());

  it('are answered under their content’s hash, the PNG and a WebP at each width, cached for good', async () => {
    // Without this an empty listing would pass the loop below with nothing checked.
    assert.ok(covers.length > 10);
    for (const cover of covers.slice(0, 3)) {
      const png = await image(cover);
      assert.deepEqual([png.status, png.type, png.cache], [200, 'image/png', IMMUTABLE], cover);
      for (const width of COVER_WIDTHS) {
        const webp = await image(webpOf(cover, width));
        assert.deepEqual([webp.status, webp.type, webp.cache], [200, 'image/webp', IMMUTABLE], `${cover} ${width}`);
        const drawn = await sharp(webp.body).metadata();
        // Covers are twice as wide as high, so the copy 400 px wide must be 200 px high.
        assert.deepEqual([drawn.format, drawn.width, drawn.height], ['webp', width, width / 2]);
        assert.ok(webp.body.length < png.body.length, `${width} px WebP is smaller than the PNG`);
      }
    }
  });

  it('answer an old hash with today’s cover, to be checked again, and refuse widths never made', async () => {
    const [cover] = covers;
    // Swaps the 16 hex digits and leaves the rest, so the address keeps its form but no longer
    // carries the hash of the cover.
    const old = cover!.replace(/\.[0-9a-f]{16}\.png$/, `.${'0'.repeat(16)}.png`);
    const stale = await image(webpOf(old, 400));
    // no-cache lets a browser store the answer but makes it ask before each reuse. An immutable
    // answer here would pin today's picture under a hash that is not its own.
    assert.deepEqual([stale.status, stale.type, stale.cache], [200, 'image/webp', 'no-cache']);
    // One address has a real cover at width 500, the other an unknown name at width 400, so the
    // width and the name are each refused on their own.
    for (const refused of [webpOf(cover!, 500), webpOf(cover!.replace(/\/[a-z_]+\./, '/no_such_cover.'), 400)]) {
      assert.equal((await image(refused)).status, 404, refused);
    }
    // With no hash the address stays the same when the picture changes, so it is kept for one day
    // (86,400 seconds) and not for good.
    const plain = await image(cover!.replace(/\.[0-9a-f]{16}\.png$/, '.png'));
    assert.deepEqual([plain.status, plain.type, plain.cache], [200, 'image/png', 'public, max-age=86400']);
  });
});

describe('a cover added to the folder later', () => {
  it('gets a versioned address and its WebP copies without another step', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'lexoria-covers-'));
    const app = Fastify();
    try {
      const [committed] = readdirSync(path.join(STATIC_ROOT, 'covers'));
      copyFileSync(path.join(STATIC_ROOT, 'covers', committed!), path.join(dir, 'brand_new.png'));
      const files = CoverFiles.load(dir);
      // With serve off the plugin adds no file routes of its own, only the means to send files, so
      // the answer below must come from the cover routes.
      await app.register(fastifyStatic, { root: dir, serve: false });
      registerCoverRoutes(app, () => files);
      const address = files.address('/static/covers/brand_new.png');
      assert.match(address, /^\/static\/covers\/brand_new\.[0-9a-f]{16}\.png$/);
      // A picture the folder does not hold keeps its plain address.
      assert.equal(files.address('/static/covers/not_here.png'), '/static/covers/not_here.png');
      const answer = await app.inject({ url: webpOf(address, 600) });
      assert.equal(answer.statusCode, 200);
      assert.equal((await sharp(answer.rawPayload).metadata()).width, 600);
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
