// Draws small book covers as PNG bytes, so the stand-in never serves anything it did not make itself.
import { deflateSync } from 'node:zlib';

// Cover sizes in pixels, close to the proportions the real service serves.
export const coverSizes = {
  S: [45, 68],
  M: [130, 195],
  L: [330, 495],
};

/**
 * The cover id modulo this length picks the colour, so adding or removing an entry recolours
 * existing covers.
 */
const palette = [
  [0x1e, 0x3a, 0x5f],
  [0x7b, 0x2d, 0x26],
  [0x2e, 0x5e, 0x4e],
  [0x5b, 0x3f, 0x8c],
  [0x8c, 0x5a, 0x1e],
  [0x24, 0x5c, 0x73],
  [0x6d, 0x1f, 0x4f],
  [0x3d, 0x4a, 0x1f],
];

/** A cover for `coverId` at size S, M or L: a gradient board, a spine, a title plate and rules. */
export function drawCover(coverId, size) {
  // Any size other than S, M or L has no entry here, and the destructuring throws.
  const [width, height] = coverSizes[size];
  // Id 1001 gives 1001 % 8 = 1, the second colour; an id that isn't a number falls back to the
  // first.
  const base = palette[Math.abs(Number(coverId) || 0) % palette.length];
  const rows = [];
  const spine = Math.max(2, Math.round(width * 0.07));
  const plateTop = Math.round(height * 0.2);
  const plateBottom = Math.round(height * 0.42);
  const plateLeft = Math.round(width * 0.16);
  const plateRight = Math.round(width * 0.9);
  // Half-thickness rounds from the height: L (495) gives 2, so five rows around 386; S (68) gives
  // 0, a single row at 53.
  const rule = (y) => Math.abs(y - Math.round(height * 0.78)) <= Math.max(0, Math.round(height / 250));
  for (let y = 0; y < height; y++) {
    // A PNG scanline is one filter byte, then three bytes per pixel: 136 bytes at width 45.
    const row = Buffer.alloc(1 + width * 3);
    row[0] = 0; // no filter
    // Falls from 1.15 at the top to about 0.7 at the bottom; factors above 1 are why channels are
    // capped at 255.
    const light = 1.15 - (0.45 * y) / height;
    for (let x = 0; x < width; x++) {
      let rgb = base.map((c) => Math.min(255, Math.round(c * light)));
      if (x < spine) rgb = rgb.map((c) => Math.round(c * 0.6));
      else if (x === spine) rgb = rgb.map((c) => Math.min(255, c + 40));
      const onPlate = y >= plateTop && y < plateBottom && x >= plateLeft && x < plateRight;
      if (onPlate) {
        const edge = y === plateTop || y === plateBottom - 1 || x === plateLeft || x === plateRight - 1;
        rgb = edge ? [0xd4, 0xaf, 0x37] : [0xf5, 0xec, 0xd7];
        // Two "lines of title" on the plate.
        const lineA = Math.round(plateTop + (plateBottom - plateTop) * 0.38);
        const lineB = Math.round(plateTop + (plateBottom - plateTop) * 0.66);
        const thick = Math.max(1, Math.round(height / 120));
        // The strict comparison makes a thickness of 1 a single row, and the larger inset makes
        // the second line shorter.
        const inLine = (centre, inset) =>
          Math.abs(y - centre) < thick &&
          x > plateLeft + (plateRight - plateLeft) * inset &&
          x < plateRight - (plateRight - plateLeft) * inset;
        if (inLine(lineA, 0.14) || inLine(lineB, 0.26)) rgb = base;
      } else if (rule(y) && x > plateLeft && x < plateRight) {
        rgb = [0xd4, 0xaf, 0x37];
      }
      // The added 1 skips the filter byte.
      row[1 + x * 3] = rgb[0];
      row[2 + x * 3] = rgb[1];
      row[3 + x * 3] = rgb[2];
    }
    rows.push(row);
  }
  return _png(width, height, Buffer.concat(rows));
}

/**
 * `raw` must hold exactly `height` rows of 1 + 3 × `width` bytes, matching the header's dimensions
 * and colour type.
 */
function _png(width, height, raw) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  header[10] = 0;
  header[11] = 0;
  header[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    _chunk('IHDR', header),
    _chunk('IDAT', deflateSync(raw, { level: 9 })),
    _chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The length counts `data` alone, while the checksum covers type and data, so the empty IEND chunk
 * still takes 12 bytes.
 */
function _chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length, 0);
  const typeBytes = Buffer.from(type, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(_crc32(Buffer.concat([typeBytes, data])), 0);
  return Buffer.concat([length, typeBytes, data, crc]);
}

/**
 * Remainders for each byte value, computed once at load so the checksum needs one lookup per byte.
 */
const _crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function _crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = _crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number; `>>> 0` makes it unsigned, since `writeUInt32BE` throws on
  // negatives.
  return (c ^ 0xffffffff) >>> 0;
}
