// The one web export of the app that `npm start`, the browser journeys and the benchmarks all build.
// CommonJS, so that Playwright's loader can take it as it is: it rewrites ES modules that use import.meta.
const { spawn } = require('node:child_process');
const { createHash } = require('node:crypto');
const { buildSettings, metroTemp, settingsKey } = require('./metro_cache.cjs');
const {
  createWriteStream,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} = require('node:fs');
const { brotliCompressSync, constants: zlibConstants, gzipSync } = require('node:zlib');
const path = require('node:path');

const repoRoot = path.dirname(__dirname);
const appDir = path.join(repoRoot, 'app');

/** The exported bundle files (absolute paths). */
function bundleFiles(outputDir) {
  const dir = path.join(outputDir, '_expo', 'static', 'js', 'web');
  let names;
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names.filter((name) => name.endsWith('.js')).map((name) => path.join(dir, name));
}

/** Whether any exported bundle holds `text`. */
function bundleCarries(outputDir, text) {
  return bundleFiles(outputDir).some((file) => readFileSync(file, 'utf8').includes(text));
}

function _runExport(projectDir, outputDir, env, logFile, onOutput) {
  const cli = require.resolve('expo/bin/cli', { paths: [projectDir] });
  const args = [cli, 'export', '--platform', 'web', '--output-dir', outputDir];
  const log = logFile ? createWriteStream(logFile, { flags: 'a' }) : undefined;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: projectDir, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let tail = '';
    const keep = (chunk) => {
      tail = (tail + chunk.toString()).slice(-3000);
      onOutput?.(chunk);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    if (log) {
      child.stdout.pipe(log, { end: false });
      child.stderr.pipe(log, { end: false });
    }
    child.once('error', reject);
    child.once('exit', (code) => {
      log?.end();
      if (code === 0) resolve();
      else
        reject(
          new Error(`expo export failed with exit code ${code}:\n${tail}${logFile ? `\n(full log: ${logFile})` : ''}`),
        );
    });
  });
}

// Metro's whole-graph pass, which drops the exports nobody imports (the unused parts of the libraries
// and of our own modules) before minifying. The phone bundles are built without it.
const treeShaking = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/**
 * Runs `expo export --platform web` for the Expo project in `projectDir` (the app unless told) into
 * `outputDir` (emptied first) with the build-time `settings` in its environment. `cacheRoot` keeps
 * Metro's cache per set of settings between builds; `logFile` collects the export's output; `onOutput`
 * sees it as it comes; `shake` builds with `treeShaking`.
 */
async function expoExport({ projectDir = appDir, outputDir, settings = {}, cacheRoot, logFile, onOutput, shake }) {
  const temp = metroTemp(cacheRoot, shake ? { ...settings, ...treeShaking } : settings);
  try {
    await _runExport(
      projectDir,
      outputDir,
      {
        ...process.env,
        ...settings,
        ...(shake ? treeShaking : {}),
        TMPDIR: temp.dir,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        NODE_ENV: 'production',
      },
      logFile,
      onOutput,
    );
  } finally {
    temp.done();
  }
}

/**
 * Exports the app's web build into `outputDir` with the build-time `settings` inlined (see expoExport),
 * then checks that the bundle carries every value given there and throws naming the missing one if not.
 * `settings` must hold EXPO_PUBLIC_API_URL.
 */
async function exportWeb({ outputDir, settings, cacheRoot, logFile, onOutput }) {
  if (!settings?.EXPO_PUBLIC_API_URL) throw new Error('exportWeb needs settings.EXPO_PUBLIC_API_URL');
  await expoExport({ outputDir, settings, cacheRoot, logFile, onOutput, shake: true });
  _facePack(outputDir, await _fontsToWoff2(outputDir));
  _shipFontLicences(outputDir);
  _pageHints(outputDir, settings);
  await _serviceWorker(outputDir);
  compressExport(outputDir);
  const files = bundleFiles(outputDir);
  for (const [name, value] of Object.entries(settings)) {
    // An empty value leaves the app's own default in place, so there is nothing to look for.
    if (value !== '' && !files.some((file) => readFileSync(file, 'utf8').includes(value))) {
      throw new Error(
        `The web export in ${outputDir} does not carry ${name}=${value}: the bundle was built for other ` +
          `settings${logFile ? ` (see ${logFile})` : ''}`,
      );
    }
  }
}

function _filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? _filesUnder(full) : [full];
  });
}

const _md5 = (data) => createHash('md5').update(data).digest('hex');

