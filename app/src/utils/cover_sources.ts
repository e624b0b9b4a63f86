// Our own covers come as WebP at a few widths beside their PNG, under the same versioned name (the
// backend makes them: server/src/covers.ts); a browser picks the one that fits the box it draws. Phones
// keep the PNG, which they cache on the device. Any other address (Open Library's, a reader's own) is
// drawn as it is.
import type { ImageSource } from 'expo-image';
import { isWeb } from '../platform/web_props';

/** The widths of each cover's WebP copies, which are twice as wide as high. */
export const coverWidths = [400, 600, 800] as const;

const _versionedCover = /\/static\/covers\/[a-z0-9_]+\.[0-9a-f]{16}\.png$/;

type Size = { width: number; height: number };

/**
 * What to draw for the cover at `uri`. `box` is the box it fills, when that is taller than the cover:
 * the picture then spreads past its sides, and the browser must pick for the width it is drawn at.
 */
export function coverSources(
  uri: string,
  { decodeSize, box }: { decodeSize?: Size; box?: Size } = {},
): ImageSource | ImageSource[] {
  if (!isWeb || !_versionedCover.test(uri)) return decodeSize ? { uri, ...decodeSize } : { uri };
  // The browser compares each copy's width with the box's; a cover drawn wider than its box needs more.
  const spread = box ? box.width / Math.max(box.width, box.height * 2) : 1;
  return coverWidths.map((width) => ({
    uri: uri.replace(/\.png$/, `.${width}.webp`),
    width: Math.round(width * spread),
    height: Math.round((width * spread) / 2),
  }));
}
