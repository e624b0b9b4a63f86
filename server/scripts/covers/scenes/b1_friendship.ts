/*
 * Paints two cover pictures, each in a function that starts a fresh Canvas, draws on it and
 * returns it, so the scenes share no state. Later calls paint over earlier ones, so statement
 * order is depth order, from backdrop to foreground. The figure helpers return a body, which is
 * then handed to `arm` with the point its hand should reach. `wheel` serves the bicycle scene
 * twice, for the true wheel and the bent one.
 */
import { Canvas, type Point, type Scenes } from '../engine.ts';
import { arm, person, seated } from '../figures.ts';

/**
 * A wheel as a tyre, a rim and spokes; a bent one is squashed sideways (squash < 1),
 * tilted, and dented inwards (by `dent` of its radius) round the angle `at`.
 */
function wheel(
  c: Canvas,
  x: number,
  y: number,
  r: number,
  color: string,
  squash = 1,
  tilt = 0,
  dent = 0,
  at = 0,
): void {
  // The squash must come before the turn by `tilt`, so that it runs along the wheel's own axis and
  // not the picture's.
  const point = (a: number, scale: number): Point => {
    // Wraps the difference into -π to π. Ring angles run from 0 up to 2π while `at` may be
    // negative: for at = -1.9 the angle 4.38 is 6.28 away, which wraps to about 0, so the dent
    // still lands there.
    const off = Math.atan2(Math.sin(a - at), Math.cos(a - at));
    // The dent is deepest at `at` and fades on both sides: with r 40 and dent 0.5 the tyre's
    // radius is 20 there and about 33 half a radian away.
    const f = scale * r * (1 - dent * Math.exp(-(off * off) / 0.25));
    const px = Math.cos(a) * f * squash;
    const py = Math.sin(a) * f;
    return [x + px * Math.cos(tilt) - py * Math.sin(tilt), y + px * Math.sin(tilt) + py * Math.cos(tilt)];
  };
  const ring = (scale: number) => Array.from({ length: 72 }, (_, k) => point((k / 72) * Math.PI * 2, scale));
  c.polygon(ring(1), '#2b2b2b').polygon(ring(0.84), '#cfd3d6').polygon(ring(0.76), '#9aa5ae');
  for (let k = 0; k < 6; k++) {
    const a = (k / 6) * Math.PI;
    // Both ends go through `point`, so the spokes stay attached to a dented rim.
    c.line(...point(a, 0.76), ...point(a + Math.PI, 0.76), 1.5, '#e6e9ec');
  }
  c.circle(x, y, 5, color);
}