/** Every quoted string in the app's own sources (not its tests): the icon names it can ask for. */
function _quotedStrings() {
  const found = new Set();
  const sources = _filesUnder(path.join(appDir, 'src')).filter(
    (file) => /\.tsx?$/.test(file) && !/[\\/](__tests__|testing)[\\/]/.test(file),
  );
  for (const file of sources) {
    for (const [, , text] of readFileSync(file, 'utf8').matchAll(/(['"])([a-z0-9-]+)\1/g)) found.add(text);
  }
  return found;
}

/** The glyph map of an @expo/vector-icons font, or undefined for any other font. */
function _glyphMap(fontFile) {
  if (!/[\\/]vector-icons[\\/]/.test(fontFile)) return undefined;
  const family = path.basename(fontFile).split('.')[0];
  try {
    const iconsDir = path.dirname(require.resolve('@expo/vector-icons/package.json', { paths: [appDir] }));
    return JSON.parse(
      readFileSync(path.join(iconsDir, 'build/vendor/react-native-vector-icons/glyphmaps', `${family}.json`)),
    );
  } catch {
    return undefined;
  }
}

// The letters of English and the other Western European languages, with their punctuation and
// symbols: the first part of each Latin text face, the one every page draws.
const _coreRanges = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];
// The layout features a browser applies to a text by itself; the part keeps these and no others (the
// whole face keeps every one). A style that asks for another (fontVariant) must add it here.
const _defaultFeatures = ['ccmp', 'locl', 'rlig', 'mark', 'mkmk', 'kern', 'liga', 'clig', 'calt'];
const _inCore = (code) => _coreRanges.some(([from, to]) => code >= from && code <= to);
const _isLatin = (code) => code <= 0x024f || (code >= 0x1e00 && code <= 0x1eff);

/** Code points as a CSS unicode-range ("U+20-7E, U+A0-FF"), runs joined. */
function unicodeRange(codes) {
  const sorted = [...new Set(codes)].sort((a, b) => a - b);
  const runs = [];
  for (const code of sorted) {
    const last = runs[runs.length - 1];
    if (last && code === last[1] + 1) last[1] = code;
    else runs.push([code, code]);
  }
  const hex = (code) => code.toString(16).toUpperCase();
  return runs.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(', ');
}

/** The code points a font's character map holds. */
async function _codePoints(font) {
  const { Blob, Face } = await import('harfbuzzjs');
  return [...new Face(new Blob(font), 0).collectUnicodes()];
}

/**
 * Turns every exported TTF into WOFF2 under a name hashed from its new content, and points the bundle
 * at it. An icon font keeps only the glyphs whose names the app's sources spell out; a text font keeps
 * every glyph, since stories and book titles may hold any letter. Returns the faces the screens draw
 * from the start, for the pack (see _facePack): each icon font whole, and of each face made mostly of
 * Latin letters its first part (the Western European letters, a third of its bytes) with the code
 * points of that part and of the rest.
 */
async function _fontsToWoff2(outputDir) {
  const fonts = _filesUnder(path.join(outputDir, 'assets')).filter((file) => file.endsWith('.ttf'));
  if (fonts.length === 0) return [];
  const subsetFont = require('subset-font');
  const fontverter = require('fontverter');
  const names = _quotedStrings();
  const renames = [];
  const packed = [];
  const url = (name) => '/' + path.relative(outputDir, name).split(path.sep).join('/');
  for (const file of fonts) {
    const ttf = readFileSync(file);
    const glyphs = _glyphMap(file);
    const woff2 = glyphs
      ? await subsetFont(
          ttf,
          Object.entries(glyphs)
            .filter(([name]) => names.has(name))
            .map(([, code]) => String.fromCodePoint(code))
            .join(''),
          { targetFormat: 'woff2' },
        )
      : await fontverter.convert(ttf, 'woff2');
    const family = path.basename(file).replace(/\.[0-9a-f]{32}\.ttf$/, '');
    const target = path.join(path.dirname(file), `${family}.${_md5(woff2)}.woff2`);
    writeFileSync(target, woff2);
    if (glyphs) {
      packed.push({ face: url(target), data: woff2 });
    } else {
      const codes = await _codePoints(ttf);
      const core = codes.filter(_inCore);
      const rest = codes.filter((code) => !_inCore(code));
      if (rest.length > 0 && codes.filter(_isLatin).length * 2 > codes.length) {
        packed.push({
          face: url(target),
          data: await subsetFont(ttf, String.fromCodePoint(...core), {
            targetFormat: 'woff2',
            keepFeatures: _defaultFeatures,
          }),
          coreRange: unicodeRange(core),
          restRange: unicodeRange(rest),
        });
      }
    }
    rmSync(file);
    renames.push([url(file), url(target)]);
  }
  // The bundle's own name is a hash of its content, so it takes a new one, and the page follows it.
  const page = path.join(outputDir, 'index.html');
  let html = readFileSync(page, 'utf8');
  for (const bundle of bundleFiles(outputDir)) {
    let code = readFileSync(bundle, 'utf8');
    for (const [from, to] of renames) code = code.split(from).join(to);
    const stale = renames.find(([from]) => code.includes(path.basename(from)));
    if (stale) throw new Error(`${bundle} still names ${stale[0]} after its fonts were rewritten`);
    const renamed = path.join(
      path.dirname(bundle),
      path.basename(bundle).replace(/[0-9a-f]{32}\.js$/, `${_md5(code)}.js`),
    );
    writeFileSync(bundle, code);
    if (renamed !== bundle) {
      renameSync(bundle, renamed);
      html = html
        .split('/' + path.relative(outputDir, bundle).split(path.sep).join('/'))
        .join('/' + path.relative(outputDir, renamed).split(path.sep).join('/'));
    }
  }
  writeFileSync(page, html);
  return packed;
}

/**
 * Writes the faces the screens draw from the start into one file (assets/faces.<hash>.bin, the WOFF2
 * files one after another), so a start asks for them in one request rather than one each, and lists
 * them in the page for the app's font loading (app/src/platform/font_loading.web.ts): by the whole
 * face's address, where its bytes lie in the pack, and for a Latin part the code points it draws and
 * those the whole face adds.
 */
function _facePack(outputDir, packed) {
  if (packed.length === 0) return;
  const body = Buffer.concat(packed.map(({ data }) => data));
  const file = path.join(outputDir, 'assets', `faces.${_md5(body)}.bin`);
  writeFileSync(file, body);
  let offset = 0;
  const faces = {};
  for (const { face, data, ...ranges } of packed) {
    faces[face] = { offset, length: data.length, ...ranges };
    offset += data.length;
  }
  const table = { pack: '/' + path.relative(outputDir, file).split(path.sep).join('/'), faces };
  const page = path.join(outputDir, 'index.html');
  // As JSON in a script element the browser never runs; "<" is escaped so no text can end the element.
  const json = JSON.stringify(table).replace(/</g, '\\u003c');
  const html = readFileSync(page, 'utf8').replace(
    '</head>',
    `<script type="application/json" id="${facePackId}">${json}</script>\n</head>`,
  );
  writeFileSync(page, html);
}

// The id of the page's table of packed faces; the app reads it by the same name.
const facePackId = 'lexoria-faces';

// The licence a font package states for its faces: its own font licence (the OFL text) first.
const _licenceNames = ['LICENSE_FONT', 'OFL.txt', 'LICENSE', 'LICENSE.txt', 'LICENSE.md'];

/** The licence file of the package holding `dir` (a folder under node_modules), nearest first. */
function _licenceFor(dir) {
  for (let at = dir; path.basename(at) !== 'node_modules' && at !== path.dirname(at); at = path.dirname(at)) {
    const found = _licenceNames.map((name) => path.join(at, name)).find((file) => sizeOf(file) !== undefined);
    if (found) return found;
  }
  return undefined;
}

function sizeOf(file) {
  try {
    return statSync(file).size;
  } catch {
    return undefined;
  }
}

/**
 * Ships beside the fonts the licence of each package they come from, as licenses/fonts/<package>.txt
 * (the OFL asks that its text travel with the faces), and lists them in licenses/fonts/index.txt. Found
 * from the exported fonts themselves, so a face added later brings its licence; a face without one
 * fails the export.
 */
function _shipFontLicences(outputDir) {
  const assets = path.join(outputDir, 'assets');
  const fonts = _filesUnder(assets).filter((file) => /\.(woff2?|ttf|otf)$/.test(file));
  const shipped = new Map();
  for (const font of fonts) {
    // assets/_node_modules/<package path>/<face>.<hash>.woff2 came from node_modules/<package path>/
    const relative = path.relative(path.join(assets, '_node_modules'), path.dirname(font));
    if (relative.startsWith('..')) throw new Error(`${font} is not from a package; say under which licence it ships`);
    const source = [appDir, repoRoot]
      .map((root) => path.join(root, 'node_modules', relative))
      .find((dir) => sizeOf(dir) !== undefined);
    const licence = source && _licenceFor(source);
    if (!licence) throw new Error(`No licence found for ${path.basename(font)} (from ${relative})`);
    const segments = relative.split(path.sep);
    const name = (segments[0].startsWith('@') ? segments.slice(0, 2) : segments.slice(0, 1))
      .join('-')
      .replace(/^@/, '');
    const faces = shipped.get(name) ?? { licence, faces: [] };
    faces.faces.push(path.basename(font).replace(/\.[0-9a-f]{32}(?=\.)/, ''));
    shipped.set(name, faces);
  }
  if (shipped.size === 0) return;
  const dir = path.join(outputDir, 'licenses', 'fonts');
  mkdirSync(dir, { recursive: true });
  const index = ['The fonts this app ships, and the licence each comes under:', ''];
  for (const [name, { licence, faces }] of [...shipped].sort(([a], [b]) => a.localeCompare(b))) {
    writeFileSync(path.join(dir, `${name}.txt`), readFileSync(licence));
    index.push(`${name}.txt: ${faces.sort().join(', ')}`);
  }
  writeFileSync(path.join(dir, 'index.txt'), index.join('\n') + '\n');
}

// The splash's logo is the first image of every start: the page asks for it with itself rather than
// after the script has run.
const _firstImage = /^reading_small\.[0-9a-f]{32}\.webp$/;

/**
 * Adds to the page what its first moments need before the script runs: the logo, fetched at once, and
 * connections to the API's origin (one for the API's own requests, one for the covers it serves).
 */
function _pageHints(outputDir, settings) {
  const page = path.join(outputDir, 'index.html');
  let html = readFileSync(page, 'utf8');
  // The app's style sheet takes the body's margin away once the script runs; without it here, the first
  // paint would sit 8 px in and then move.
  const hints = ['<style>body { margin: 0; }</style>'];
  const logo = _filesUnder(path.join(outputDir, 'assets')).find((file) => _firstImage.test(path.basename(file)));
  if (!logo) throw new Error(`The web export in ${outputDir} holds no logo matching ${_firstImage}`);
  const logoUrl = '/' + path.relative(outputDir, logo).split(path.sep).join('/');
  hints.push(`<link rel="preload" as="image" href="${logoUrl}" type="image/webp" fetchpriority="high">`);
  const api = URL.canParse(settings.EXPO_PUBLIC_API_URL) ? new URL(settings.EXPO_PUBLIC_API_URL) : undefined;
  if (api)
    hints.push(
      `<link rel="preconnect" href="${api.origin}" crossorigin>`,
      `<link rel="preconnect" href="${api.origin}">`,
    );
  html = html.replace('</head>', hints.join('\n') + '\n</head>');
  writeFileSync(page, html);
}

/** The service worker's file, at the site's root so it may serve every page. */
const serviceWorkerFile = 'sw.js';

/**
 * Writes the service worker (Workbox's generateSW): it keeps every file the export wrote (the page, the
 * hashed scripts, fonts and images) so the app starts with no network, and answers a page request from
 * the network first, falling back to the kept page. It never touches the API, which is another origin's
 * or under /api, and answers nothing it has not kept.
 */
async function _serviceWorker(outputDir) {
  const { generateSW } = require('workbox-build');
  const { warnings } = await generateSW({
    globDirectory: outputDir,
    // The start faces' pack (assets/faces.<hash>.bin) with the fonts: a start without a network draws in them.
    globPatterns: ['index.html', '_expo/**/*.js', 'assets/**/*.{woff2,ttf,bin,webp,png,svg}', '*.{ico,png,webp}'],
    globIgnores: ['**/*.br', '**/*.gz', serviceWorkerFile],
    // Hashed names change with their content: the name is the revision.
    dontCacheBustURLsMatching: /(\.[0-9a-f]{16,}\.|[/-][0-9a-f]{16,}\.)/,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    swDest: path.join(outputDir, serviceWorkerFile),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    navigateFallback: undefined,
    runtimeCaching: [
      {
        urlPattern: ({ request, url }) => request.mode === 'navigate' && !url.pathname.startsWith('/api/'),
        handler: 'NetworkFirst',
        options: { cacheName: 'lexoria-pages', precacheFallback: { fallbackURL: 'index.html' } },
      },
    ],
  });
  if (warnings.length > 0) throw new Error(`The service worker was made with warnings:\n${warnings.join('\n')}`);
}

// What compresses; images and WOFF2 fonts are compressed already.
const _compressible = /\.(js|html|css|json|svg|ico|map|txt|ttf)$/;

/**
 * Writes brotli (.br) and gzip (.gz) copies beside every compressible file of an export, where they are
 * smaller, for a static server to send to the browsers that take them.
 */
function compressExport(outputDir) {
  for (const file of _filesUnder(outputDir)) {
    if (!_compressible.test(file)) continue;
    const body = readFileSync(file);
    const brotli = brotliCompressSync(body, {
      params: {
        [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gzip = gzipSync(body, { level: 9 });
    if (brotli.length < body.length) writeFileSync(file + '.br', brotli);
    if (gzip.length < body.length) writeFileSync(file + '.gz', gzip);
  }
}

module.exports = {
  repoRoot,
  appDir,
  buildSettings,
  settingsKey,
  bundleFiles,
  bundleCarries,
  expoExport,
  exportWeb,
  compressExport,
  serviceWorkerFile,
  facePackId,
  unicodeRange,
};
