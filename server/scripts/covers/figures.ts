// Simple people for the covers: a head, a body and legs, no faces, so they
// read as someone at a card's size without drawing anyone in detail.
import type { Canvas, Point } from './engine.ts';

export interface Figure {
  coat: string;
  legs: string;
  skin: string;
  hair: string;
  /** A skirt or a long dress down to the ankles in place of trousers. */
  dress?: boolean;
  /** A headscarf in this colour over the hair. */
  scarf?: string;
  /** A woollen hat or a cap in this colour. */
  hat?: string;
  /** Long hair down the back. */
  longHair?: boolean;
  /** One leg lifted forward by this angle (radians, its sign the side it points to), as in a dance step. */
  kick?: number;
}

/** Where a drawn figure's parts are, so a scene can add arms and what they hold. */
export interface Pose {
  head: Point;
  shoulders: Point;
  hips: Point;
  /** One unit of the figure's size, in pixels. */
  unit: number;
}

/** A standing figure with its feet on (x, base); s = 1 is a grown-up about 130 pixels tall. */
export function person(c: Canvas, x: number, base: number, s: number, f: Figure): Pose {
  const u = s;
  const hipY = base - 48 * u;
  const shoulderY = base - 98 * u;
  const headY = base - 112 * u;
  if (f.longHair && !f.scarf) c.ellipse(x, headY + 8 * u, 14 * u, 20 * u, f.hair);
  if (f.scarf)
    c.polygon(
      [
        [x - 16 * u, headY],
        [x + 16 * u, headY],
        [x + 19 * u, shoulderY + 10 * u],
        [x - 19 * u, shoulderY + 10 * u],
      ],
      f.scarf,
    );
  if (f.dress) {
    c.polygon(
      [
        [x - 14 * u, shoulderY],
        [x + 14 * u, shoulderY],
        [x + 24 * u, base - 6 * u],
        [x - 24 * u, base - 6 * u],
      ],
      f.coat,
    );
    c.rect(x - 11 * u, base - 7 * u, 8 * u, 6 * u, f.legs).rect(x + 3 * u, base - 7 * u, 8 * u, 6 * u, f.legs);
  } else {
    if (f.kick) {
      const side = Math.sign(f.kick);
      const hip: Point = [x + side * 7 * u, hipY];
      const foot: Point = [hip[0] + Math.sin(f.kick) * 44 * u, hipY + Math.cos(f.kick) * 44 * u];
      c.rect(x - side * 7 * u - 5.5 * u, hipY - 2 * u, 11 * u, 46 * u, f.legs);
      c.path([hip, foot], 11 * u, f.legs);
      c.ellipse(foot[0] + side * 4 * u, foot[1] + 2 * u, 8 * u, 4 * u, '#2b2b2b', 1, Math.PI / 2 - Math.abs(f.kick));
    } else {
      c.rect(x - 13 * u, hipY - 2 * u, 11 * u, 46 * u, f.legs).rect(x + 2 * u, hipY - 2 * u, 11 * u, 46 * u, f.legs);
    }
    c.polygon(
      [
        [x - 15 * u, shoulderY],
        [x + 15 * u, shoulderY],
        [x + 16 * u, hipY + 4 * u],
        [x - 16 * u, hipY + 4 * u],
      ],
      f.coat,
    );
  }
  if (!f.kick || f.dress)
    c.ellipse(x - 8 * u, base - 2 * u, 8 * u, 4 * u, '#2b2b2b').ellipse(
      x + 8 * u,
      base - 2 * u,
      8 * u,
      4 * u,
      '#2b2b2b',
    );
  else c.ellipse(x - Math.sign(f.kick) * 8 * u, base - 2 * u, 8 * u, 4 * u, '#2b2b2b');
  c.circle(x, headY, 12 * u, f.skin);
  if (f.scarf) c.ellipse(x, headY - 4 * u, 14 * u, 10 * u, f.scarf).circle(x, headY + 2 * u, 9 * u, f.skin);
  else c.ellipse(x, headY - 7 * u, 12.5 * u, 6.5 * u, f.hair);
  if (f.hat) c.ellipse(x, headY - 8 * u, 13.5 * u, 8 * u, f.hat).rect(x - 14 * u, headY - 5 * u, 28 * u, 4 * u, f.hat);
  return { head: [x, headY], shoulders: [x, shoulderY + 4 * u], hips: [x, hipY], unit: u };
}

/** An arm from a figure's shoulder (the side dx points to) to the hand at `to`, with the hand drawn. */
export function arm(c: Canvas, pose: Pose, side: -1 | 1, to: Point, sleeve: string, skin: string): void {
  const [x, y] = pose.shoulders;
  c.path([[x + side * 12 * pose.unit, y], to], 7 * pose.unit, sleeve);
  c.circle(to[0], to[1], 4.5 * pose.unit, skin);
}

/** A round-topped tree: a trunk and a few overlapping blobs of leaves. */
export function tree(c: Canvas, x: number, base: number, s: number, leaves: string, trunk = '#6b4a32'): void {
  c.line(x, base, x, base - 70 * s, 12 * s, trunk);
  c.circle(x - 28 * s, base - 86 * s, 32 * s, leaves)
    .circle(x + 28 * s, base - 88 * s, 30 * s, leaves)
    .circle(x, base - 112 * s, 38 * s, leaves);
}

/**
 * A figure sitting side on, facing left (-1) or right (1): its seat at `seat`,
 * its feet on `floor`, the rest as in `person`.
 */
export function seated(c: Canvas, x: number, seat: number, floor: number, s: number, f: Figure, facing: -1 | 1): Pose {
  const u = s;
  const shoulderY = seat - 50 * u;
  const headY = seat - 64 * u;
  const knee = x + facing * 34 * u;
  if (f.longHair && !f.scarf) c.ellipse(x - facing * 3 * u, headY + 8 * u, 13 * u, 19 * u, f.hair);
  if (f.scarf)
    c.polygon(
      [
        [x - 15 * u, headY],
        [x + 15 * u, headY],
        [x + 18 * u, shoulderY + 10 * u],
        [x - 18 * u, shoulderY + 10 * u],
      ],
      f.scarf,
    );
  c.path(
    [
      [x, seat - 5 * u],
      [knee, seat - 5 * u],
      [knee + facing * 2 * u, floor - 4 * u],
    ],
    12 * u,
    f.dress ? f.coat : f.legs,
  );
  c.ellipse(knee + facing * 8 * u, floor - 2 * u, 9 * u, 4 * u, '#2b2b2b');
  c.polygon(
    [
      [x - 14 * u, shoulderY],
      [x + 14 * u, shoulderY],
      [x + 15 * u, seat],
      [x - 15 * u, seat],
    ],
    f.coat,
  );
  c.circle(x, headY, 12 * u, f.skin);
  if (f.scarf)
    c.ellipse(x, headY - 4 * u, 14 * u, 10 * u, f.scarf).circle(x + facing * 2 * u, headY + 2 * u, 9 * u, f.skin);
  else c.ellipse(x - facing * 1.5 * u, headY - 7 * u, 12.5 * u, 6.5 * u, f.hair);
  if (f.hat) c.ellipse(x, headY - 8 * u, 13.5 * u, 8 * u, f.hat).rect(x - 14 * u, headY - 5 * u, 28 * u, 4 * u, f.hat);
  return { head: [x, headY], shoulders: [x, shoulderY + 4 * u], hips: [x, seat], unit: u };
}
