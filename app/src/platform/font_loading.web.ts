// In a browser each face is a file fetched over the network. Text is drawn at once in a fallback face
// and takes its own when the file arrives (font-display: swap), so no text waits for a font. The Arabic
// faces are only offered to the page: the browser fetches one when it first draws a letter that needs
// it, so the sign-in and home screens, which set no Arabic, never load them.
import { Asset } from 'expo-asset';
import { FontDisplay, type FontSource } from 'expo-font';
import { arabicFaceFiles, iconFaceFiles, textFaceFiles, type FontLoading } from './font_files';

const _swapped = (files: Record<string, number>): Record<string, FontSource> =>
  Object.fromEntries(Object.entries(files).map(([name, file]) => [name, { uri: file, display: FontDisplay.SWAP }]));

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
      const face = new FontFace(name, `url(${JSON.stringify(Asset.fromModule(file).uri)})`, {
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
  // Icons keep the browser's own wait: a fallback face would draw their code points as boxes.
  startFaces: { ..._swapped(textFaceFiles), ...iconFaceFiles },
  offerLaterFaces() {
    if (typeof document !== 'undefined' && 'fonts' in document) _offerArabic();
  },
  fetchArabicFaces() {
    if (typeof document === 'undefined' || !('fonts' in document)) return;
    for (const face of _offerArabic()) face.load().catch(() => undefined);
  },
} satisfies FontLoading;
