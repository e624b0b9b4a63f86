// The shared web export, built twice for two backends with one kept cache, as `npm start` does on a
// restart with another port: the second bundle must carry the second address and never the first.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { appDir, bundleFiles, exportWeb, facePackId, serviceWorkerFile, unicodeRange } from './web_export.cjs';

/** The code points a unicode-range names. */
function codesOf(range) {
  return range.split(', ').flatMap((part) => {
    const [from, to = from] = part
      .slice(2)
      .split('-')
      .map((hex) => parseInt(hex, 16));
    return Array.from({ length: to - from + 1 }, (_, at) => from + at);
  });
}

describe('unicodeRange', () => {
  test('joins runs of code points and keeps lone ones apart, in order', () => {
    for (const [codes, range] of [
      [[0x41], 'U+41'],
      [[0x42, 0x41, 0x43, 0x41], 'U+41-43'],
      [[0x20, 0x7e, 0x21, 0xa0, 0xff, 0x100], 'U+20-21, U+7E, U+A0, U+FF-100'],
      [[0x10ec0, 0x2000, 0x2001], 'U+2000-2001, U+10EC0'],
    ]) {
      assert.equal(unicodeRange(codes), range, JSON.stringify(codes));
      assert.deepEqual(
        codesOf(range),
        [...new Set(codes)].sort((a, b) => a - b),
      );
    }
  });
});

