// Small drawing helpers the B2 covers share: people as simple figures
// (no faces, as on the other covers) and date palms.
import { type Canvas, dome, type Point } from './engine.ts';

export interface Figure {
  /** Where the figure stands: the middle of its base line. */
  x: number;
  base: number;
  /** From the base to the top of the head. */
  height: number;
  body: string;
  head: string;
  /** A cap of hair (or a hat) over the top of the head. */
  hair?: string;
  /** Long hair or a headscarf falling behind the shoulders. */
  longHair?: string;
  /** How far the shoulders and head lean sideways, for someone bending over. */
  lean?: number;
  /** Hands reach to these points. */
  hands?: Point[];
  /** Sleeve colour, when it is not the body's. */
  sleeve?: string;
}

/** Where a figure's head is drawn, for things held or worn near it. */
export function headOf(f: Figure): { x: number; y: number; r: number } {
  const r = f.height * 0.12;
  const shoulder = f.base - f.height * 0.7;
  return { x: f.x + (f.lean ?? 0) * 1.15, y: shoulder - r * 1.1, r };
}

export function figure(c: Canvas, f: Figure): void {
  const h = f.height;
  const half = h * 0.19;
  const lean = f.lean ?? 0;
  const shoulder = f.base - h * 0.7;
  const head = headOf(f);
  if (f.longHair) c.ellipse(head.x, head.y + head.r * 0.9, head.r * 1.05, head.r * 1.7, f.longHair);
  c.polygon(
    [
      [f.x - half * 0.8 + lean, shoulder],
      [f.x + half * 0.8 + lean, shoulder],
      [f.x + half, f.base],
      [f.x - half, f.base],
    ],
    f.body,
  );
  c.ellipse(f.x + lean, shoulder, half * 0.8, h * 0.05, f.body);
  for (const [hx, hy] of f.hands ?? []) {
    const side = hx < f.x + lean ? -1 : 1;
    c.path(
      [
        [f.x + lean + side * half * 0.62, shoulder + h * 0.04],
        [hx, hy],
      ],
      h * 0.075,
      f.sleeve ?? f.body,
    );
    c.circle(hx, hy, h * 0.035, f.head);
  }
  c.circle(head.x, head.y, head.r, f.head);
  if (f.hair) c.polygon(dome(head.x, head.y - head.r * 0.3, head.r * 1.02, head.r * 0.75), f.hair);
}

/**
 * A date palm: a gently bent trunk from its foot to its crown, and a fan of fronds.
 * Hung upside down (hang), the fronds fan downwards, as in a reflection.
 */
export function palm(c: Canvas, foot: Point, crown: Point, trunk: string, leaf: string, size = 1, hang = false): void {
  const bend: Point = [(foot[0] + crown[0]) / 2 + 14 * size, (foot[1] + crown[1]) / 2];
  const steps = 12;
  for (let i = 0; i < steps; i++) {
    const t0 = i / steps;
    const t1 = (i + 1) / steps;
    const at = (t: number): Point => [
      (1 - t) * (1 - t) * foot[0] + 2 * (1 - t) * t * bend[0] + t * t * crown[0],
      (1 - t) * (1 - t) * foot[1] + 2 * (1 - t) * t * bend[1] + t * t * crown[1],
    ];
    const [xa, ya] = at(t0);
    const [xb, yb] = at(t1);
    c.line(xa, ya, xb, yb, (12 - 4 * t0) * size, trunk);
    c.line(xa - 5 * size, ya, xa + 5 * size, ya, 2 * size, leaf, 0.35);
  }
  const up = hang ? -1 : 1;
  for (let k = 0; k < 9; k++) {
    const a = Math.PI + (k / 8) * Math.PI;
    const droop = Math.abs(Math.cos(a)) * 22 * size;
    c.ellipse(
      crown[0] + Math.cos(a) * 42 * size,
      crown[1] + up * (Math.sin(a) * 22 * size + droop),
      46 * size,
      9 * size,
      leaf,
      1,
      up * (a + Math.cos(a) * 0.5),
    );
  }
}

/** The corners of a w x h card centred on (cx, cy), turned by angle. */
export function card(cx: number, cy: number, w: number, h: number, angle: number): Point[] {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return (
    [
      [-w / 2, -h / 2],
      [w / 2, -h / 2],
      [w / 2, h / 2],
      [-w / 2, h / 2],
    ] as Point[]
  ).map(([x, y]) => [cx + x * cos - y * sin, cy + x * sin + y * cos]);
}