// The B1 Friendship shelf's covers.
export const scenes: Scenes = {
  bent_wheel: () => {
    const c = new Canvas().gradient(['#f3a860', '#f6c48a', '#f8dcb4']);
    c.glow(120, 120, 200, '#ffe2b0', 0.6);
    // the house front, its door open on the hall
    c.rect(300, 40, 500, 290, '#9aa2a8');
    for (let y = 56; y < 330; y += 22) c.line(300, y, 800, y, 1.5, '#8a9298', 0.8);
    c.rect(420, 120, 120, 210, '#f3ede0').rect(430, 130, 100, 200, '#fbe0a8');
    c.polygon(
      [
        [430, 130],
        [470, 142],
        [470, 330],
        [430, 330],
      ],
      '#3f6b4f',
    );
    c.glow(500, 230, 90, '#ffe9b8', 0.4);
    c.rect(600, 120, 140, 100, '#f3ede0').rect(608, 128, 124, 84, '#d8e6ee').rect(668, 128, 4, 84, '#f3ede0');
    c.rect(410, 328, 140, 12, '#c9c4ba');
    c.rect(0, 340, 800, 60, '#8a9298').rect(0, 330, 300, 14, '#6f9a4a');
    // Liam's green bicycle, its front wheel bent out of true
    const green = '#2f5a3e';
    // The hubs are shared by the wheels and the frame, so moving one moves both; the other frame
    // joints are fixed numbers.
    const back: Point = [150, 300];
    const front: Point = [300, 302];
    wheel(c, ...back, 40, green);
    wheel(c, ...front, 40, green, 0.8, 0.25, 0.5, -1.9);
    c.path([back, [205, 300], [262, 246], [190, 246], back], 7, green);
    c.path(
      [
        [205, 300],
        [190, 246],
        [186, 232],
      ],
      7,
      green,
    );
    c.path(
      [
        [262, 246],
        [270, 226],
        [288, 212],
      ],
      7,
      green,
    );
    c.path([[262, 246], front], 6, green);
    c.ellipse(186, 228, 16, 5, '#2b2b2b').line(282, 212, 300, 208, 5, '#2b2b2b');
    // Khaled and Liam crouched beside it, Liam pointing at the wheel
    const liam = seated(
      c,
      450,
      344,
      364,
      1.2,
      { coat: '#5a6470', legs: '#33393f', skin: '#f0d2b4', hair: '#c2843e' },
      -1,
    );
    arm(c, liam, -1, [340, 262], '#5a6470', '#f0d2b4');
    const khaled = seated(
      c,
      372,
      346,
      366,
      1.2,
      { coat: '#e07b39', legs: '#2d3e50', skin: '#a86b47', hair: '#2b1d16' },
      -1,
    );
    arm(c, khaled, -1, [342, 300], '#e07b39', '#a86b47');
    return c;
  },
  birthday_cake: () => {
    const c = new Canvas().gradient(['#f2c46a', '#f4d48e', '#f6e2b4']);
    // the café's wall, its window on the late sun, bunting over the table
    c.rect(0, 0, 800, 40, '#8b5e3c');
    c.rect(560, 60, 200, 160, '#f7efdc').rect(570, 70, 180, 140, '#f6b36a').rect(657, 70, 6, 140, '#f7efdc');
    c.glow(660, 140, 160, '#ffe2a0', 0.5);
    for (let k = 0; k < 12; k++) {
      const x = 40 + k * 44;
      const y = 70 + Math.sin((k / 11) * Math.PI) * 30;
      c.polygon(
        [
          [x, y],
          [x + 36, y + 2],
          [x + 18, y + 30],
        ],
        k % 2 ? '#3d7fc4' : '#f7e15a',
      );
    }
    // The string has one point more than there are flags, to reach past the last one at x 560. Its
    // height stops at k = 11, because k = 12 would make the sine negative and lift the end to
    // about 61 instead of 70.
    c.path(
      Array.from(
        { length: 13 },
        (_, k) => [40 + k * 44, 70 + Math.sin((Math.min(k, 11) / 11) * Math.PI) * 30] as Point,
      ),
      2,
      '#6b4a32',
    );
    // the friends cheering behind the table
    const friend = (
      x: number,
      s: number,
      coat: string,
      skin: string,
      hair: string,
      extra: { scarf?: string; longHair?: boolean },
    ) => {
      // The hands are set from the returned head, so they stay raised at any scale: for s = 1.4
      // they are 42 above the head point and 47.6 to either side. The table, painted later, hides
      // the legs.
      const p = person(c, x, 380, s, { coat, legs: '#2d3e50', skin, hair, ...extra });
      arm(c, p, -1, [x - 34 * s, p.head[1] - 30 * s], coat, skin);
      arm(c, p, 1, [x + 34 * s, p.head[1] - 30 * s], coat, skin);
    };
    friend(150, 1.3, '#3d7fc4', '#c68642', '#2b1d16', { longHair: true });
    friend(260, 1.4, '#e0b04a', '#f0d2b4', '#6b4a32', {});
    friend(560, 1.4, '#2a9d8f', '#a86b47', '#2b1d16', { scarf: '#d1495b' });
    friend(670, 1.3, '#8b5e3c', '#8d5a3b', '#2b1d16', {});
    // Ziad laughing, the crooked blue cake in front of him
    const zx = 410;
    const ziad = person(c, zx, 336, 1.5, { coat: '#f3ede0', legs: '#2d3e50', skin: '#c68642', hair: '#2b1d16' });
    arm(c, ziad, -1, [zx - 14, 262], '#f3ede0', '#c68642');
    arm(c, ziad, 1, [zx + 14, 262], '#f3ede0', '#c68642');
    c.rect(60, 300, 680, 100, '#8b5e3c').rect(50, 290, 700, 14, '#a0704a');
    // (x, y) is the middle of a tier's base and `lean` shifts only its top edge. Each tier starts
    // where the last one ends: 290 - 30 = 260, then 260 - 26 = 234.
    const cake = (x: number, y: number, w: number, h: number, lean: number, color: string) =>
      c.polygon(
        [
          [x - w / 2, y],
          [x + w / 2, y],
          [x + w / 2 + lean, y - h],
          [x - w / 2 + lean, y - h],
        ],
        color,
      );
    c.ellipse(410, 292, 90, 10, '#f7f2e6');
    cake(410, 290, 150, 30, 6, '#3d7fc4');
    cake(418, 260, 110, 26, 12, '#5a9ad6');
    cake(432, 234, 70, 20, 10, '#3d7fc4');
    c.ellipse(444, 215, 34, 5, '#f4f8fb');
    for (const [x, y] of [
      [428, 214],
      [444, 210],
      [460, 216],
    ] as const) {
      c.rect(x - 2, y - 22, 4, 22, '#f7e15a').ellipse(x, y - 28, 3, 6, '#f29a2e');
    }
    c.glow(444, 186, 40, '#ffe08a', 0.5);
    return c;
  },
};
