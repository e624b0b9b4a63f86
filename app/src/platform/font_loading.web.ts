// In a browser each face is a file fetched over the network. Text is drawn at once in a fallback face
// and takes its own when the file arrives (font-display: swap), so no text waits for a font. The faces
// the screens draw from the start (the text faces and the icons) are fetched by the script itself once
// the first screen is up: the start script and the first paint come first. The Arabic faces are only
// offered to the page: the browser fetches one when it first draws a letter that needs it, so the
// sign-in and home screens, which set no Arabic, never load them.
import { Asset } from 'expo-asset';
import * as Font from 'expo-font';
import { arabicFaceFiles, iconFaceFiles, textFaceFiles, type FontLoading } from './font_files';
import { rendering } from './rendering';
import { send } from './http';

const _uri = (file: number | string): string => Asset.fromModule(file).uri;

// The web export packs the start faces into one file and lists them in the page under this id
// (tools/web_export.cjs), by the whole face's address: where its bytes lie in the pack and, for the
// Latin part of a text face, the code points it draws and those the whole face adds. A build without
// the list (the development server) fetches each face whole.
const _facePackId = 'lexoria-faces';
type PackedFace = { offset: number; length: number; coreRange?: string; restRange?: string };
type FacePack = { pack: string; faces: Record<string, PackedFace> };

function _facePack(): FacePack | undefined {
  try {
    const table = JSON.parse(document.getElementById(_facePackId)?.textContent ?? 'null') as FacePack | null;
    return typeof table?.pack === 'string' && typeof table.faces === 'object' ? table : undefined;
  } catch {
    return undefined;
  }
}

async function _fetchBytes(url: string): Promise<Uint8Array<ArrayBuffer>> {
  const answer = await send({ method: 'GET', url });
  if (answer.status !== 200) throw new Error(`${url} answered ${answer.status}`);
  return answer.body as Uint8Array<ArrayBuffer>;
}

// A Set of faces, though the DOM types in use leave out its add().
const _addFace = (face: FontFace) => (document.fonts as unknown as Set<FontFace>).add(face);

/**
 * Adds the text face `name` from its bytes. A Latin part draws only its own letters; the whole face at
 * `uri` is offered for the rest, which the browser fetches only for a letter the part lacks.
 */
function _addTextFace(name: string, uri: string, data: Uint8Array<ArrayBuffer>, part: PackedFace | undefined) {
  if (part?.restRange)
    _addFace(new FontFace(name, `url(${JSON.stringify(uri)})`, { display: 'swap', unicodeRange: part.restRange }));
  _addFace(new FontFace(name, data, part?.coreRange ? { unicodeRange: part.coreRange } : {}));
}

/** The start faces, from the pack where the page lists one; settles once the text faces are in. */
async function _fetchStartFaces(): Promise<void> {
  const table = _facePack();
  const pack = table ? await _fetchBytes(table.pack).catch(() => undefined) : undefined;
  const packed = (uri: string) => {
    const entry = table?.faces[uri];
    return entry && pack ? { entry, data: pack.slice(entry.offset, entry.offset + entry.length) } : undefined;
  };
  for (const [name, file] of Object.entries(iconFaceFiles)) {
    const face = packed(_uri(file));
    // The icons ask expo-font whether their face is in; it takes the packed bytes as an address of their own.
    const source = face ? { uri: URL.createObjectURL(new Blob([face.data], { type: 'font/woff2' })) } : file;
    Font.loadAsync({ [name]: source }).catch(() => undefined);
  }
  await Promise.all(
    Object.entries(textFaceFiles).map(async ([name, file]) => {
      const uri = _uri(file);
      const face = packed(uri);
      try {
        _addTextFace(name, uri, face?.data ?? (await _fetchBytes(uri)), face?.entry);
      } catch {
        // A face that cannot be had leaves its text in the fallback face.
      }
    }),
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
      _addFace(face);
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
      rendering.afterFirstPaint(() => void _fetchStartFaces().then(resolve, resolve)),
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
