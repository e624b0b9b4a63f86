// In a browser each face is a file fetched over the network. Text is drawn at once in a fallback face
// and takes its own when the file arrives (font-display: swap), so no text waits for a font. The text
// faces are fetched by the script itself once the first screen is up: the start script and the first
// frame come first. The Arabic faces are only offered to the page: the browser
// fetches one when it first draws a letter that needs it, so the sign-in and home screens, which set
// no Arabic, never load them.
import { Asset } from 'expo-asset';
import * as Font from 'expo-font';
import { arabicFaceFiles, iconFaceFiles, textFaceFiles, type FontLoading } from './font_files';
import { firstPaint } from './first_paint';
import { send } from './http';

const _uri = (file: number): string => Asset.fromModule(file).uri;

// The faces whose Latin part the web export set apart (tools/web_export.cjs), by the whole face's
// address: the page lists them under this id. A build without the list (the development server) fetches
// each face whole.
const _pageFacesId = 'lexoria-faces';
type SplitFace = { core: string; coreRange: string; restRange: string };

function _splitFaces(): Record<string, SplitFace> {
  try {
    return JSON.parse(document.getElementById(_pageFacesId)?.textContent ?? '{}') as Record<string, SplitFace>;
  } catch {
    return {};
  }
}

const _addFace = (face: FontFace) => (document.fonts as unknown as Set<FontFace>).add(face);

/** Fetches the face at `uri` (its Latin part only, where it has one apart) and adds it to the page. */
function _fetchFace(name: string, uri: string, split: SplitFace | undefined): Promise<void> {
  // The rest of a split face is only offered: the browser fetches it for a letter the part lacks.
  if (split)
    _addFace(new FontFace(name, `url(${JSON.stringify(uri)})`, { display: 'swap', unicodeRange: split.restRange }));
  return (
    send({ method: 'GET', url: split?.core ?? uri })
      .then((answer) => {
        if (answer.status !== 200) throw new Error(`${name} answered ${answer.status}`);
        const data = answer.body as Uint8Array<ArrayBuffer>;
        _addFace(new FontFace(name, data, split ? { unicodeRange: split.coreRange } : {}));
      })
      // A face that cannot be had leaves its text in the fallback face.
      .catch(() => undefined)
  );
}

// Settles once every text face is in the page (or could not be had).
let _textFaces: Promise<void> | undefined;

// The blocks the Arabic faces draw in. A letter outside them (an emoji, say) never fetches these files
// just to find it missing; inside them, the shipped face still sets an Arabic text's spaces and marks.
const _arabicRange = [
  'U+0000-036F',
  'U+0600-06FF',
  'U+0750-077F',
  'U+0870-08FF',
  'U+1E00-1EFF',
  'U+2000-206F',
  'U+20A0-20CF',
  'U+2100-214F',
  'U+2200-22FF',
  'U+25CC',
  'U+2E00-2E7F',
  'U+FB50-FDFF',
  'U+FE70-FEFF',
  'U+10EC0-10EFF',
].join(', ');

let _arabic: FontFace[] | undefined;

function _offerArabic(): FontFace[] {
  if (!_arabic) {
    _arabic = Object.entries(arabicFaceFiles).map(([name, file]) => {
      const face = new FontFace(name, `url(${JSON.stringify(_uri(file))})`, {
        display: 'swap',
        unicodeRange: _arabicRange,
      });
      // A Set of faces, though the DOM types in use leave out its add().
      (document.fonts as unknown as Set<FontFace>).add(face);
      return face;
    });
  }
  return _arabic;
}

export const fontLoading = {
  // The first screen draws no icon, and its text takes its faces when they arrive.
  startFaces: {},
  fetchDeferredFaces() {
    if (_textFaces || typeof document === 'undefined' || !('fonts' in document)) return;
    // Once the first screen has been painted: the splash fades in from nothing, so no text of it can be
    // seen before the faces arrive, and its first paint waits for none of them.
    _textFaces = new Promise<void>((resolve) =>
      firstPaint.after(() => {
        // Icons keep the browser's own wait: a fallback face would draw their code points as boxes.
        Font.loadAsync(iconFaceFiles).catch(() => undefined);
        const split = _splitFaces();
        const faces = Object.entries(textFaceFiles).map(([name, file]) =>
          _fetchFace(name, _uri(file), split[_uri(file)]),
        );
        void Promise.all(faces).then(() => resolve());
      }),
    );
  },
  offerLaterFaces() {
    if (typeof document === 'undefined' || !('fonts' in document)) return;
    // After the text faces: a Latin text drawn while its own face is still missing must not fetch the
    // Arabic ones, which come next in its font stack and draw Latin letters too.
    void (_textFaces ?? Promise.resolve()).then(_offerArabic);
  },
  fetchArabicFaces() {
    if (typeof document === 'undefined' || !('fonts' in document)) return;
    for (const face of _offerArabic()) face.load().catch(() => undefined);
  },
} satisfies FontLoading;
