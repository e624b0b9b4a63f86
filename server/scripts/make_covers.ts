// Draws the catalogue's cover images (800x400 PNG) from simple shapes and
// gradients, with nothing downloaded:
//   node --import tsx scripts/make_covers.ts
// Output goes to static/covers/; the PNGs are committed, so this only needs
// to run again when a cover changes.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import { SERVER_ROOT } from '../src/settings.ts';
// Seeded, so every run draws the same stars and drops.
import { randomSource as random } from '../src/db/bulk.ts';

/**
 * The space the covers are written in and the size of the finished PNG. Scene coordinates run from
 * 0 to 800 and 0 to 400, with y growing downwards.
 */
const WIDTH = 800;
const HEIGHT = 400;
const SCALE = 2; // drawn at twice the size, then averaged down for smooth edges

/**
 * Red, green and blue from 0 to 255. Fractions are allowed, since mix does not round.
 */
type Rgb = [number, number, number];
type Point = [number, number];

/**
 * Takes three or six digits, with or without the hash. Three are doubled one by one, so '#222'
 * becomes '222222' and gives 34, 34, 34. Text that does not begin with a hex digit parses to NaN,
 * which the shifts turn into black instead of an error.
 */
function hex(value: string): Rgb {
  let digits = value.replace('#', '');
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
  const n = Number.parseInt(digits, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * At t = 0 the result is a, at t = 1 it is b. Nothing is rounded or clamped here: half way between
 * 0 and 255 is 127.5, and png does the rounding at the end.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** Points along a cubic Bezier curve from a to d, bent towards b and c. */
function curve(a: Point, b: Point, c: Point, d: Point, steps = 32): Point[] {
  const points: Point[] = [];
  // Counts up to and including steps, so the default gives 33 points. The first is exactly a and
  // the last exactly d, which lets curves be chained: when one starts where the last ended, there
  // is no gap, just the same point twice.
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const u = 1 - t;
    // The four weights add up to 1 at any t. Half way they are 1/8, 3/8, 3/8 and 1/8, so the curve
    // leans towards b and c without having to touch them.
    points.push([
      u * u * u * a[0] + 3 * u * u * t * b[0] + 3 * u * t * t * c[0] + t * t * t * d[0],
      u * u * u * a[1] + 3 * u * u * t * b[1] + 3 * u * t * t * c[1] + t * t * t * d[1],
    ]);
  }
  return points;
}

/** The upper half of an ellipse standing on its base line: a dome. */
function dome(cx: number, base: number, rx: number, ry: number, steps = 40): Point[] {
  const points: Point[] = [];
  for (let k = 0; k <= steps; k++) {
    // From pi to two pi the sine is zero or negative, and since y grows downwards the points rise
    // above the base. dome(331, 178, 54, 46) runs from (277, 178) over (331, 132) to (385, 178).
    // The base itself is drawn by the edge with which polygon closes the outline.
    const a = Math.PI + (k / steps) * Math.PI;
    points.push([cx + Math.cos(a) * rx, base + Math.sin(a) * ry]);
  }
  return points;
}

/** Where a horseshoe arch round (cx, cy) turns, a little below the widest point of its circle. */
const HORSESHOE_SPAN = 0.3;

/** A horseshoe arch: more than half a circle round (cx, cy), then straight down to the bottom line. */
function horseshoe(cx: number, cy: number, r: number, bottom: number, steps: number): Point[] {
  const points: Point[] = [];
  for (let k = 0; k <= steps; k++) {
    // Starts 0.3 radians below the centre line on the left, goes over the top and ends as far
    // below it on the right. With centre (400, 190) and radius 142 the ends lie near (264.3, 232)
    // and (535.7, 232).
    const a = Math.PI - HORSESHOE_SPAN + (k / steps) * (Math.PI + 2 * HORSESHOE_SPAN);
    points.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  // The sideways distance of the arc's two ends from the centre, so the sides below them drop
  // vertically. The right foot is added first because the arc finished on the right; the other
  // order would cross the sides.
  const side = Math.cos(HORSESHOE_SPAN) * r;
  points.push([cx + side, bottom], [cx - side, bottom]);
  return points;
}

/**
 * A picture held in memory at twice the final size. The methods that draw shapes take 800x400
 * coordinates and end in polygon, while gradient and glow write pixels through _blend themselves.
 * Scaling happens in polygon and glow, so a shape that multiplied its own points before calling
 * polygon would come out too large. Drawing takes effect at once and returns the canvas for
 * chaining; there are no layers to reorder later. png reads the pixels without changing them, so
 * it belongs at the end.
 */
class Canvas {
  readonly w = WIDTH * SCALE;
  readonly h = HEIGHT * SCALE;
  /**
   * Rows from top to bottom, three floats to a pixel, starting as black: 1600 * 800 * 3 =
   * 3,840,000 numbers. Floats matter because some covers stack layers of 0.025 opacity, whose
   * small changes whole bytes would round away. The field has to stay below w and h, which its
   * initialiser reads.
   */
  readonly pixels = new Float32Array(this.w * this.h * 3);

  /**
   * Moves a pixel towards the colour by the share alpha: 100 blended with 200 at 0.25 becomes 125,
   * and alpha 1 replaces it. Coordinates must be whole numbers inside the canvas. There is no
   * check here, and an x past the right edge would land in the next row, so the callers clamp
   * first.
   */
  private _blend(x: number, y: number, color: Rgb, alpha: number): void {
    const i = (y * this.w + x) * 3;
    const p = this.pixels;
    p[i] = p[i]! + (color[0] - p[i]!) * alpha;
    p[i + 1] = p[i + 1]! + (color[1] - p[i + 1]!) * alpha;
    p[i + 2] = p[i + 2]! + (color[2] - p[i + 2]!) * alpha;
  }

  /** Vertical gradient over the whole canvas through evenly spaced stops. */
  gradient(stops: string[]): this {
    const colors = stops.map(hex);
    for (let y = 0; y < this.h; y++) {
      // Position measured in stops, from 0 on the first row to colors.length - 1 on the last. With
      // three stops, row 799 gives exactly 2.
      const t = (y / (this.h - 1)) * (colors.length - 1);
      // On the last row the floor of t is the last stop, which has no successor. The cap steps
      // back one, so three stops give k = 1 and a mix of 1, the last colour itself. At least two
      // stops are needed, since one would make k negative.
      const k = Math.min(Math.floor(t), colors.length - 2);
      const c = mix(colors[k]!, colors[k + 1]!, t - k);
      // Written with full opacity over the whole width, so a gradient wipes what was drawn before
      // it and has to come first in a scene.
      for (let x = 0; x < this.w; x++) this._blend(x, y, c, 1);
    }
    return this;
  }

  /** Fills a polygon given in 800x400 coordinates (even-odd rule). */
  polygon(points: Point[], color: string, alpha = 1): this {
    const c = hex(color);
    const pts = points.map(([x, y]) => [x * SCALE, y * SCALE] as Point);
    // Rows are limited to the canvas, so shapes may hang over the edges, as several covers let
    // them. An empty list of points gives an endless minimum and the loop does not run.
    const minY = Math.max(0, Math.floor(Math.min(...pts.map((p) => p[1]))));
    const maxY = Math.min(this.h - 1, Math.ceil(Math.max(...pts.map((p) => p[1]))));
    for (let y = minY; y <= maxY; y++) {
      // Each row is tested along the middle of its pixels.
      const sy = y + 0.5;
      const xs: number[] = [];
      for (let i = 0; i < pts.length; i++) {
        const [x1, y1] = pts[i]!;
        const [x2, y2] = pts[(i + 1) % pts.length]!;
        // One end of an edge counts as on the line and the other does not, so a corner that lies
        // exactly on it is counted once when the outline passes through. That keeps the number of
        // crossings even. Level edges fail both tests, which also rules out a division by zero.
        if ((y1 <= sy && y2 > sy) || (y2 <= sy && y1 > sy)) xs.push(x1 + ((sy - y1) / (y2 - y1)) * (x2 - x1));
      }
      // The comparison function is needed because a plain sort compares numbers as text and would
      // put 100 before 20. The pairs below rely on order from left to right.
      xs.sort((a, b) => a - b);
      // Inside lies between the first and second crossing, the third and fourth, and so on. An
      // outline that overlaps itself therefore leaves a hole where it covers an area twice.
      for (let k = 0; k + 1 < xs.length; k += 2) {
        // Takes the pixels whose centres lie in the span. Crossings at 10.2 and 13.6 give 10 to
        // 13, with centres 10.5 to 13.5. A span that holds no centre gives from greater than to
        // and paints nothing. Pixels are either in or out here; soft edges come from the averaging
        // in png.
        const from = Math.max(0, Math.ceil(xs[k]! - 0.5));
        const to = Math.min(this.w - 1, Math.floor(xs[k + 1]! - 0.5));
        for (let x = from; x <= to; x++) this._blend(x, y, c, alpha);
      }
    }
    return this;
  }

  /**
   * The point (x, y) is the upper left corner. Going through polygon gives it the same clipping
   * and the same treatment of fractions as other shapes.
   */
  rect(x: number, y: number, w: number, h: number, color: string, alpha = 1): this {
    return this.polygon(
      [
        [x, y],
        [x + w, y],
        [x + w, y + h],
        [x, y + h],
      ],
      color,
      alpha,
    );
  }

  /**
   * The angle is in radians and, with y growing downwards, a positive one turns the shape
   * clockwise on the picture. It is approximated by 96 straight sides; even at a radius of 190
   * they stay within about 0.1 of the true curve.
   */
  ellipse(cx: number, cy: number, rx: number, ry: number, color: string, alpha = 1, angle = 0): this {
    const points: Point[] = [];
    const steps = 96;
    // Stops before a full turn, because polygon joins the last point to the first by itself.
    for (let i = 0; i < steps; i++) {
      const a = (i / steps) * Math.PI * 2;
      const x = Math.cos(a) * rx;
      const y = Math.sin(a) * ry;
      // The turn is applied around the ellipse's own centre before cx and cy are added, so
      // changing the angle does not shift the shape.
      points.push([cx + x * Math.cos(angle) - y * Math.sin(angle), cy + x * Math.sin(angle) + y * Math.cos(angle)]);
    }
    return this.polygon(points, color, alpha);
  }

  circle(cx: number, cy: number, r: number, color: string, alpha = 1): this {
    return this.ellipse(cx, cy, r, r, color, alpha);
  }

  /** A straight stroke of the given width. */
  line(x1: number, y1: number, x2: number, y2: number, width: number, color: string, alpha = 1): this {
    // A stroke of no length would divide by zero. With 1 in its place both offsets are zero, the
    // four corners coincide and nothing is painted, so a dot has to be drawn with circle.
    const len = Math.hypot(x2 - x1, y2 - y1) || 1;
    // Half the width at right angles to the stroke. From (400, 55) to (400, 30) with width 4 the
    // length is 25, nx is 2 and ny is 0, so the corners lie at x 402 and 398. The ends are cut
    // square at the given points.
    const nx = (-(y2 - y1) / len) * (width / 2);
    const ny = ((x2 - x1) / len) * (width / 2);
    return this.polygon(
      [
        [x1 + nx, y1 + ny],
        [x2 + nx, y2 + ny],
        [x2 - nx, y2 - ny],
        [x1 - nx, y1 - ny],
      ],
      color,
      alpha,
    );
  }

  /** A stroke through the given points with round joins and ends, drawn opaque so joins do not double up. */
  path(points: Point[], width: number, color: string): this {
    for (let i = 0; i + 1 < points.length; i++) {
      const [xa, ya] = points[i]!;
      const [xb, yb] = points[i + 1]!;
      this.line(xa, ya, xb, yb, width, color);
    }
    // The discs fill the wedges that open between two straight pieces at a bend and round off both
    // ends. A single point gives one dot, an empty list nothing.
    for (const [x, y] of points) this.circle(x, y, width / 2, color);
    return this;
  }

  /** Soft radial light that fades out towards radius r. */
  glow(cx: number, cy: number, r: number, color: string, strength = 0.6): this {
    const c = hex(color);
    // The radius in canvas pixels. With r = 0 the division below yields NaN or Infinity, the test
    // d < 1 fails and nothing is drawn.
    const R = r * SCALE;
    const x0 = Math.max(0, Math.floor(cx * SCALE - R));
    const x1 = Math.min(this.w - 1, Math.ceil(cx * SCALE + R));
    const y0 = Math.max(0, Math.floor(cy * SCALE - R));
    const y1 = Math.min(this.h - 1, Math.ceil(cy * SCALE + R));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const d = Math.hypot(x - cx * SCALE, y - cy * SCALE) / R;
        // The square makes the light drop quickly near the centre and fade to nothing at the rim
        // without a visible edge. At strength 0.6 the opacity half way out is 0.6 * 0.25 = 0.15.
        if (d < 1) this._blend(x, y, c, strength * (1 - d) * (1 - d));
      }
    }
    return this;
  }

  /** A filled band under a smooth curve through the given points, down to the bottom. */
  hills(points: Point[], color: string, alpha = 1): this {
    // Within this method the name means this array and hides the module's curve function.
    const curve: Point[] = [];
    for (let i = 0; i + 1 < points.length; i++) {
      const [xa, ya] = points[i]!;
      const [xb, yb] = points[i + 1]!;
      // Sixteen points for each stretch. The end point is left to the next stretch, which begins
      // with it, and the very last one is added after the loops.
      for (let s = 0; s < 16; s++) {
        const t = s / 16;
        // Eases from 0 to 1 with a level start and finish: a quarter of the way along, the height
        // has changed by about 15%. The outline is therefore flat at each given point, so peaks
        // and valleys come out round and lie exactly where the scene puts them.
        const e = (1 - Math.cos(t * Math.PI)) / 2;
        curve.push([xa + (xb - xa) * t, ya + (yb - ya) * e]);
      }
    }
    curve.push(points[points.length - 1]!);
    // Closes the band through the bottom right and then the bottom left corner. The given points
    // should run from x 0 to x 800 in that order, or the sides would slant.
    return this.polygon([...curve, [WIDTH, HEIGHT], [0, HEIGHT]], color, alpha);
  }

  /**
   * Spreads stars over the full width between the top and maxY. Each takes four numbers in a fixed
   * order: radius, x, y and opacity. Raising count adds stars after the existing ones without
   * moving them, while a further call to next() inside the loop would rearrange the sky.
   */
  stars(count: number, seed: number, maxY: number, color = '#fff8e7'): this {
    const next = random(seed);
    for (let i = 0; i < count; i++) {
      const r = 0.6 + next() * 1.6;
      this.circle(next() * WIDTH, next() * maxY, r, color, 0.5 + next() * 0.5);
    }
    return this;
  }

  /** Averages down to 800x400 and encodes as an 8-bit RGB PNG. */
  png(): Buffer {
    const rows: Buffer[] = [];
    // PNG filters compare a row with the one above it, and for the first row that one counts as
    // zeros.
    let previous = Buffer.alloc(WIDTH * 3);
    for (let y = 0; y < HEIGHT; y++) {
      const row = Buffer.alloc(WIDTH * 3);
      for (let x = 0; x < WIDTH; x++) {
        for (let ch = 0; ch < 3; ch++) {
          let sum = 0;
          for (let dy = 0; dy < SCALE; dy++) {
            for (let dx = 0; dx < SCALE; dx++)
              sum += this.pixels[((y * SCALE + dy) * this.w + x * SCALE + dx) * 3 + ch]!;
          }
          // The mean of the four canvas pixels under one output pixel. Where an edge leaves three
          // of them at 255 and one at 0, the result is 191, which is what smooths the outlines.
          row[x * 3 + ch] = Math.max(0, Math.min(255, Math.round(sum / (SCALE * SCALE))));
        }
      }
      // The filter works on plain pixel values, so previous has to keep the unfiltered row, and it
      // may be replaced only after this call.
      rows.push(filterRow(row, previous));
      previous = row;
    }
    // The last three of the 13 bytes stay zero from the allocation. They stand for deflate
    // compression, the standard set of row filters and no interlacing.
    const header = Buffer.alloc(13);
    header.writeUInt32BE(WIDTH, 0);
    header.writeUInt32BE(HEIGHT, 4);
    header[8] = 8; // bit depth
    header[9] = 2; // RGB
    // The signature comes first, then the chunks in the order PNG demands. The image data is the
    // 400 filtered rows of 2401 bytes joined and compressed as one stream.
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/** Picks the PNG row filter with the smallest sum of magnitudes, the usual heuristic. */
function filterRow(row: Buffer, up: Buffer): Buffer {
  // Bytes per pixel: filters compare a byte with the same colour channel of its neighbour, three
  // bytes back.
  const bpp = 3;
  let best: Buffer | undefined;
  let bestScore = Infinity;
  // Tries the five PNG filters in turn: none, left, above, average of the two, and Paeth.
  for (let type = 0; type <= 4; type++) {
    // One byte longer than the row, because each row in the file starts with the number of its
    // filter.
    const out = Buffer.alloc(row.length + 1);
    out[0] = type;
    let score = 0;
    for (let i = 0; i < row.length; i++) {
      // Here a is the byte to the left, b the one above and c the one above left. Beyond the left
      // edge they count as 0, as a decoder will assume too.
      const a = i >= bpp ? row[i - bpp]! : 0;
      const b = up[i]!;
      const c = i >= bpp ? up[i - bpp]! : 0;
      let predictor = 0;
      if (type === 1) predictor = a;
      else if (type === 2) predictor = b;
      else if (type === 3) predictor = (a + b) >> 1;
      else if (type === 4) {
        // Paeth picks the neighbour closest to a + b - c. With a = 50, b = 80 and c = 60 that is
        // 70; b and c are both 10 away and b wins. The order of the ties is part of the format: a
        // decoder makes the same choice, so changing it would garble the picture.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        predictor = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // The difference is kept modulo 256, which the decoder reverses: 10 with a predictor of 20
      // is stored as 246.
      const value = (row[i]! - predictor) & 255;
      out[i + 1] = value;
      // Counts the stored byte as a signed distance, so 246 scores 10. Small distances tend to
      // compress better.
      score += value < 128 ? value : 256 - value;
    }
    // A strict comparison, so on a tie the filter with the lower number stays. The first one beats
    // Infinity, which means best is set by the time it is returned.
    if (score < bestScore) {
      bestScore = score;
      best = out;
    }
  }
  return best!;
}

/**
 * The remainder for each possible byte, so that crc32 can take a byte at a time instead of eight
 * separate bits. The shift by zero turns the signed result of the bit operations back into an
 * unsigned number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The checksum PNG prescribes: the register starts with its bits all set and is inverted at the
 * end, so empty input gives 0. The final shift makes the result unsigned, since writeUInt32BE
 * refuses negative numbers.
 */
function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 255]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Wraps data as a PNG chunk: length, type, data, checksum. The length counts just the data, while
 * the checksum covers type and data together. An empty chunk such as IEND is thus still 12 bytes
 * long.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

// ---- the covers -----------------------------------------------------------

const COVERS: Record<string, () => Canvas> = {
  tortoise_moon: () => {
    const c = new Canvas().gradient(['#0b1633', '#24305e', '#4a3f78']).stars(90, 1, 230);
    // The glow goes under the disc; in the other order it would tint the disc's surface.
    c.glow(600, 95, 150, '#f7e9b5', 0.35).circle(600, 95, 52, '#fbf3d5');
    c.hills(
      [
        [0, 300],
        [260, 280],
        [520, 305],
        [800, 285],
      ],
      '#1d3b2f',
    );
    c.ellipse(330, 345, 190, 32, '#2e4f6b').ellipse(330, 345, 150, 22, '#3c6585', 0.8);
    c.circle(400, 345, 14, '#fbf3d5', 0.7);
    // the tortoise
    c.ellipse(470, 300, 62, 38, '#5f7f4a').ellipse(470, 292, 48, 26, '#7a9d5c');
    c.circle(448, 284, 7, '#fbf3d5', 0.85);
    c.circle(540, 308, 15, '#6d8f52').circle(546, 304, 3, '#132018');
    for (const x of [430, 455, 490, 512]) c.ellipse(x, 333, 9, 12, '#56733f');
    // Blades of grass rooted on the bottom edge, 34 apart. The remainder cycles their heights
    // through 42, 52 and 62. The last one starts at 802, off the picture, and just what falls
    // inside is kept.
    for (let i = 0; i < 24; i++) c.line(20 + i * 34, 400, 28 + i * 34, 358 - (i % 3) * 10, 5, '#2f5a3c');
    return c;
  },
  sunflower: () => {
    const c = new Canvas().gradient(['#8fd3f4', '#cfeefc', '#fff6d8']);
    c.glow(120, 70, 160, '#fff3b0', 0.5).circle(120, 70, 40, '#fff1a6');
    c.hills(
      [
        [0, 310],
        [300, 290],
        [600, 315],
        [800, 300],
      ],
      '#7bb661',
    ).hills(
      [
        [0, 350],
        [400, 335],
        [800, 355],
      ],
      '#5e9a4a',
    );
    // The stem runs up to 175, inside the flower's head at 160, so that the disc painted later
    // covers its end.
    c.line(520, 400, 505, 175, 12, '#3f7d33');
    c.ellipse(470, 275, 48, 18, '#4f9a3d', 1, -0.5).ellipse(560, 300, 50, 18, '#4f9a3d', 1, 0.45);
    for (let i = 0; i < 18; i++) {
      // Eighteen petals 20 degrees apart. The same angle places a petal and tilts it, so its long
      // side points away from the centre. Petals reach from 22 to 90 out, and the brown disc of
      // radius 44 then hides their inner ends.
      const a = (i / 18) * Math.PI * 2;
      c.ellipse(505 + Math.cos(a) * 56, 160 + Math.sin(a) * 56, 34, 13, i % 2 ? '#f6c21c' : '#f9d34a', 1, a);
    }
    c.circle(505, 160, 44, '#6b3f1d').circle(505, 160, 30, '#7f4c23');
    for (let i = 0; i < 12; i++) c.ellipse(160 + i * 22, 372 - (i % 2) * 4, 4, 3, '#3b2a1a');
    return c;
  },
  bakery_morning: () => {
    const c = new Canvas().gradient(['#ffd7a8', '#ffb88c', '#f6e3c6']);
    c.glow(400, 150, 220, '#fff0c9', 0.55).circle(400, 150, 46, '#fff4d6');
    c.rect(0, 150, 170, 250, '#c98f6b').rect(630, 130, 170, 270, '#b97e5d').rect(170, 110, 90, 290, '#d9a47e');
    c.rect(240, 170, 330, 230, '#8d4f3a').rect(260, 250, 290, 120, '#f4d9a8');
    // Eight awning panels of 330 / 8 = 41.25 each. They share their side edges and fill the shop
    // front from 240 to 570 without a gap.
    for (let i = 0; i < 8; i++)
      c.polygon(
        [
          [240 + i * 41.25, 200],
          [281.25 + i * 41.25, 200],
          [281.25 + i * 41.25, 232],
          [240 + i * 41.25, 232],
        ],
        i % 2 ? '#fdf3e4' : '#c8463d',
      );
    c.ellipse(320, 338, 38, 20, '#c98a3e').ellipse(320, 332, 30, 12, '#dea45a');
    c.ellipse(405, 340, 40, 22, '#b8742f').ellipse(405, 334, 30, 13, '#d39447');
    c.ellipse(490, 338, 36, 19, '#c98a3e').circle(490, 338, 10, '#f4d9a8');
    c.rect(0, 370, 800, 30, '#7a5240');
    return c;
  },
  rooftop_garden: () => {
    const c = new Canvas().gradient(['#ff9a76', '#ffcf9d', '#ffe9c7']);
    c.glow(600, 150, 150, '#fff1cf', 0.5).circle(600, 150, 38, '#fff6de');
    // Each entry is left edge, width and height. The top is worked out as 300 - h, so the
    // buildings stand on the same line: a height of 150 starts at y 150.
    const skyline: [number, number, number][] = [
      [0, 90, 150],
      [90, 70, 200],
      [160, 110, 130],
      [270, 80, 180],
      [350, 120, 150],
      [470, 70, 210],
      [540, 100, 160],
      [640, 160, 185],
    ];
    for (const [x, w, h] of skyline) c.rect(x, 300 - h, w, h, '#d99a86');
    c.rect(0, 300, 800, 100, '#8c6a5d').rect(0, 292, 800, 12, '#a4806f');
    for (let i = 0; i < 5; i++) {
      const x = 70 + i * 150;
      c.rect(x, 250, 110, 50, '#6b4a3a');
      c.circle(x + 25, 235, 26, '#4e8d3f')
        .circle(x + 60, 225, 30, '#5fa04b')
        .circle(x + 90, 238, 24, '#4e8d3f');
      // Boxes alternate between red and yellow dots, drawn over the greenery of the same box.
      if (i % 2 === 0) c.circle(x + 40, 232, 8, '#d9442f').circle(x + 75, 240, 7, '#e35a3c');
      else c.circle(x + 55, 215, 7, '#f4d35e').circle(x + 30, 228, 6, '#f4d35e');
    }
    c.rect(360, 330, 120, 14, '#5a3d2f').rect(370, 344, 10, 30, '#5a3d2f').rect(460, 344, 10, 30, '#5a3d2f');
    return c;
  },
  night_bus: () => {
    const c = new Canvas().gradient(['#0d1b2a', '#1b263b', '#2b3a55']).stars(60, 5, 140);
    // Heights and lit windows come from the same generator. A building uses one number for its
    // height and one for each window it could have, so a change to the window grid also alters the
    // buildings after it.
    const next = random(9);
    for (let i = 0; i < 11; i++) {
      const x = i * 75;
      const h = 120 + next() * 120;
      c.rect(x, 300 - h, 70, h, '#22304a');
      // Window rows start 14 below the roof and stop before 290, so taller buildings get more of
      // them. Across, the offsets 10, 28 and 46 give three columns in a wall 70 wide.
      for (let wy = 300 - h + 14; wy < 290; wy += 22) {
        for (let wx = x + 10; wx < x + 60; wx += 18) if (next() > 0.45) c.rect(wx, wy, 9, 11, '#f7d774', 0.85);
      }
    }
    c.rect(0, 300, 800, 100, '#1a1f2b').rect(0, 352, 800, 6, '#c9c9c9', 0.5);
    c.rect(170, 250, 400, 95, '#e0a43a').rect(170, 250, 400, 14, '#c98a25');
    for (let i = 0; i < 6; i++) c.rect(190 + i * 60, 272, 46, 34, '#ffeeb0');
    c.rect(540, 272, 22, 60, '#ffeeb0', 0.9);
    c.circle(240, 346, 20, '#111').circle(240, 346, 8, '#777').circle(500, 346, 20, '#111').circle(500, 346, 8, '#777');
    // The lamp post, its light and the bulb come last and so stand in front of the street.
    c.line(680, 400, 680, 200, 6, '#44505f').glow(680, 196, 70, '#ffe9a8', 0.5).circle(680, 196, 10, '#fff3c4');
    return c;
  },
  train_to_sea: () => {
    const c = new Canvas().gradient(['#5ec8f2', '#a6e1f7', '#e8f7fb']);
    c.glow(650, 80, 160, '#fff7c2', 0.55).circle(650, 80, 40, '#fff6c9');
    c.ellipse(200, 80, 70, 20, '#ffffff', 0.8).ellipse(250, 70, 50, 18, '#ffffff', 0.85);
    c.rect(0, 200, 800, 80, '#1f8fc4').rect(0, 200, 800, 6, '#7fd0ee');
    // The remainder spreads the ripples over three heights, 225, 240 and 255, so that neighbours
    // do not line up.
    for (let i = 0; i < 8; i++)
      c.line(40 + i * 100, 225 + (i % 3) * 15, 90 + i * 100, 225 + (i % 3) * 15, 3, '#bfe9f7', 0.7);
    c.hills(
      [
        [0, 260],
        [200, 240],
        [450, 270],
        [800, 250],
      ],
      '#8cc26b',
    ).hills(
      [
        [0, 320],
        [300, 300],
        [800, 325],
      ],
      '#6aa84f',
    );
    c.rect(0, 350, 800, 8, '#6b5a4a');
    // The sleepers lie over the rail band painted just before and stick out 4 above and 4 below
    // it.
    for (let x = 10; x < 800; x += 28) c.rect(x, 346, 14, 16, '#8a7560');
    c.rect(140, 290, 130, 56, '#d1493f')
      .rect(280, 290, 130, 56, '#e0c341')
      .rect(420, 290, 130, 56, '#d1493f')
      .rect(560, 270, 110, 76, '#2f4858');
    // The starts are 10 inside the left edge of the carriages at 140, 280 and 420. Four windows of
    // 20 with a step of 29 then cover 158 to 265 in the first, whose right edge is 270.
    for (const x of [150, 290, 430]) for (let k = 0; k < 4; k++) c.rect(x + 8 + k * 29, 302, 20, 18, '#f4f7fb');
    c.rect(640, 245, 20, 30, '#2f4858');
    // Pairs of wheels under the three carriages and the engine. They rest on 358, the lower edge
    // of the rail band, and are painted after everything they overlap.
    for (const x of [170, 240, 310, 380, 450, 520, 590, 645]) c.circle(x, 348, 10, '#222');
    return c;
  },
  desert_night: () => {
    const c = new Canvas().gradient(['#070b1f', '#16204a', '#3b2f5c']).stars(220, 11, 260);
    // Nine long ellipses of 0.05 opacity lie over one another and build up a pale band. They climb
    // 12 for every 80 across, and the tilt of -0.15 turns each to the same slope.
    for (let i = 0; i < 9; i++) c.ellipse(120 + i * 80, 140 - i * 12, 120, 26, '#cbd5ff', 0.05, -0.15);
    c.hills(
      [
        [0, 300],
        [220, 260],
        [480, 310],
        [800, 270],
      ],
      '#a8603a',
    ).hills(
      [
        [0, 345],
        [350, 315],
        [800, 350],
      ],
      '#c77c46',
    );
    c.polygon(
      [
        [520, 330],
        [600, 255],
        [680, 330],
      ],
      '#e9dcc4',
    ).polygon(
      [
        [585, 330],
        [600, 290],
        [615, 330],
      ],
      '#6b4a2b',
    );
    // The firelight is spread first so that both flames keep their full colours on top of it, the
    // small pale one over the larger.
    c.glow(430, 330, 80, '#ffb347', 0.6)
      .polygon(
        [
          [415, 340],
          [430, 300],
          [445, 340],
        ],
        '#ffb347',
      )
      .polygon(
        [
          [423, 340],
          [430, 316],
          [437, 340],
        ],
        '#fff0a0',
      );
    c.circle(300, 332, 16, '#3a2418').circle(300, 312, 9, '#3a2418');
    return c;
  },
  blue_sky: () => {
    const c = new Canvas().gradient(['#2f80ed', '#56a8f5', '#a9d6fb', '#f7fbff']);
    c.glow(160, 110, 260, '#fffbe0', 0.5).circle(160, 110, 48, '#fffbe6');
    // Each cloud has a position and a size s, which multiplies offsets and radii alike, so that
    // its three parts stay together. At 0.8 the base measures 64 by 20.8 and the left puff sits 24
    // to the side instead of 30.
    for (const [x, y, s] of [
      [430, 110, 1],
      [640, 180, 0.8],
      [300, 250, 0.7],
    ] as const) {
      c.ellipse(x, y, 80 * s, 26 * s, '#ffffff')
        .circle(x - 30 * s, y - 14 * s, 30 * s, '#ffffff')
        .circle(x + 22 * s, y - 22 * s, 38 * s, '#ffffff');
    }
    c.hills(
      [
        [0, 350],
        [400, 330],
        [800, 355],
      ],
      '#6fb06a',
    );
    for (const [x, y, s] of [
      [600, 70, 1],
      [640, 55, 0.8],
      [668, 80, 0.7],
    ] as const) {
      // A bird is two strokes meeting at (x, y), with the wing tips higher up. At s = 0.7 a tip is
      // 9.8 to the side and 4.2 above. The stroke width stays 3 at any size.
      c.line(x - 14 * s, y - 6 * s, x, y, 3, '#1b3b6f', 0.8).line(x, y, x + 14 * s, y - 6 * s, 3, '#1b3b6f', 0.8);
    }
    return c;
  },
  moon_phases: () => {
    const c = new Canvas().gradient(['#050816', '#111a3a', '#1f2b57']).stars(120, 21, 400);
    // The lit share of each disc's width, rising to full and falling again. The values repeat, so
    // they cannot tell which side is lit; the index decides that further down.
    const phases = [0.15, 0.5, 1, 0.5, 0.15];
    phases.forEach((lit, i) => {
      // Centres at 110, 255, 400, 545 and 690, which puts the full moon in the middle of the
      // picture and leaves 41 between discs of radius 52.
      const x = 110 + i * 145;
      // The dark disc comes first, and the lit part is laid over it.
      c.circle(x, 200, 52, '#2a3358');
      if (lit === 1) c.glow(x, 200, 110, '#fdf6d8', 0.35).circle(x, 200, 52, '#fdf3c8');
      else {
        const left = i > 2;
        const points: Point[] = [];
        // The outer edge from top to bottom. Between -90 and 90 degrees the cosine is not
        // negative, so the sign in front alone chooses the right or the left side.
        for (let k = 0; k <= 48; k++) {
          const a = -Math.PI / 2 + (k / 48) * Math.PI;
          points.push([x + (left ? -1 : 1) * Math.cos(a) * 52, 200 + Math.sin(a) * 52]);
        }
        // How far the inner edge bulges towards the lit side: 36.4 for 0.15, which gives a thin
        // crescent, and 0 for 0.5, a half moon. A share above 0.5 would give a negative value, and
        // the edge would bulge the other way.
        const inner = (1 - 2 * lit) * 52;
        // Goes back up, so that the two edges form one closed outline that does not cross itself.
        for (let k = 48; k >= 0; k--) {
          const a = -Math.PI / 2 + (k / 48) * Math.PI;
          points.push([x + (left ? -1 : 1) * Math.cos(a) * inner, 200 + Math.sin(a) * 52]);
        }
        c.polygon(points, '#fdf3c8');
      }
    });
    c.rect(60, 300, 680, 3, '#4a5a8c', 0.6);
    return c;
  },
  raindrop: () => {
    const c = new Canvas().gradient(['#5b6b7f', '#8a9bb0', '#c9d6e3']);
    for (const [x, y] of [
      [150, 70],
      [330, 50],
      [520, 80],
      [700, 60],
    ] as const) {
      c.ellipse(x, y, 120, 40, '#6d7b8c')
        .circle(x - 40, y - 10, 40, '#75849a')
        .circle(x + 30, y - 20, 48, '#75849a');
    }
    const next = random(31);
    for (let i = 0; i < 90; i++) {
      const x = next() * 800;
      // Streaks begin between 110 and 330, below the upper parts of the clouds, and fall 22 while
      // drifting 6 to the left. The hills come later and cover those that reach behind them.
      const y = 110 + next() * 220;
      c.line(x, y, x - 6, y + 22, 2, '#e6f1fb', 0.6);
    }
    c.hills(
      [
        [0, 330],
        [180, 260],
        [360, 320],
        [560, 250],
        [800, 320],
      ],
      '#52706a',
    ).hills(
      [
        [0, 370],
        [400, 345],
        [800, 372],
      ],
      '#3e5f57',
    );
    // A teardrop: pointed at the top, round below.
    const drop: Point[] = [];
    for (let k = 0; k <= 80; k++) {
      const t = (k / 80) * Math.PI * 2;
      // The shape starts at its tip (400, 160), swings right, passes (433.9, 222) after a quarter
      // and reaches the bottom (400, 284) half way. Then sin(t) turns negative while sin(t / 2)
      // does not, which draws the left side. The greatest half-width is about 37, near y 243.
      drop.push([400 + 48 * Math.sin(t) * Math.sin(t / 2), 222 - 62 * Math.cos(t)]);
    }
    c.polygon(drop, '#4aa3df').ellipse(386, 246, 9, 17, '#bfe3fa', 0.8, 0.3);
    return c;
  },
  lighthouse: () => {
    const c = new Canvas().gradient(['#2c2a4a', '#7b4b73', '#f08a5d', '#f9c784']);
    c.glow(640, 250, 160, '#ffd6a0', 0.5).circle(640, 255, 36, '#ffe0b0');
    c.rect(0, 280, 800, 120, '#2f4a6d');
    for (let i = 0; i < 10; i++)
      c.line(30 + i * 80, 300 + (i % 4) * 18, 80 + i * 80, 300 + (i % 4) * 18, 3, '#f7b27a', 0.5);
    // The beam is translucent and reaches x 820, so it runs off the right edge. Its point at (230,
    // 120) lies within the lantern, which is painted later and hides it.
    c.polygon(
      [
        [230, 120],
        [820, 10],
        [820, 200],
      ],
      '#fff2c4',
      0.22,
    );
    // The tower widens from 60 at the top to 100 at its foot, and the corners of the red bands
    // follow that slope. At y 240 the left side is at 187.5 and the band begins at 188. Moving a
    // band means working its corners out again.
    c.polygon(
      [
        [180, 300],
        [200, 140],
        [260, 140],
        [280, 300],
      ],
      '#efe6da',
    )
      .polygon(
        [
          [188, 240],
          [272, 240],
          [276, 270],
          [184, 270],
        ],
        '#c8433f',
      )
      .polygon(
        [
          [195, 180],
          [265, 180],
          [268, 205],
          [192, 205],
        ],
        '#c8433f',
      );
    c.rect(196, 110, 68, 32, '#3b3b4f').glow(230, 122, 70, '#fff2b0', 0.8).rect(205, 114, 50, 22, '#fff6d0');
    c.polygon(
      [
        [190, 110],
        [230, 80],
        [270, 110],
      ],
      '#3b3b4f',
    );
    c.ellipse(230, 305, 120, 24, '#3b3440').ellipse(110, 318, 70, 18, '#3b3440');
    return c;
  },
  house_of_wisdom: () => {
    const c = new Canvas().gradient(['#1e3c72', '#6a5a8c', '#e6b980']);
    c.stars(40, 41, 120);
    // Full circles serve as the dome. The building's front is painted over them from 190 down, so
    // just the upper part shows.
    c.circle(400, 150, 95, '#e8c07a').rect(305, 150, 190, 40, '#e8c07a').circle(400, 150, 80, '#f1d394');
    c.line(400, 55, 400, 30, 4, '#e8c07a').circle(400, 28, 6, '#f3dc9e');
    c.rect(80, 190, 640, 210, '#d9a566').rect(80, 190, 640, 14, '#c48f52');
    for (let i = 0; i < 7; i++) {
      const x = 125 + i * 90;
      // A round-headed door made of a rectangle and a circle centred on its top edge. The radius
      // 28 is half the width of 56, which makes the two meet without a step.
      c.rect(x - 28, 250, 56, 110, '#5b3a29').circle(x, 250, 28, '#5b3a29');
      c.rect(x - 20, 258, 40, 102, '#f3d08a', 0.35).circle(x, 258, 20, '#f3d08a', 0.35);
    }
    c.rect(80, 360, 640, 40, '#b5804a');
    c.rect(60, 150, 30, 250, '#c48f52')
      .rect(710, 150, 30, 250, '#c48f52')
      .circle(75, 150, 15, '#e8c07a')
      .circle(725, 150, 15, '#e8c07a');
    return c;
  },
  kites: () => {
    const c = new Canvas().gradient(['#4facfe', '#8fd0ff', '#e0f4ff']);
    c.ellipse(640, 90, 90, 24, '#ffffff', 0.85).ellipse(170, 150, 70, 18, '#ffffff', 0.8);
    // Draws one kite of size s with its tail and returns the lower tip, where its string will be
    // tied. The strings are drawn later because they have to pass in front of the hills.
    const kite = (x: number, y: number, s: number, a: string, b: string, tailSeed: number) => {
      c.polygon(
        [
          [x, y - 60 * s],
          [x + 42 * s, y],
          [x, y + 80 * s],
          [x - 42 * s, y],
        ],
        a,
      );
      // Two opposite quarters, upper right and lower left, are painted in the second colour over
      // the full diamond.
      c.polygon(
        [
          [x, y - 60 * s],
          [x + 42 * s, y],
          [x, y],
        ],
        b,
      ).polygon(
        [
          [x, y + 80 * s],
          [x - 42 * s, y],
          [x, y],
        ],
        b,
      );
      // Each kite has a generator of its own, so changing one tail leaves the other alone.
      const next = random(tailSeed);
      let px = x;
      let py = y + 80 * s;
      for (let i = 0; i < 7; i++) {
        // Subtracting 0.3 rather than 0.5 makes the tail drift to the right on the whole, as if
        // blown. At size 1 a step is between 9 left and 21 right.
        const nx = px + (next() - 0.3) * 30 * s;
        const ny = py + 26 * s;
        c.line(px, py, nx, ny, 2.5, '#555');
        c.ellipse(nx, ny, 8 * s, 4 * s, i % 2 ? a : b, 1, 0.6);
        // The next piece starts where this one ended, which keeps the tail in one line.
        px = nx;
        py = ny;
      }
      return [x, y + 80 * s] as Point;
    };
    const [ax, ay] = kite(300, 120, 1.1, '#e63946', '#f4c430', 3);
    const [bx, by] = kite(560, 170, 0.85, '#2a9d8f', '#f1faee', 8);
    c.hills(
      [
        [0, 330],
        [250, 300],
        [520, 335],
        [800, 310],
      ],
      '#6cbf5a',
    );
    // The strings run from the returned tips, (300, 208) for the first kite, to the tops of the
    // two figures drawn after them.
    c.line(ax, ay, 250, 330, 1.5, '#444', 0.7).line(bx, by, 470, 330, 1.5, '#444', 0.7);
    c.circle(250, 318, 10, '#3d2c1e')
      .rect(243, 328, 14, 26, '#d1495b')
      .circle(470, 318, 10, '#3d2c1e')
      .rect(463, 328, 14, 26, '#1d3557');
    return c;
  },
  umbrella_rain: () => {
    const c = new Canvas().gradient(['#3a4a5e', '#62788f', '#9fb3c4']);
    for (let i = 0; i < 9; i++) c.rect(i * 92, 140 + (i % 3) * 30, 80, 260, '#4b5c70', 0.6);
    const next = random(51);
    for (let i = 0; i < 140; i++) {
      // Drops may start as far right as 820. They lean 8 to the left as they fall, so some enter
      // from beyond the edge.
      const x = next() * 820;
      const y = next() * 360;
      c.line(x, y, x - 8, y + 26, 1.6, '#e4eef7', 0.55);
    }
    c.rect(0, 340, 800, 60, '#2d3846');
    for (let i = 0; i < 9; i++) c.rect(40 + i * 90, 362, 50, 6, '#e6e6e6', 0.5);
    const canopy: Point[] = [];
    // The upper edge of the canopy, 61 points from (250, 190) over the top at (400, 95) to (550,
    // 190).
    for (let k = 0; k <= 60; k++) {
      const a = Math.PI + (k / 60) * Math.PI;
      canopy.push([400 + Math.cos(a) * 150, 190 + Math.sin(a) * 95]);
    }
    for (let k = 6; k >= 0; k--) {
      const x0 = 250 + k * 50;
      canopy.push([x0 + 25, 202]);
      canopy.push([x0, 190]);
    }
    // The first 31 points are the left quarter of the arc, up to its top. Joined to (400, 190)
    // they make the lighter half of the umbrella.
    c.polygon(canopy, '#2e8b57').polygon(canopy.slice(0, 31).concat([[400, 190]]), '#38a169', 0.6);
    c.line(400, 190, 400, 320, 5, '#2b2b2b').line(400, 320, 385, 332, 5, '#2b2b2b');
    c.circle(360, 228, 13, '#e8c39e').rect(348, 242, 26, 80, '#8e5a3c');
    c.circle(440, 232, 12, '#c68642').rect(428, 245, 25, 78, '#3d5a80');
    c.ellipse(400, 340, 140, 10, '#202a36', 0.7);
    return c;
  },
  fox_stars: () => {
    const c = new Canvas().gradient(['#0a1030', '#1a2450', '#34427a']).stars(260, 61, 300);
    // The faint band of the Milky Way across the sky the fox tries to count.
    for (let i = 0; i < 28; i++) c.ellipse(i * 30, 40 + i * 6.5, 90 - (i % 3) * 14, 26, '#d6ddff', 0.025, 0.21);
    c.hills(
      [
        [0, 330],
        [200, 315],
        [430, 270],
        [650, 320],
        [800, 305],
      ],
      '#1d3047',
    ).hills(
      [
        [0, 372],
        [300, 356],
        [800, 374],
      ],
      '#15233a',
    );
    // the fox on the hilltop, head up
    const fur = '#d7702a';
    c.ellipse(372, 276, 42, 12, fur, 1, -0.12).circle(334, 281, 10, '#f3e3cc');
    // The body is laid over the root of the tail drawn above, and the legs in a darker tone go
    // over the body.
    c.ellipse(405, 245, 26, 36, fur, 1, 0.25).ellipse(420, 244, 10, 22, '#f3e3cc', 1, 0.3);
    c.line(421, 252, 423, 278, 8, '#b95e22').line(408, 258, 404, 280, 8, '#b95e22');
    c.polygon(
      [
        [413, 194],
        [414, 166],
        [428, 186],
      ],
      '#8a3f16',
    ).polygon(
      [
        [425, 186],
        [434, 162],
        [440, 188],
      ],
      '#8a3f16',
    );
    // The head comes after the ears, so its circle hides their lower corners. The muzzle starts
    // inside the head in the same colour and shows no seam.
    c.circle(428, 200, 17, fur).polygon(
      [
        [434, 188],
        [466, 176],
        [444, 210],
      ],
      fur,
    );
    c.polygon(
      [
        [444, 203],
        [464, 180],
        [448, 212],
      ],
      '#f3e3cc',
    );
    c.circle(465, 177, 3.5, '#1b1b1b').circle(437, 194, 2.5, '#1b1b1b');
    // the rabbit beside him, looking up too
    c.ellipse(480, 272, 17, 13, '#c9c3d6').circle(492, 256, 10, '#c9c3d6');
    // Opposite tilts of -0.25 and 0.25 spread the rabbit's ears apart at the top.
    c.ellipse(488, 236, 4, 13, '#c9c3d6', 1, -0.25).ellipse(497, 238, 4, 13, '#b7b0c6', 1, 0.25);
    c.circle(464, 274, 5, '#f2eff7').circle(496, 254, 1.8, '#1b1b1b');
    return c;
  },
  lion_rock: () => {
    const c = new Canvas().gradient(['#f2c46d', '#f8dc9c', '#fcefd2']);
    c.glow(620, 120, 180, '#fff4cc', 0.55).circle(620, 120, 44, '#fff2c2');
    c.hills(
      [
        [0, 272],
        [300, 262],
        [560, 276],
        [800, 266],
      ],
      '#d8b26a',
    );
    // an acacia on the plain
    c.line(130, 300, 138, 200, 8, '#5a4632')
      .line(136, 218, 110, 190, 5, '#5a4632')
      .line(137, 212, 166, 188, 5, '#5a4632');
    c.ellipse(136, 185, 80, 16, '#6b7a3e').ellipse(122, 177, 50, 12, '#7a8a48');
    c.hills(
      [
        [0, 302],
        [400, 292],
        [800, 304],
      ],
      '#c99f58',
    );
    // the low river the animals share
    c.polygon(
      [
        [0, 352],
        [250, 342],
        [520, 350],
        [800, 340],
        [800, 362],
        [520, 374],
        [250, 366],
        [0, 374],
      ],
      '#6aaecb',
    );
    c.line(80, 358, 140, 356, 2, '#d6eef6', 0.7).line(600, 352, 660, 350, 2, '#d6eef6', 0.7);
    // the rock
    c.polygon(
      [
        [296, 302],
        [304, 264],
        [322, 238],
        [354, 224],
        [468, 222],
        [500, 234],
        [516, 258],
        [526, 302],
      ],
      '#9a8468',
    ).polygon(
      [
        [322, 238],
        [354, 224],
        [468, 222],
        [500, 234],
        [476, 242],
        [344, 244],
      ],
      '#ae997c',
    );
    // the lion lying on it, listening
    const coat = '#d8a04a';
    // The tail is drawn before the body, which covers the place where it begins.
    c.path(curve([488, 212], [512, 214], [512, 236], [526, 248]), 5, coat).circle(527, 250, 6, '#8f5221');
    c.ellipse(440, 208, 52, 20, coat).ellipse(392, 224, 18, 7, coat).ellipse(470, 226, 16, 6, coat);
    // Mane, ears and face from back to front: the mane of radius 29 remains as a ring around the
    // face of radius 17.
    c.circle(383, 194, 29, '#9b5a25').circle(367, 174, 6, '#c98d3b').circle(392, 170, 6, '#c98d3b');
    c.circle(378, 198, 17, '#e2ad55').ellipse(372, 207, 9, 6, '#f1d39a');
    c.circle(372, 193, 2, '#3a2414').circle(382, 193, 2, '#3a2414');
    c.polygon(
      [
        [368, 202],
        [375, 202],
        [371.5, 206],
      ],
      '#5a3418',
    );
    // a zebra and a buffalo come to talk
    const zebra = (x: number, y: number) => {
      // Legs first, with their tops hidden by the body ellipse that follows.
      for (const dx of [-24, -10, 12, 24]) c.line(x + dx, y + 8, x + dx, y + 36, 5, '#3a3a3a');
      c.ellipse(x, y, 34, 16, '#f5f2ea');
      for (let k = -3; k <= 3; k++) {
        const dx = k * 9;
        // Half the height of the body at this distance from its middle, from the equation of an
        // ellipse 34 by 16. At the outermost stripe, dx = 27, it is about 9.7, so the stripes
        // shorten towards both ends and stay on the body. dx has to remain below 34, beyond which
        // the root would be NaN.
        const h = 16 * Math.sqrt(1 - (dx / 34) ** 2);
        c.line(x + dx, y - h + 1, x + dx + 3, y + h - 1, 3.5, '#2b2b2b');
      }
      c.line(x + 26, y - 6, x + 44, y - 28, 12, '#f5f2ea').line(x + 22, y - 12, x + 40, y - 34, 4, '#2b2b2b');
      c.ellipse(x + 50, y - 30, 14, 7, '#f5f2ea', 1, 0.35).circle(x + 60, y - 26, 5, '#3a3a3a');
      c.circle(x + 46, y - 33, 1.8, '#2b2b2b');
    };
    zebra(244, 318);
    // The buffalo is placed by this one pair, and its parts are offsets from it, so it can be
    // moved as a whole.
    const bx = 586;
    const by = 318;
    for (const dx of [-26, -12, 14, 28]) c.line(bx + dx, by + 10, bx + dx, by + 38, 7, '#3b2d26');
    c.ellipse(bx, by, 42, 20, '#4d3b31').ellipse(bx - 18, by - 14, 20, 12, '#4d3b31');
    c.circle(bx - 44, by - 4, 13, '#4d3b31');
    // The two horns curve away from each other and are added after the head they stand on.
    c.path(curve([bx - 52, by - 12], [bx - 64, by - 14], [bx - 64, by - 28], [bx - 56, by - 32]), 4, '#e8dcc4');
    c.path(curve([bx - 38, by - 12], [bx - 26, by - 16], [bx - 26, by - 30], [bx - 34, by - 34]), 4, '#e8dcc4');
    c.circle(bx - 48, by - 6, 2, '#e8dcc4');
    return c;
  },
  blue_line: () => {
    const c = new Canvas().gradient(['#ece7d8', '#e0d8c3', '#d2c9b1']);
    // The tile joints stop at 330, where the platform begins.
    for (let y = 26; y < 330; y += 26) c.rect(0, y, 800, 2, '#c8bfa7', 0.6);
    for (let x = 26; x < 800; x += 52) c.rect(x, 0, 2, 330, '#c8bfa7', 0.45);
    // the map on the wall
    c.rect(176, 38, 448, 224, '#34435a', 0.25).rect(168, 30, 448, 224, '#2e3b4e').rect(178, 40, 428, 204, '#fbfaf5');
    c.path(
      [
        [200, 106],
        [320, 106],
        [390, 169],
        [590, 169],
      ],
      7,
      '#d64541',
    );
    c.path(
      [
        [260, 219],
        [260, 151],
        [320, 75],
        [590, 75],
      ],
      7,
      '#e9b72f',
    );
    c.path(
      [
        [200, 203],
        [360, 203],
        [430, 140],
        [430, 52],
      ],
      7,
      '#3e9e5a',
    );
    const blue: Point[] = [
      [196, 142],
      [470, 142],
      [530, 200],
      [592, 200],
    ];
    // Laid after the other three routes and at width 11 instead of 7, so it passes over them at
    // the crossings and stands out.
    c.path(blue, 11, '#2f6fd0');
    // The stations have to lie on the route. The one at (500, 171) is the midpoint of the slope
    // from (470, 142) to (530, 200), so moving that slope means moving the station too.
    for (const [x, y] of [
      [214, 142],
      [290, 142],
      [360, 142],
      [430, 142],
      [500, 171],
      [566, 200],
    ] as const) {
      c.circle(x, y, 9, '#2f6fd0').circle(x, y, 5, '#ffffff');
    }
    // the platform and its yellow edge
    c.rect(0, 330, 800, 70, '#7b8088').rect(0, 336, 800, 8, '#f2c230').rect(0, 330, 800, 4, '#646970');
    // Maya, seen from behind, pointing at the line she needs
    c.rect(386, 352, 11, 42, '#37474f').rect(403, 352, 11, 42, '#37474f');
    // The raised arm is put in before the coat, which covers the shoulder end.
    c.line(420, 298, 452, 240, 9, '#c9473f').circle(454, 236, 6, '#e2b48e');
    c.polygon(
      [
        [378, 290],
        [422, 290],
        [430, 358],
        [370, 358],
      ],
      '#d9534f',
    );
    c.rect(384, 300, 32, 38, '#3f5f8a').rect(384, 300, 32, 8, '#33506f');
    c.circle(400, 272, 18, '#3b2a20').ellipse(400, 296, 7, 12, '#3b2a20');
    return c;
  },
  mint_tea: () => {
    const c = new Canvas().gradient(['#b8553a', '#cf7448', '#e39c66']);
    // Fixes the centre, the foot and the number of steps, so that the arches differ in radius and
    // colour alone and stay concentric.
    const arch = (r: number, color: string) => c.polygon(horseshoe(400, 190, r, 400, 60), color);
    // rugs hung out on the wall either side of the door
    for (const [x, ground, band] of [
      [70, '#8f2f2a', '#e0b24a'],
      [640, '#2d4f7c', '#d9603b'],
    ] as const) {
      // Three nested rectangles: ground, a band 8 further in, and ground again 6 inside that. What
      // remains of the band is a border 6 wide.
      c.rect(x, 40, 90, 200, ground)
        .rect(x + 8, 48, 74, 184, band)
        .rect(x + 14, 54, 62, 172, ground);
      c.polygon(
        [
          [x + 45, 90],
          [x + 70, 140],
          [x + 45, 190],
          [x + 20, 140],
        ],
        band,
      ).polygon(
        [
          [x + 45, 112],
          [x + 58, 140],
          [x + 45, 168],
          [x + 32, 140],
        ],
        ground,
      );
      for (let k = 0; k < 9; k++) c.line(x + 6 + k * 10, 240, x + 6 + k * 10, 250, 2, '#efe0bd');
    }
    // Painted from large to small, leaving rings of 12 and 14 around the dark opening. The arches
    // reach down to 400, but the floor painted later from 352 covers their feet.
    arch(142, '#2f7f86');
    arch(130, '#f0d9a8');
    arch(116, '#4a241c');
    for (let k = 0; k < 14; k++) {
      // Divides the arc of pi + 0.6 radians into 14 parts of about 0.27 and uses the middle of
      // each. Without the half step the first stud would sit right on the arc's end. It has to use
      // the same span as horseshoe, or the studs would leave the ring.
      const a = Math.PI - HORSESHOE_SPAN + ((k + 0.5) / 14) * (Math.PI + 2 * HORSESHOE_SPAN);
      c.circle(400 + Math.cos(a) * 136, 190 + Math.sin(a) * 136, 3, '#f4e2b8');
    }
    // the brass lamp with its pattern of stars
    c.line(400, 74, 400, 132, 2.5, '#b08a3a');
    // The light falls on the doorway already painted, and the lamp goes over it and keeps its own
    // colours.
    c.glow(400, 182, 110, '#ffd88a', 0.5);
    c.polygon(
      [
        [384, 150],
        [400, 128],
        [416, 150],
      ],
      '#b8862e',
    ).polygon(
      [
        [378, 150],
        [422, 150],
        [432, 184],
        [414, 214],
        [386, 214],
        [368, 184],
      ],
      '#d6a640',
    );
    for (const [x, y] of [
      [388, 164],
      [400, 160],
      [412, 164],
      [380, 182],
      [394, 180],
      [406, 180],
      [420, 182],
      [392, 198],
      [408, 198],
    ] as const) {
      c.circle(x, y, 2.6, '#fff3c8');
    }
    c.circle(400, 220, 4, '#b8862e');
    // the floor, the tray, the teapot and two glasses of mint tea
    c.rect(0, 352, 800, 48, '#8e4a31');
    // Two ellipses 4 apart in height: the darker one shows below the other as the rim of the tray.
    c.ellipse(400, 356, 124, 20, '#b58432').ellipse(400, 352, 112, 15, '#d8ad4e');
    // The handle and the spout are drawn before the pot, which hides their ends.
    c.path(curve([334, 302], [314, 302], [314, 334], [336, 334]), 5, '#aeb5be');
    c.path(curve([384, 326], [400, 322], [408, 306], [422, 292]), 7, '#c3c9d1');
    c.ellipse(360, 322, 30, 24, '#cfd4db').ellipse(350, 314, 10, 12, '#eef1f4', 0.7);
    c.rect(342, 340, 36, 8, '#b8bec7');
    c.ellipse(360, 298, 17, 6, '#c3c9d1').polygon(
      [
        [347, 298],
        [360, 276],
        [373, 298],
      ],
      '#cfd4db',
    );
    c.circle(360, 274, 4, '#e2e6ea');
    // For each glass, a slightly see-through body that narrows downwards, then the tea inside it,
    // starting 8 below the rim, and a mint leaf on top.
    for (const x of [446, 484]) {
      c.polygon(
        [
          [x - 9, 318],
          [x + 9, 318],
          [x + 7, 348],
          [x - 7, 348],
        ],
        '#e9efe8',
        0.9,
      ).polygon(
        [
          [x - 7.5, 326],
          [x + 7.5, 326],
          [x + 6, 346],
          [x - 6, 346],
        ],
        '#c08a2a',
      );
      c.ellipse(x + 3, 316, 6, 3, '#5f9e3a', 1, -0.5);
    }
    // cones of spices at the shop's door
    for (const [x, color] of [
      [110, '#c0392b'],
      [205, '#e9c53a'],
      [595, '#e08a1e'],
      [690, '#7a9a3a'],
    ] as const) {
      // The dish first, then the heap with a flat top 12 wide; a disc of the same colour rounds
      // that top off.
      c.ellipse(x, 356, 52, 12, '#6b3a22');
      c.polygon(
        [
          [x - 44, 356],
          [x - 6, 290],
          [x + 6, 290],
          [x + 44, 356],
        ],
        color,
      ).circle(x, 292, 7, color);
    }
    return c;
  },
  istanbul_shore: () => {
    const c = new Canvas().gradient(['#f2a07b', '#f8c99a', '#fde6c4']);
    c.glow(560, 215, 170, '#fff0c8', 0.6).circle(560, 212, 34, '#fff2cf');
    c.hills(
      [
        [0, 232],
        [180, 220],
        [420, 236],
        [800, 226],
      ],
      '#c99aa2',
    );
    const next = random(71);
    // A house takes its height first, then the step to the next one is drawn when the loop
    // advances. The step is at least 28 for a width of 24, so houses do not overlap.
    for (let x = 0; x < 800; x += 28 + Math.floor(next() * 18)) c.rect(x, 236 - next() * 16, 24, 30, '#a67e93');
    // the mosque on the far shore: domes and minarets
    const ink = '#6e4d72';
    // The drum, ledge and dome are matched by hand: the dome spans 277 to 385 like the ledge, and
    // its top at 178 - 46 = 132 is the lower end of the spire. One shared colour merges the pieces
    // into a silhouette.
    c.rect(236, 214, 190, 40, ink).polygon(dome(331, 178, 54, 46), ink);
    c.rect(283, 172, 96, 44, ink).rect(277, 170, 108, 8, ink).line(331, 132, 331, 118, 3, ink);
    c.polygon(dome(266, 216, 34, 24), ink);
    c.polygon(dome(396, 216, 34, 24), ink);
    for (const [x, top] of [
      [222, 118],
      [250, 142],
      [412, 142],
      [440, 118],
    ] as const) {
      // The height is measured down to 254, so the feet line up however tall the minaret is, and
      // the water from 252 on covers them.
      c.rect(x - 4, top, 8, 254 - top, ink).rect(x - 6, top + 26, 12, 4, ink);
      c.polygon(
        [
          [x - 4, top],
          [x, top - 22],
          [x + 4, top],
        ],
        ink,
      );
    }
    // the water, with the sun's path across it
    c.rect(0, 252, 800, 148, '#4f86a8').rect(0, 252, 800, 4, '#f7c9a2', 0.6);
    const glints = random(72);
    for (let i = 0; i < 16; i++) {
      // Takes the width first, then the sideways shift. The largest width falls from 56 in the top
      // row to 21.5 in the bottom one, which tapers the reflection towards the viewer.
      const w = 10 + glints() * 46 * (1 - i / 20);
      const x = 560 + (glints() - 0.5) * 24;
      c.line(x - w / 2, 262 + i * 6.5, x + w / 2, 262 + i * 6.5, 2, '#ffe2b0', 0.55);
    }
    for (let i = 0; i < 7; i++)
      c.line(40 + i * 70, 290 + (i % 3) * 18, 80 + i * 70, 290 + (i % 3) * 18, 2, '#9cc3da', 0.6);
    // a ferry crossing
    c.polygon(
      [
        [150, 300],
        [262, 300],
        [250, 318],
        [160, 318],
      ],
      '#f4f1ea',
    ).rect(160, 312, 92, 6, '#34495e');
    c.rect(176, 288, 60, 12, '#e8e2d6').rect(216, 274, 8, 14, '#c0533a');
    for (const [x, y, s] of [
      [540, 120, 1],
      [584, 100, 0.8],
      [612, 138, 0.7],
    ] as const) {
      c.line(x - 14 * s, y - 6 * s, x, y, 3, '#5b4a60', 0.85).line(x, y, x + 14 * s, y - 6 * s, 3, '#5b4a60', 0.85);
    }
    // Karim on the quay, his small backpack beside him
    c.rect(0, 360, 800, 40, '#5b4a52').rect(0, 360, 800, 4, '#7a6670');
    c.circle(450, 318, 14, '#3a2a22').polygon(
      [
        [436, 332],
        [464, 332],
        [470, 364],
        [430, 364],
      ],
      '#2f6f8f',
    );
    c.rect(482, 338, 24, 26, '#c0533a').rect(482, 338, 24, 8, '#9e3f2b').rect(488, 350, 12, 8, '#a8472f');
    return c;
  },
  bean_box: () => {
    const c = new Canvas().gradient(['#fbf1da', '#f4e5c2', '#ecd6a8']);
    // the classroom window and the sun
    c.rect(604, 40, 168, 206, '#f7f3ea').rect(614, 50, 148, 186, '#9fd3ec');
    c.glow(688, 120, 90, '#fff6c8', 0.8).circle(688, 120, 26, '#fff3b0');
    c.rect(686, 50, 4, 186, '#f7f3ea').rect(614, 141, 148, 4, '#f7f3ea');
    // the desk and the shoebox, its front cut away to show the maze; one small hole in its end
    c.rect(0, 328, 800, 72, '#b98a5a').rect(0, 328, 800, 5, '#a37546');
    // Top and end of the box share one offset, 24 right and 20 up, which gives the box its depth.
    // The front goes over them afterwards.
    c.polygon(
      [
        [190, 110],
        [560, 110],
        [584, 90],
        [214, 90],
      ],
      '#d9a46c',
    ).polygon(
      [
        [560, 110],
        [584, 90],
        [584, 310],
        [560, 330],
      ],
      '#a8733f',
    );
    c.rect(190, 110, 370, 220, '#c58b55').rect(200, 120, 350, 200, '#4a3426');
    // The hole appears twice: as a slot through the cut end wall and as a slanted patch on the
    // outer side, whose edges follow the slope of that face.
    c.rect(550, 138, 10, 38, '#fff1b0').polygon(
      [
        [565, 144],
        [579, 133],
        [579, 165],
        [565, 176],
      ],
      '#fff1b0',
    );
    // A shaft of light from the window's left edge at 614 to the hole at 579. It narrows from 126
    // to 32 high, and at 0.45 the wall behind shows through.
    c.polygon(
      [
        [614, 110],
        [614, 236],
        [579, 165],
        [579, 133],
      ],
      '#fff3b0',
      0.45,
    );
    const wall = '#c58b55';
    // Passages 58 below the first wall, 60 above the second and 58 below the third. The vine has
    // to be redrawn if a wall moves.
    c.rect(286, 120, 10, 142, wall).rect(376, 180, 10, 140, wall).rect(466, 120, 10, 142, wall);
    // the bean finds its way round every wall to the hole
    c.polygon(
      [
        [216, 292],
        [264, 292],
        [258, 318],
        [222, 318],
      ],
      '#c8643c',
    ).rect(212, 288, 56, 8, '#b4552f');
    // Six curves, each starting where the previous one ends, of 33 points each: 198 in all.
    const vine: Point[] = [
      ...curve([240, 288], [240, 270], [250, 286], [290, 288]),
      ...curve([290, 288], [350, 292], [330, 200], [336, 160]),
      ...curve([336, 160], [340, 134], [420, 132], [422, 170]),
      ...curve([422, 170], [424, 240], [410, 300], [480, 292]),
      ...curve([480, 292], [520, 286], [500, 180], [520, 160]),
      ...curve([520, 160], [536, 148], [556, 156], [590, 150]),
    ];
    c.path(vine, 5, '#7cbf55');
    // A leaf at every 18th point, leaving the ends bare: 24 up to 168, nine leaves in all.
    for (let i = 24; i < vine.length - 12; i += 18) {
      const [x, y] = vine[i]!;
      // With a step of 18 the quotient grows by one each time, 1.33, 2.33, 3.33, so the remainder
      // switches between 1.33 and 0.33 and the leaves change sides. Another step would need the
      // same number here.
      const side = (i / 18) % 2 < 1 ? 1 : -1;
      c.ellipse(x + side * 11, y - 5, 13, 6, '#8fd161', 1, side * 0.6);
    }
    c.ellipse(600, 136, 24, 11, '#5fa04b', 1, -0.6).ellipse(608, 162, 24, 11, '#6aa84f', 1, 0.45);
    return c;
  },
  paper_drying: () => {
    const c = new Canvas().gradient(['#6fb7dc', '#b7def0', '#f4e8cf']);
    // Samarkand: a tiled portal between turquoise domes
    for (const [x, top] of [
      [200, 150],
      [600, 140],
    ] as const) {
      c.rect(x - 44, top, 88, 60, '#d4a872');
      c.polygon(dome(x, top + 4, 56, 62), '#2aa3a6');
      // Ribs drawn closer together at the top, at 0.6 of their distance below, so that the flat
      // dome looks round.
      for (const dx of [-34, -12, 12, 34]) c.line(x + dx * 0.6, top - 52, x + dx, top + 2, 3, '#1d7f84');
      c.rect(x - 56, top, 112, 8, '#1d7f84');
    }
    c.rect(100, 40, 22, 180, '#c99a63').rect(678, 40, 22, 180, '#c99a63');
    c.rect(96, 60, 30, 8, '#2f8f9d').rect(674, 60, 30, 8, '#2f8f9d');
    c.rect(0, 200, 800, 70, '#d9b07a');
    c.rect(300, 60, 200, 210, '#d4a872').rect(310, 70, 180, 200, '#2f8f9d');
    for (let k = 0; k < 9; k++)
      c.circle(320 + k * 20, 80, 4, '#f2d58a')
        .circle(320, 100 + k * 18, 3, '#f2d58a')
        .circle(480, 100 + k * 18, 3, '#f2d58a');
    // a pointed arch: straight sides, then two curves meeting at the top
    const niche = [
      [342, 270] as Point,
      ...curve([342, 168], [342, 128], [374, 108], [400, 94]),
      ...curve([400, 94], [426, 108], [458, 128], [458, 168]),
      [458, 270] as Point,
    ];
    c.polygon(niche, '#244a7a');
    // the courtyard, and the new paper drying in the sun
    c.rect(0, 268, 800, 132, '#b9825a');
    for (const y of [300, 340, 384]) c.rect(0, y, 800, 2, '#a87350', 0.5);
    c.rect(146, 200, 8, 170, '#6b4a30').rect(646, 200, 8, 170, '#6b4a30');
    const rope = curve([150, 206], [320, 236], [480, 236], [650, 206]);
    c.path(rope, 2, '#5a4030');
    for (let i = 0; i < 7; i++) {
      // Sheets hang from points 3, 7 and so on up to 27 of the rope's 33, so they follow its sag.
      // A rope with fewer steps would run out of points.
      const [x, y] = rope[3 + i * 4]!;
      c.rect(x - 24 + 4, y + 4, 48, 64, '#8f6244', 0.45).rect(x - 24, y, 48, 64, '#fbf5e6');
      c.line(x - 24, y + 1, x + 24, y + 1, 2, '#e2d7bd');
    }
    // Bahram carries one more sheet out into the sun
    c.rect(548, 346, 9, 34, '#4a3a2e').rect(562, 346, 9, 34, '#4a3a2e');
    c.polygon(
      [
        [546, 310],
        [572, 310],
        [576, 352],
        [542, 352],
      ],
      '#8e4f3b',
    );
    c.circle(559, 298, 11, '#b07a50').ellipse(559, 290, 12, 6, '#f4efe2');
    c.rect(572, 304, 44, 56, '#fbf5e6').line(566, 320, 574, 314, 5, '#b07a50');
    // the vat of pulp and a stack of finished sheets
    c.ellipse(110, 360, 60, 16, '#6b4a30').ellipse(110, 354, 52, 11, '#efe8d6');
    c.rect(676, 352, 70, 8, '#f4ecd8').rect(680, 344, 66, 8, '#fbf5e6').rect(674, 360, 74, 8, '#ece2ca');
    return c;
  },
  tangier_road: () => {
    const c = new Canvas().gradient(['#f4b8a0', '#f9d6ae', '#fcebcc']);
    c.glow(580, 240, 200, '#fff1c9', 0.6).circle(580, 240, 36, '#fff4d2');
    // the strait behind the town, a sail on it
    c.polygon(
      [
        [0, 228],
        [330, 228],
        [450, 252],
        [0, 252],
      ],
      '#6aa6c4',
    ).polygon(
      [
        [380, 230],
        [392, 206],
        [396, 230],
      ],
      '#fbf6ec',
    );
    c.hills(
      [
        [0, 254],
        [380, 250],
        [520, 242],
        [680, 250],
        [800, 240],
      ],
      '#e4b382',
    );
    // a caravan far off on the ridge
    for (const x of [660, 690, 720]) {
      // Each camel is built from offsets to its x: body, hump, neck, head and two legs.
      c.ellipse(x, 240, 11, 5, '#8a5a3a').circle(x - 2, 234, 4, '#8a5a3a');
      c.line(x + 9, 238, x + 15, 230, 2.5, '#8a5a3a').circle(x + 16, 229, 2.5, '#8a5a3a');
      c.line(x - 6, 243, x - 6, 251, 1.5, '#8a5a3a').line(x + 6, 243, x + 6, 251, 1.5, '#8a5a3a');
    }
    c.hills(
      [
        [0, 262],
        [300, 254],
        [800, 266],
      ],
      '#dba06a',
    );
    // the road out of the gate and away towards the sunrise
    const middle = curve([320, 334], [440, 356], [500, 290], [596, 258], 48);
    const left: Point[] = [];
    const right: Point[] = [];
    middle.forEach(([x, y], i) => {
      // The direction at a point is taken from its two neighbours. At either end the missing
      // neighbour is replaced by the point itself.
      const [xa, ya] = middle[Math.max(0, i - 1)]!;
      const [xb, yb] = middle[Math.min(middle.length - 1, i + 1)]!;
      const len = Math.hypot(xb - xa, yb - ya) || 1;
      const t = i / (middle.length - 1);
      // Half the road's width: 28 at the gate, about 11.9 half way and 2 at the far end. The power
      // makes it shrink fastest near the viewer, which gives the sense of distance.
      const half = 26 * (1 - t) ** 1.4 + 2;
      left.push([x - ((yb - ya) / len) * half, y + ((xb - xa) / len) * half]);
      right.push([x + ((yb - ya) / len) * half, y - ((xb - xa) / len) * half]);
    });
    // One edge forwards and the other backwards make a closed strip. reverse changes the array
    // itself, which does no harm because right is not used again.
    c.polygon([...left, ...right.reverse()], '#efd6a8');
    // Tangier: white houses, a minaret with a green band, the town wall and its gate
    c.rect(190, 146, 30, 110, '#f5efe4').rect(190, 172, 30, 8, '#3f8f6a').rect(198, 132, 14, 14, '#f5efe4');
    for (const [x, y, w] of [
      [40, 222, 50],
      [80, 214, 60],
      [130, 196, 56],
      [226, 202, 56],
      [280, 214, 50],
      [326, 224, 44],
    ] as const) {
      c.rect(x, y, w, 70, '#f5efe4').rect(x + w - 12, y, 12, 70, '#e2d8c8');
      c.rect(x + 12, y + 16, 8, 10, '#7a8fa8');
    }
    c.rect(30, 262, 350, 84, '#efe5d4').rect(30, 262, 350, 6, '#e0d3bd');
    for (let x = 32; x < 376; x += 22) c.rect(x, 254, 12, 10, '#efe5d4');
    // The gate is cut into the wall after the road, so the road's near end disappears behind both.
    c.polygon(horseshoe(320, 302, 26, 346, 30), '#6b4a3a');
    // the young traveller, on his way
    const [tx, ty] = middle[24]!;
    c.line(tx + 15, ty - 54, tx + 20, ty + 2, 3.5, '#6b4a2b');
    c.polygon(
      [
        [tx - 11, ty - 44],
        [tx + 11, ty - 44],
        [tx + 16, ty],
        [tx - 16, ty],
      ],
      '#7b5a8e',
    );
    c.circle(tx, ty - 53, 10, '#f6f0e2').rect(tx - 13, ty - 40, 15, 20, '#c8a06a');
    return c;
  },
  two_notebooks: () => {
    const c = new Canvas().gradient(['#c8976a', '#b98858', '#a9784a']);
    const next = random(81);
    for (let i = 0; i < 18; i++) {
      const y = next() * 400;
      c.line(0, y, 800, y + (next() - 0.5) * 30, 1.5, '#9c6b40', 0.35);
    }
    // Returns a function that turns a point around (cx, cy) by the angle. Pages can then be laid
    // out as if upright, and each point is turned just before drawing.
    const turn = (cx: number, cy: number, angle: number) => (x: number, y: number) =>
      [
        cx + (x - cx) * Math.cos(angle) - (y - cy) * Math.sin(angle),
        cy + (x - cx) * Math.sin(angle) + (y - cy) * Math.cos(angle),
      ] as Point;
    // Corners in order around the box, each passed through the mapper, because rect cannot draw a
    // tilted one.
    const box = (at: (x: number, y: number) => Point, x: number, y: number, w: number, h: number): Point[] => [
      at(x, y),
      at(x + w, y),
      at(x + w, y + h),
      at(x, y + h),
    ];
    // A letter's envelope, under the notebooks.
    const env = turn(400, 70, 0.05);
    c.polygon(box(env, 330, 34, 140, 84), '#f3ead8').polygon([env(330, 34), env(400, 82), env(470, 34)], '#e2d6bd');
    c.polygon(box(env, 440, 42, 20, 24), '#c8463d');
    // Aya writes English in green from the left; Tom writes Arabic in blue from the right.
    const notebook = (
      cx: number,
      cy: number,
      angle: number,
      cover: string,
      ink: string,
      fromRight: boolean,
      seed: number,
    ) => {
      const at = turn(cx, cy, angle);
      const x0 = cx - 90;
      const y0 = cy - 125;
      // The shadow is the turned cover moved by 8 and 10. The shift comes after the turn, so it
      // falls in the same direction for both notebooks despite their different tilts.
      c.polygon(
        box(at, x0 - 6, y0 - 6, 192, 262).map(([x, y]) => [x + 8, y + 10] as Point),
        '#5e3d22',
        0.35,
      );
      c.polygon(box(at, x0 - 6, y0 - 6, 192, 262), cover).polygon(box(at, x0, y0, 180, 250), '#fdfaf1');
      for (let k = 0; k < 8; k++) c.circle(...at(x0 + 18 + k * 21, y0 + 4), 3.5, '#6b6f76');
      // Seeded for each notebook, so the writing in one does not depend on the other.
      const words = random(seed);
      for (let k = 0; k < 9; k++) {
        const y = y0 + 34 + k * 23;
        c.line(...at(x0 + 10, y + 7), ...at(x0 + 170, y + 7), 1.2, '#cfe0ee');
        // The first line is a short heading and uses no random number. The others are 86 to 150
        // long, which fits between the margins at 16 and 166.
        const length = k === 0 ? 56 : 86 + words() * 64;
        // Lines share a right margin in one notebook and a left margin in the other; the uneven
        // ends fall on the opposite side.
        const start = fromRight ? x0 + 166 - length : x0 + 16;
        // handwriting: a wavy stroke, in words from the left, joined up from the right
        let x = start;
        while (x < start + length - 8) {
          // From the right the whole line is one stroke and the loop runs once. From the left a
          // word is 18 to 40 long, cut off at the line's end, with a gap of 8 after it.
          const end = fromRight ? start + length : Math.min(start + length, x + 18 + words() * 22);
          const stroke: Point[] = [];
          // The wave is computed on the upright page and turned afterwards, so the writing stays
          // parallel to the tilted ruled line.
          for (let px = x; px <= end; px += 3) stroke.push(at(px, y + Math.sin(px * 0.6) * 1.1));
          c.path(stroke, 2.6, ink);
          x = end + 8;
        }
        if (fromRight)
          for (let d = 0; d < 3; d++) c.circle(...at(start + 12 + words() * (length - 24), y - 7), 1.7, ink);
      }
    };
    notebook(288, 208, -0.07, '#3e8e63', '#2e7d4f', false, 3);
    notebook(512, 204, 0.06, '#3a66b0', '#2f5fb3', true, 4);
    // their pens
    c.line(170, 344, 286, 360, 9, '#2e8b57').polygon(
      [
        [286, 355.5],
        [300, 361.5],
        [285, 364.5],
      ],
      '#2b2b2b',
    );
    c.line(640, 352, 528, 364, 9, '#2f5fb3').polygon(
      [
        [528, 359.5],
        [514, 365.5],
        [529, 368.5],
      ],
      '#2b2b2b',
    );
    return c;
  },
  school_bench: () => {
    const c = new Canvas().gradient(['#9cc3e6', '#c9def0', '#eaf2f8']);
    // the school, its clock over the door
    c.polygon(
      [
        [330, 92],
        [400, 42],
        [470, 92],
      ],
      '#b96b4f',
    ).circle(400, 74, 15, '#f8f4ea');
    c.line(400, 74, 400, 64, 2, '#3b3b3b').line(400, 74, 407, 78, 2, '#3b3b3b');
    c.rect(60, 92, 680, 188, '#c97b5d').rect(50, 84, 700, 12, '#8e4f3b');
    for (let row = 0; row < 2; row++) {
      for (let col = 0; col < 8; col++) {
        // Columns are 84 apart with windows 48 wide, a gap of 36. From the fifth column on, 20
        // more are added, which widens the gap in the middle to 56.
        const x = 84 + col * 84 + (col >= 4 ? 20 : 0);
        if (col === 4 && row === 1) continue;
        c.rect(x, 116 + row * 78, 48, 48, '#f3ede4').rect(x + 4, 120 + row * 78, 40, 40, '#dcebf5');
        c.rect(x + 22, 120 + row * 78, 4, 40, '#f3ede4');
      }
    }
    c.rect(375, 200, 50, 80, '#5b3a2e').rect(398, 200, 4, 80, '#4a2e24');
    // the playground, a bare winter tree, the goal
    c.rect(0, 280, 800, 120, '#aab0b5').rect(0, 280, 800, 4, '#959ba1');
    c.line(110, 350, 112, 200, 10, '#6b5444');
    // The last two twigs start on earlier branches: (88, 225) lies on the first and (136, 212) on
    // the second. Moving a branch leaves its twig hanging in the air.
    for (const [x1, y1, x2, y2] of [
      [111, 250, 76, 212],
      [111, 236, 150, 198],
      [112, 214, 96, 176],
      [88, 225, 70, 222],
      [136, 212, 160, 214],
    ] as const) {
      c.line(x1, y1, x2, y2, 4, '#6b5444');
    }
    c.line(660, 380, 660, 310, 4, '#f7f7f7')
      .line(660, 310, 790, 310, 4, '#f7f7f7')
      .line(790, 310, 790, 380, 4, '#f7f7f7');
    // the bench, Sara at one end with her book and Omar at the other
    const wood = '#8b5e3c';
    c.rect(276, 276, 248, 9, wood).rect(276, 292, 248, 9, wood);
    c.rect(290, 276, 8, 50, '#5c3d28').rect(502, 276, 8, 50, '#5c3d28');
    c.rect(268, 318, 264, 12, '#a0704a');
    // Draws a seated figure from back to front around x; the heights are fixed to suit the bench.
    // Long hair has to come before the coat and head, since it falls behind them.
    const sitter = (x: number, coat: string, trousers: string, skin: string, hair: string, long: boolean) => {
      if (long) c.ellipse(x, 272, 16, 20, hair);
      c.polygon(
        [
          [x - 14, 286],
          [x + 14, 286],
          [x + 17, 320],
          [x - 17, 320],
        ],
        coat,
      );
      c.circle(x, 270, 13, skin).ellipse(x, 261, 13, 6, hair);
      // knees towards us: the thighs widen over the seat's edge, then short shins and shoes
      c.polygon(
        [
          [x - 17, 316],
          [x + 17, 316],
          [x + 20, 334],
          [x - 20, 334],
        ],
        trousers,
      );
      c.rect(x - 17, 334, 11, 28, trousers).rect(x + 6, 334, 11, 28, trousers);
      c.ellipse(x - 11, 364, 9, 5, '#2b2b2b').ellipse(x + 12, 364, 9, 5, '#2b2b2b');
    };
    sitter(312, '#e0685a', '#37474f', '#8d5a3b', '#2b1d16', true);
    // The book lies over the lap, so it follows the figure, and the hands follow the book to rest
    // on its edges.
    c.polygon(
      [
        [296, 312],
        [328, 312],
        [332, 322],
        [292, 322],
      ],
      '#f4e7c8',
    ).line(312, 312, 312, 322, 1.5, '#c9b58f');
    c.circle(294, 318, 4, '#8d5a3b').circle(330, 318, 4, '#8d5a3b');
    sitter(488, '#3d6fb5', '#2d3e50', '#c68642', '#3a2a1e', false);
    // The front legs of the bench begin at 330, the lower edge of the seat.
    c.rect(280, 330, 8, 40, '#5c3d28').rect(512, 330, 8, 40, '#5c3d28');
    // the ball he brought over
    c.circle(572, 360, 15, '#fbfbfb');
    c.polygon(
      Array.from({ length: 5 }, (_, k) => {
        // Five corners 72 degrees apart, the first pointing straight up.
        const a = -Math.PI / 2 + (k / 5) * Math.PI * 2;
        return [572 + Math.cos(a) * 6, 360 + Math.sin(a) * 6] as Point;
      }),
      '#2b2b2b',
    );
    for (let k = 0; k < 5; k++) {
      // Starts straight down, which puts the patches half way between the pentagon's corners,
      // facing its flat sides. They reach 11.5 + 3 = 14.5 from the centre and stay within the
      // ball's radius of 15.
      const a = Math.PI / 2 + (k / 5) * Math.PI * 2;
      c.circle(572 + Math.cos(a) * 11.5, 360 + Math.sin(a) * 11.5, 3, '#2b2b2b');
    }
    return c;
  },
};

/** Draws every cover, or only those named on the command line (`npm run covers -w server -- kites`). */
function main(names: string[]): void {
  // Names are checked before anything is drawn, so one mistyped name stops the run with no file
  // written.
  const unknown = names.filter((name) => !(name in COVERS));
  if (unknown.length > 0) throw new Error(`No cover called ${unknown.join(', ')}`);
  const dir = path.join(SERVER_ROOT, 'static', 'covers');
  mkdirSync(dir, { recursive: true });
  for (const [name, draw] of Object.entries(COVERS)) {
    // Without names the whole table is drawn. With names the covers still come in the table's
    // order, and a name given twice is drawn once.
    if (names.length > 0 && !names.includes(name)) continue;
    // Each cover is drawn, encoded and written before the next begins. If one fails, those before
    // it are already on disk.
    const png = draw().png();
    writeFileSync(path.join(dir, `${name}.png`), png);
    process.stdout.write(`${name}.png  ${(png.length / 1024).toFixed(1)} KB\n`);
  }
}

// The first two arguments are the node program and this script; cover names start at the third.
main(process.argv.slice(2));
