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

const WIDTH = 800;
const HEIGHT = 400;
const SCALE = 2; // drawn at twice the size, then averaged down for smooth edges

type Rgb = [number, number, number];
type Point = [number, number];

function hex(value: string): Rgb {
  let digits = value.replace('#', '');
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
  const n = Number.parseInt(digits, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

class Canvas {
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

// ---- the covers -----------------------------------------------------------

const COVERS: Record<string, () => Canvas> = {
  tortoise_moon: () => {
    const c = new Canvas().gradient(['#0b1633', '#24305e', '#4a3f78']).stars(90, 1, 230);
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
    c.line(520, 400, 505, 175, 12, '#3f7d33');
    c.ellipse(470, 275, 48, 18, '#4f9a3d', 1, -0.5).ellipse(560, 300, 50, 18, '#4f9a3d', 1, 0.45);
    for (let i = 0; i < 18; i++) {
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
      if (i % 2 === 0) c.circle(x + 40, 232, 8, '#d9442f').circle(x + 75, 240, 7, '#e35a3c');
      else c.circle(x + 55, 215, 7, '#f4d35e').circle(x + 30, 228, 6, '#f4d35e');
    }
    c.rect(360, 330, 120, 14, '#5a3d2f').rect(370, 344, 10, 30, '#5a3d2f').rect(460, 344, 10, 30, '#5a3d2f');
    return c;
  },
  night_bus: () => {
    const c = new Canvas().gradient(['#0d1b2a', '#1b263b', '#2b3a55']).stars(60, 5, 140);
    const next = random(9);
    for (let i = 0; i < 11; i++) {
      const x = i * 75;
      const h = 120 + next() * 120;
      c.rect(x, 300 - h, 70, h, '#22304a');
      for (let wy = 300 - h + 14; wy < 290; wy += 22) {
        for (let wx = x + 10; wx < x + 60; wx += 18) if (next() > 0.45) c.rect(wx, wy, 9, 11, '#f7d774', 0.85);
      }
    }
    c.rect(0, 300, 800, 100, '#1a1f2b').rect(0, 352, 800, 6, '#c9c9c9', 0.5);
    c.rect(170, 250, 400, 95, '#e0a43a').rect(170, 250, 400, 14, '#c98a25');
    for (let i = 0; i < 6; i++) c.rect(190 + i * 60, 272, 46, 34, '#ffeeb0');
    c.rect(540, 272, 22, 60, '#ffeeb0', 0.9);
    c.circle(240, 346, 20, '#111').circle(240, 346, 8, '#777').circle(500, 346, 20, '#111').circle(500, 346, 8, '#777');
    c.line(680, 400, 680, 200, 6, '#44505f').glow(680, 196, 70, '#ffe9a8', 0.5).circle(680, 196, 10, '#fff3c4');
    return c;
  },
  train_to_sea: () => {
    const c = new Canvas().gradient(['#5ec8f2', '#a6e1f7', '#e8f7fb']);
    c.glow(650, 80, 160, '#fff7c2', 0.55).circle(650, 80, 40, '#fff6c9');
    c.ellipse(200, 80, 70, 20, '#ffffff', 0.8).ellipse(250, 70, 50, 18, '#ffffff', 0.85);
    c.rect(0, 200, 800, 80, '#1f8fc4').rect(0, 200, 800, 6, '#7fd0ee');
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
    for (let x = 10; x < 800; x += 28) c.rect(x, 346, 14, 16, '#8a7560');
    c.rect(140, 290, 130, 56, '#d1493f')
      .rect(280, 290, 130, 56, '#e0c341')
      .rect(420, 290, 130, 56, '#d1493f')
      .rect(560, 270, 110, 76, '#2f4858');
    for (const x of [150, 290, 430]) for (let k = 0; k < 4; k++) c.rect(x + 8 + k * 29, 302, 20, 18, '#f4f7fb');
    c.rect(640, 245, 20, 30, '#2f4858');
    for (const x of [170, 240, 310, 380, 450, 520, 590, 645]) c.circle(x, 348, 10, '#222');
    return c;
  },
  desert_night: () => {
    const c = new Canvas().gradient(['#070b1f', '#16204a', '#3b2f5c']).stars(220, 11, 260);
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
      c.line(x - 14 * s, y - 6 * s, x, y, 3, '#1b3b6f', 0.8).line(x, y, x + 14 * s, y - 6 * s, 3, '#1b3b6f', 0.8);
    }
    return c;
  },
  moon_phases: () => {
    const c = new Canvas().gradient(['#050816', '#111a3a', '#1f2b57']).stars(120, 21, 400);
    const phases = [0.15, 0.5, 1, 0.5, 0.15];
    phases.forEach((lit, i) => {
      const x = 110 + i * 145;
      c.circle(x, 200, 52, '#2a3358');
      if (lit === 1) c.glow(x, 200, 110, '#fdf6d8', 0.35).circle(x, 200, 52, '#fdf3c8');
      else {
        const left = i > 2;
        const points: Point[] = [];
        for (let k = 0; k <= 48; k++) {
          const a = -Math.PI / 2 + (k / 48) * Math.PI;
          points.push([x + (left ? -1 : 1) * Math.cos(a) * 52, 200 + Math.sin(a) * 52]);
        }
        const inner = (1 - 2 * lit) * 52;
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
    c.polygon(
      [
        [230, 120],
        [820, 10],
        [820, 200],
      ],
      '#fff2c4',
      0.22,
    );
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
    c.circle(400, 150, 95, '#e8c07a').rect(305, 150, 190, 40, '#e8c07a').circle(400, 150, 80, '#f1d394');
    c.line(400, 55, 400, 30, 4, '#e8c07a').circle(400, 28, 6, '#f3dc9e');
    c.rect(80, 190, 640, 210, '#d9a566').rect(80, 190, 640, 14, '#c48f52');
    for (let i = 0; i < 7; i++) {
      const x = 125 + i * 90;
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
      const next = random(tailSeed);
      let px = x;
      let py = y + 80 * s;
      for (let i = 0; i < 7; i++) {
        const nx = px + (next() - 0.3) * 30 * s;
        const ny = py + 26 * s;
        c.line(px, py, nx, ny, 2.5, '#555');
        c.ellipse(nx, ny, 8 * s, 4 * s, i % 2 ? a : b, 1, 0.6);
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
      const x = next() * 820;
      const y = next() * 360;
      c.line(x, y, x - 8, y + 26, 1.6, '#e4eef7', 0.55);
    }
    c.rect(0, 340, 800, 60, '#2d3846');
    for (let i = 0; i < 9; i++) c.rect(40 + i * 90, 362, 50, 6, '#e6e6e6', 0.5);
    const canopy: Point[] = [];
    for (let k = 0; k <= 60; k++) {
      const a = Math.PI + (k / 60) * Math.PI;
      canopy.push([400 + Math.cos(a) * 150, 190 + Math.sin(a) * 95]);
    }
    for (let k = 6; k >= 0; k--) {
      const x0 = 250 + k * 50;
      canopy.push([x0 + 25, 202]);
      canopy.push([x0, 190]);
    }
    c.polygon(canopy, '#2e8b57').polygon(canopy.slice(0, 31).concat([[400, 190]]), '#38a169', 0.6);
    c.line(400, 190, 400, 320, 5, '#2b2b2b').line(400, 320, 385, 332, 5, '#2b2b2b');
    c.circle(360, 228, 13, '#e8c39e').rect(348, 242, 26, 80, '#8e5a3c');
    c.circle(440, 232, 12, '#c68642').rect(428, 245, 25, 78, '#3d5a80');
    c.ellipse(400, 340, 140, 10, '#202a36', 0.7);
    return c;
  },
};

function main(): void {
  const dir = path.join(SERVER_ROOT, 'static', 'covers');
  mkdirSync(dir, { recursive: true });
  for (const [name, draw] of Object.entries(COVERS)) {
    const png = draw().png();
    writeFileSync(path.join(dir, `${name}.png`), png);
    process.stdout.write(`${name}.png  ${(png.length / 1024).toFixed(1)} KB\n`);
  }
}

main();