describe('exportWeb', { timeout: 600_000 }, () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'lexoria-export-test-'));
  const outputDir = path.join(dir, 'web');
  const first = 'http://127.0.0.1:18701/api';
  const second = 'http://127.0.0.1:18702/api';
  let bundle = '';

  before(async () => {
    const cacheRoot = path.join(dir, 'cache');
    const logFile = path.join(dir, 'export.log');
    await exportWeb({ outputDir, settings: { EXPO_PUBLIC_API_URL: first }, cacheRoot, logFile });
    await exportWeb({ outputDir, settings: { EXPO_PUBLIC_API_URL: second }, cacheRoot, logFile });
    bundle = bundleFiles(outputDir)
      .map((file) => readFileSync(file, 'utf8'))
      .join('\n');
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('a rebuild for another API address carries only the new address', () => {
    assert.ok(bundle.includes(second), 'the second bundle carries the second address');
    assert.ok(!bundle.includes(first), 'the second bundle holds nothing of the first address');
  });

  test('the page, the bundle and its fonts point at files that exist, with compressed copies', () => {
    const html = readFileSync(path.join(outputDir, 'index.html'), 'utf8');
    const scripts = [...html.matchAll(/src="(\/_expo\/[^"]+\.js)"/g)].map(([, src]) => src);
    // The app's own bundle, and the runtime and modules it shares with the screens fetched later.
    assert.ok(
      scripts.some((src) => /\/index-[0-9a-f]{32}\.js$/.test(src)),
      html,
    );
    const fonts = [...new Set([...bundle.matchAll(/"(\/assets\/[^"]+\.(?:ttf|otf|woff2?))"/g)].map(([, url]) => url))];
    assert.ok(fonts.length > 0, 'the bundle names its fonts');
    for (const url of [...scripts, ...fonts]) assert.ok(existsSync(path.join(outputDir, url)), `${url} is there`);
    assert.deepEqual(
      fonts.filter((url) => !url.endsWith('.woff2')),
      [],
      'every font is WOFF2',
    );
    for (const file of [path.join(outputDir, 'index.html'), ...scripts.map((src) => path.join(outputDir, src))]) {
      for (const suffix of ['.br', '.gz']) {
        assert.ok(statSync(file + suffix).size < statSync(file).size, `${path.basename(file)}${suffix}`);
      }
    }
    // The icon font keeps a few dozen of its 1,300-odd glyphs.
    const require = createRequire(path.join(appDir, 'package.json'));
    const fullIcons = statSync(
      require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
    );
    const icons = fonts.find((url) => path.basename(url).startsWith('Ionicons.'));
    assert.ok(icons, 'the bundle names the Ionicons font');
    const size = statSync(path.join(outputDir, icons)).size;
    assert.ok(size > 500 && size < fullIcons.size / 10, `Ionicons subset of ${size} bytes`);
  });

  test('the service worker keeps the page and every script of this build, and leaves the API alone', () => {
    const worker = readFileSync(path.join(outputDir, serviceWorkerFile), 'utf8');
    const kept = [...worker.matchAll(/url:"([^"]+)"/g)].map(([, url]) => url);
    assert.ok(kept.includes('index.html'), 'the page is kept for a start without a network');
    const scripts = bundleFiles(outputDir).map((file) => path.relative(outputDir, file).split(path.sep).join('/'));
    assert.ok(scripts.length > 1);
    for (const script of scripts) assert.ok(kept.includes(script), `${script} is kept`);
    assert.ok(!kept.some((url) => /\.(br|gz)$/.test(url)), 'no compressed copy is kept beside its file');
    assert.ok(!kept.some((url) => url.startsWith('api/')), 'nothing of the API is kept');
    // Pages come from the network first, then from the kept page; nothing under /api is a page.
    assert.match(worker, /cacheName:"lexoria-pages"/);
    assert.match(worker, /fallbackURL:"index.html"/);
    assert.match(worker, /"navigate"===\w+\.mode&&!\w+\.pathname\.startsWith\("\/api\/"\)/);
  });

  test('the page describes itself, asks for the logo at once, and robots.txt is a real one', () => {
    const html = readFileSync(path.join(outputDir, 'index.html'), 'utf8');
    assert.match(html, /<meta name="description" content="[^"]{50,}">/);
    const [, logo] = /<link rel="preload" as="image" href="([^"]+\.webp)"/.exec(html) ?? [];
    assert.ok(logo && existsSync(path.join(outputDir, logo)), `the preloaded logo ${logo} is there`);
    assert.ok(bundle.includes(`"${logo}"`), 'the bundle draws the logo it preloads');
    assert.match(html, new RegExp(`<link rel="preconnect" href="${new URL(second).origin}" crossorigin>`));
    assert.match(readFileSync(path.join(outputDir, 'robots.txt'), 'utf8'), /^User-agent: \*$/m);
    // The first paint sits where the app will draw, before the script's style sheet takes the margin away.
    assert.match(html.slice(0, html.indexOf('<script src=')), /body \{ margin: 0; \}/);
  });

  test('the start faces come in one pack: the icons whole, each Latin text face by its Western European part', async () => {
    const html = readFileSync(path.join(outputDir, 'index.html'), 'utf8');
    const [, json] = new RegExp(`<script type="application/json" id="${facePackId}">([^<]*)</script>`).exec(html) ?? [];
    assert.ok(json, 'the page lists its packed faces');
    const { pack, faces: table } = JSON.parse(json);
    const body = readFileSync(path.join(outputDir, pack));
    // Kept by the service worker with the fonts, for a start without a network.
    assert.ok(readFileSync(path.join(outputDir, serviceWorkerFile), 'utf8').includes(`url:"${pack.slice(1)}"`), pack);
    const faces = [...new Set([...bundle.matchAll(/"(\/assets\/[^"]+\.woff2)"/g)].map(([, url]) => url))];
    const text = faces.filter((url) => path.basename(url).startsWith('PlusJakartaSans_'));
    const icons = faces.filter((url) => path.basename(url).startsWith('Ionicons.'));
    assert.equal(text.length, 5, faces.join('\n'));
    // The Arabic faces are mostly Arabic and only offered to the page: they stay out.
    assert.deepEqual(Object.keys(table).sort(), [...text, ...icons].sort());
    // The pack is its faces end to end, nothing more.
    const entries = Object.values(table).sort((a, b) => a.offset - b.offset);
    assert.equal(entries[0].offset, 0);
    for (let at = 1; at < entries.length; at++)
      assert.equal(entries[at].offset, entries[at - 1].offset + entries[at - 1].length);
    assert.equal(body.length, entries.at(-1).offset + entries.at(-1).length);
    const slice = (url) => body.subarray(table[url].offset, table[url].offset + table[url].length);
    for (const url of icons) assert.ok(slice(url).equals(readFileSync(path.join(outputDir, url))), url);

    const { Blob, Face } = await import('harfbuzzjs');
    const fontverter = createRequire(path.join(appDir, 'package.json'))('fontverter');
    const cmap = async (font) =>
      [...new Face(new Blob(await fontverter.convert(font, 'sfnt')), 0).collectUnicodes()].sort((a, b) => a - b);
    for (const url of text) {
      const { coreRange, restRange } = table[url];
      const whole = readFileSync(path.join(outputDir, url));
      const part = codesOf(coreRange);
      assert.ok(slice(url).length * 2 < whole.length, `${url}: ${slice(url).length} of ${whole.length} bytes`);
      // The part draws every letter it claims and English needs; the rest is what the whole adds to it.
      assert.deepEqual(await cmap(slice(url)), part);
      for (const letter of 'AZaz09 é€—’') assert.ok(part.includes(letter.codePointAt(0)), `${url} draws ${letter}`);
      assert.deepEqual(
        [...part, ...codesOf(restRange)].sort((a, b) => a - b),
        await cmap(whole),
      );
    }
  });

  test('every font ships with its licence, the OFL text for the text faces', () => {
    const fonts = [
      ...new Set(
        [...bundle.matchAll(/"\/assets\/[^"]+\/([A-Za-z0-9_]+)\.[0-9a-f]{32}\.woff2"/g)].map(([, face]) => face),
      ),
    ];
    const index = readFileSync(path.join(outputDir, 'licenses', 'fonts', 'index.txt'), 'utf8');
    for (const face of fonts) assert.match(index, new RegExp(`\\b${face}\\.woff2\\b`), `${face} is listed`);
    for (const name of ['expo-google-fonts-plus-jakarta-sans', 'expo-google-fonts-noto-naskh-arabic']) {
      const text = readFileSync(path.join(outputDir, 'licenses', 'fonts', `${name}.txt`), 'utf8');
      assert.match(text, /SIL OPEN FONT LICENSE Version 1\.1/, name);
    }
  });
});
