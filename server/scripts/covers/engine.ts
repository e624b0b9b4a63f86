// The drawing engine the covers share: a canvas of simple shapes and
// gradients, drawn at twice the size and written out as an 800x400 PNG.
import { deflateSync } from 'node:zlib';

// Seeded, so every run draws the same stars and drops.
import { randomSource as random } from '../../src/db/bulk.ts';

export { random };

const WIDTH = 800;
const HEIGHT = 400;
const SCALE = 2; // drawn at twice the size, then averaged down for smooth edges

type Rgb = [number, number, number];
export type Point = [number, number];

function hex(value: string): Rgb {
  let digits = value.replace('#', '');
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
  const n = Number.parseInt(digits, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** Points along a cubic Bezier curve from a to d, bent towards b and c. */
export function curve(a: Point, b: Point, c: Point, d: Point, steps = 32): Point[] {
  const points: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const u = 1 - t;
    points.push([
      u * u * u * a[0] + 3 * u * u * t * b[0] + 3 * u * t * t * c[0] + t * t * t * d[0],
      u * u * u * a[1] + 3 * u * u * t * b[1] + 3 * u * t * t * c[1] + t * t * t * d[1],
    ]);
  }
  return points;
}

/** The upper half of an ellipse standing on its base line: a dome. */
export function dome(cx: number, base: number, rx: number, ry: number, steps = 40): Point[] {
  const points: Point[] = [];
  for (let k = 0; k <= steps; k++) {
    const a = Math.PI + (k / steps) * Math.PI;
    points.push([cx + Math.cos(a) * rx, base + Math.sin(a) * ry]);
  }
  return points;
}

/** Where a horseshoe arch round (cx, cy) turns, a little below the widest point of its circle. */
export const HORSESHOE_SPAN = 0.3;

/** A horseshoe arch: more than half a circle round (cx, cy), then straight down to the bottom line. */
export function horseshoe(cx: number, cy: number, r: number, bottom: number, steps: number): Point[] {
  const points: Point[] = [];
  for (let k = 0; k <= steps; k++) {
    const a = Math.PI - HORSESHOE_SPAN + (k / steps) * (Math.PI + 2 * HORSESHOE_SPAN);
    points.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  const side = Math.cos(HORSESHOE_SPAN) * r;
  points.push([cx + side, bottom], [cx - side, bottom]);
  return points;
}

export class Canvas {
  readonly w = WIDTH * SCALE;
  readonly h = HEIGHT * SCALE;
  readonly pixels = new Float32Array(this.w * this.h * 3);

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
      const t = (y / (this.h - 1)) * (colors.length - 1);
      const k = Math.min(Math.floor(t), colors.length - 2);
      const c = mix(colors[k]!, colors[k + 1]!, t - k);
      for (let x = 0; x < this.w; x++) this._blend(x, y, c, 1);
    }
    return this;
  }

  /** Fills a polygon given in 800x400 coordinates (even-odd rule). */
  polygon(points: Point[], color: string, alpha = 1): this {
    const c = hex(color);
    const pts = points.map(([x, y]) => [x * SCALE, y * SCALE] as Point);
    const minY = Math.max(0, Math.floor(Math.min(...pts.map((p) => p[1]))));
    const maxY = Math.min(this.h - 1, Math.ceil(Math.max(...pts.map((p) => p[1]))));
    for (let y = minY; y <= maxY; y++) {
      const sy = y + 0.5;
      const xs: number[] = [];
      for (let i = 0; i < pts.length; i++) {
        const [x1, y1] = pts[i]!;
        const [x2, y2] = pts[(i + 1) % pts.length]!;
        if ((y1 <= sy && y2 > sy) || (y2 <= sy && y1 > sy)) xs.push(x1 + ((sy - y1) / (y2 - y1)) * (x2 - x1));
      }
      xs.sort((a, b) => a - b);
      for (let k = 0; k + 1 < xs.length; k += 2) {
        const from = Math.max(0, Math.ceil(xs[k]! - 0.5));
        const to = Math.min(this.w - 1, Math.floor(xs[k + 1]! - 0.5));
        for (let x = from; x <= to; x++) this._blend(x, y, c, alpha);
      }
    }
    return this;
  }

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

  ellipse(cx: number, cy: number, rx: number, ry: number, color: string, alpha = 1, angle = 0): this {
    const points: Point[] = [];
    const steps = 96;
    for (let i = 0; i < steps; i++) {
      const a = (i / steps) * Math.PI * 2;
      const x = Math.cos(a) * rx;
      const y = Math.sin(a) * ry;
      points.push([cx + x * Math.cos(angle) - y * Math.sin(angle), cy + x * Math.sin(angle) + y * Math.cos(angle)]);
    }
    return this.polygon(points, color, alpha);
  }

  circle(cx: number, cy: number, r: number, color: string, alpha = 1): this {
    return this.ellipse(cx, cy, r, r, color, alpha);
  }

  /** A straight stroke of the given width. */
  line(x1: number, y1: number, x2: number, y2: number, width: number, color: string, alpha = 1): this {
    const len = Math.hypot(x2 - x1, y2 - y1) || 1;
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
    for (const [x, y] of points) this.circle(x, y, width / 2, color);
    return this;
  }

  /** Soft radial light that fades out towards radius r. */
  glow(cx: number, cy: number, r: number, color: string, strength = 0.6): this {
    const c = hex(color);
    const R = r * SCALE;
    const x0 = Math.max(0, Math.floor(cx * SCALE - R));
    const x1 = Math.min(this.w - 1, Math.ceil(cx * SCALE + R));
    const y0 = Math.max(0, Math.floor(cy * SCALE - R));
    const y1 = Math.min(this.h - 1, Math.ceil(cy * SCALE + R));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const d = Math.hypot(x - cx * SCALE, y - cy * SCALE) / R;
        if (d < 1) this._blend(x, y, c, strength * (1 - d) * (1 - d));
      }
    }
    return this;
  }

  /** A filled band under a smooth curve through the given points, down to the bottom. */
  hills(points: Point[], color: string, alpha = 1): this {
    const curve: Point[] = [];
    for (let i = 0; i + 1 < points.length; i++) {
      const [xa, ya] = points[i]!;
      const [xb, yb] = points[i + 1]!;
      for (let s = 0; s < 16; s++) {
        const t = s / 16;
        const e = (1 - Math.cos(t * Math.PI)) / 2;
        curve.push([xa + (xb - xa) * t, ya + (yb - ya) * e]);
      }
    }
    curve.push(points[points.length - 1]!);
    return this.polygon([...curve, [WIDTH, HEIGHT], [0, HEIGHT]], color, alpha);
  }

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
          row[x * 3 + ch] = Math.max(0, Math.min(255, Math.round(sum / (SCALE * SCALE))));
        }
      }
      rows.push(filterRow(row, previous));
      previous = row;
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(WIDTH, 0);
    header.writeUInt32BE(HEIGHT, 4);
    header[8] = 8; // bit depth
    header[9] = 2; // RGB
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
  const bpp = 3;
  let best: Buffer | undefined;
  let bestScore = Infinity;
  for (let type = 0; type <= 4; type++) {
    const out = Buffer.alloc(row.length + 1);
    out[0] = type;
    let score = 0;
    for (let i = 0; i < row.length; i++) {
      const a = i >= bpp ? row[i - bpp]! : 0;
      const b = up[i]!;
      const c = i >= bpp ? up[i - bpp]! : 0;
      let predictor = 0;
      if (type === 1) predictor = a;
      else if (type === 2) predictor = b;
      else if (type === 3) predictor = (a + b) >> 1;
      else if (type === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        predictor = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      const value = (row[i]! - predictor) & 255;
      out[i + 1] = value;
      score += value < 128 ? value : 256 - value;
    }
    if (score < bestScore) {
      bestScore = score;
      best = out;
    }
  }
  return best!;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 255]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A group's covers, each under the name of the PNG it becomes. */
export type Scenes = Record<string, () => Canvas>;
