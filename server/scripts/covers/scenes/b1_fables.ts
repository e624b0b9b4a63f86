/*
 * Paints two fable scenes and holds two small helpers, one for a turned key and one for a melon,
 * that draw straight onto the canvas they are given. Each scene function makes its own canvas,
 * paints from the horizon forwards and returns it. The animals are put together from ovals,
 * polygons and thick strokes, while people come from person, whose result is handed to arm.
 * Anchors such as cx or dx move only what is written in terms of them; many heights and props next
 * to them are fixed numbers.
 */
import { Canvas, type Point, random, type Scenes } from '../engine.ts';
import { arm, person } from '../figures.ts';

/** A key, bow and shank, turned by `angle` round its middle. */
function key(c: Canvas, x: number, y: number, s: number, angle: number, color: string): void {
  // Turns an offset from the key's middle by the angle, then scales it, then moves it into place.
  // With y pointing down, a positive angle turns clockwise: at 0.9 and size 1.6 round (600, 170),
  // the shank's end (22, 0) lands near (622, 198).
  const at = (dx: number, dy: number): Point => [
    x + (dx * Math.cos(angle) - dy * Math.sin(angle)) * s,
    y + (dx * Math.sin(angle) + dy * Math.cos(angle)) * s,
  ];
  // A point is a pair, so spreading two of them fills the four coordinates line takes. Thickness
  // does not pass through the helper above and needs its own factor s.
  c.line(...at(-8, 0), ...at(22, 0), 5 * s, color);
  c.line(...at(16, 0), ...at(16, 8), 4 * s, color).line(...at(22, 0), ...at(22, 7), 4 * s, color);
  // The hole in the bow is a cream disc, not an opening, so it keeps that colour whatever lies
  // behind the key.
  c.circle(...at(-14, 0), 9 * s, color).circle(...at(-14, 0), 4 * s, '#f6f1e4');
}

/** A watermelon seen side on, with its stripes. */
function melon(c: Canvas, x: number, y: number, r: number): void {
  c.ellipse(x, y, r * 1.2, r, '#3f8a3a');
  // Stripe positions and widths are shares of r, so melons of different sizes keep the same look:
  // r 18 puts the outer stripes 10.8 from the middle.
  for (const k of [-0.6, 0, 0.6]) c.ellipse(x + k * r, y, r * 0.12, r * 0.92, '#2c6b2a');
}

// The B1 Fables shelf's covers.
export const scenes: Scenes = {
  crow_key: () => {
    const c = new Canvas().gradient(['#8cc8ec', '#c0e2f4', '#eef6f8']);
    c.glow(110, 70, 120, '#fffbe6', 0.6).circle(110, 70, 26, '#fffcf0');
    // the sea at the end of the street
    c.rect(0, 200, 800, 40, '#3f8fc0').rect(0, 200, 800, 4, '#6fb1d8');
    // the houses down the street
    for (const [x, w, h, wall] of [
      [0, 120, 130, '#f1e4cc'],
      [660, 140, 150, '#f4ecdc'],
    ] as const) {
      // h is the height above y 240; the extra 20 carries the wall down to 260, past the lower
      // edge of the sea.
      c.rect(x, 240 - h, w, h + 20, wall).rect(x + 20, 260 - h, 26, 30, '#7a8fa8');
    }
    // the bakery: white walls, gold letters of bread over the door, the crow on its roof
    c.rect(170, 80, 360, 200, '#fbfaf6').rect(160, 70, 380, 14, '#2b2b2b');
    c.rect(200, 100, 300, 40, '#2b2b2b');
    for (const x of [230, 290, 350, 410, 470])
      c.ellipse(x, 120, 20, 10, '#e0b04a')
        .line(x - 8, 116, x - 2, 124, 2, '#b5862a')
        .line(x + 2, 116, x + 8, 124, 2, '#b5862a');
    c.rect(220, 160, 110, 120, '#d7c7a3').rect(226, 166, 98, 114, '#7a5a3a');
    c.rect(370, 160, 130, 80, '#e9eef2').rect(374, 164, 122, 72, '#f3d8a0');
    for (const [x, y] of [
      [392, 220],
      [420, 214],
      [450, 222],
      [478, 216],
    ] as const) {
      c.ellipse(x, y, 14, 8, '#c98a3c');
    }
    c.rect(0, 280, 800, 120, '#d9cdb6');
    // Slabs alternate between two rows: x 0 gives y 300, x 50 gives 330, x 100 gives 300 again.
    for (let x = 0; x < 800; x += 50) c.rect(x, 300 + ((x / 50) % 2) * 30, 44, 4, '#c9bca2');
    c.rect(200, 280, 150, 12, '#c4b89e');
    // Zaki, wings up, letting the brass key fall
    const cx = 440;
    const cy = 54;
    c.polygon(
      [
        [cx - 6, cy],
        [cx - 52, cy - 36],
        [cx - 20, cy - 30],
        [cx + 6, cy - 4],
      ],
      '#1f1f24',
    ).polygon(
      [
        [cx + 4, cy - 2],
        [cx + 40, cy - 44],
        [cx + 28, cy - 12],
      ],
      '#2b2b33',
    );
    c.ellipse(cx, cy + 6, 26, 14, '#1f1f24').circle(cx - 24, cy - 2, 11, '#1f1f24');
    c.polygon(
      [
        [cx - 32, cy - 6],
        [cx - 50, cy],
        [cx - 32, cy + 2],
      ],
      '#4a4a4a',
    );
    c.polygon(
      [
        [cx + 22, cy + 4],
        [cx + 48, cy - 2],
        [cx + 46, cy + 14],
      ],
      '#1f1f24',
    );
    c.circle(cx - 26, cy - 4, 2.2, '#f6f1e4');
    key(c, 600, 170, 1.6, 0.9, '#d4a53a');
    // The streaks end around the top of the bow, which makes the key look as if it is dropping.
    c.line(580, 110, 590, 140, 2, '#ffffff', 0.9).line(600, 106, 608, 134, 2, '#ffffff', 0.9);
    // the baker in his white apron, looking up, hand out for it
    const bx = 640;
    const baker = person(c, bx, 380, 1.3, {
      coat: '#fbfbf7',
      legs: '#3b3f44',
      skin: '#c68642',
      hair: '#2b1d16',
      hat: '#fbfbf7',
    });
    // The apron belongs between the body and the arms: earlier the coat would cover it, later it
    // would cover the hands.
    c.rect(bx - 14, 270, 28, 60, '#eceae2');
    // The raised hand ends at (608, 214), a little below the key's lower end near y 198.
    arm(c, baker, -1, [bx - 32, 214], '#fbfbf7', '#c68642');
    arm(c, baker, 1, [bx + 26, 300], '#fbfbf7', '#c68642');
    // the cat on the step, who saw it all
    c.ellipse(270, 272, 22, 12, '#e08a3a').circle(252, 260, 10, '#e08a3a');
    c.polygon(
      [
        [245, 254],
        [247, 242],
        [254, 252],
      ],
      '#e08a3a',
    ).polygon(
      [
        [256, 252],
        [262, 242],
        [262, 256],
      ],
      '#e08a3a',
    );
    c.line(290, 272, 304, 252, 5, '#e08a3a');
    return c;
  },
  donkey_cart: () => {
    const c = new Canvas().gradient(['#a7d3ee', '#cfe6f1', '#f4ecd6']);
    c.glow(400, 40, 160, '#fffbe6', 0.7).circle(400, 40, 28, '#fffcf0');
    c.hills(
      [
        [0, 200],
        [260, 180],
        [560, 196],
        [800, 176],
      ],
      '#7fb25a',
    );
    // Rows spread by 9 on the left and 10 on the right. The last ones lie under the road, which is
    // painted next and cuts the field off cleanly.
    for (let k = 0; k < 8; k++) c.line(0, 210 + k * 9, 800, 196 + k * 10, 3, '#6a9e48', 0.7);
    // the dusty road through the fields
    c.polygon(
      [
        [0, 260],
        [800, 240],
        [800, 400],
        [0, 400],
      ],
      '#e6cf8e',
    );
    const dust = random(63);
    // Each streak takes three numbers: x, a height from 270 to 390 and a half width from 30 to 70.
    for (let i = 0; i < 16; i++) c.ellipse(dust() * 800, 270 + dust() * 120, 30 + dust() * 40, 4, '#d8bd76', 0.7);
    // Hamdi, on his day off, watching from the verge
    const dk = '#9aa0a6';
    // Only the donkey's x positions depend on this; its heights are fixed, so moving it up or down
    // means editing every shape.
    const dx = 110;
    c.ellipse(dx, 240, 54, 28, dk);
    for (const x of [-36, -22, 26, 40]) c.line(dx + x, 254, dx + x, 304, 9, '#858b91');
    c.path(
      [
        [dx + 42, 232],
        [dx + 62, 204],
      ],
      22,
      dk,
    );
    // Head and muzzle share a tilt of 0.5, which points the nose down and to the right, towards
    // the cart.
    c.ellipse(dx + 74, 204, 24, 14, dk, 1, 0.5);
    c.ellipse(dx + 86, 214, 10, 8, '#c9ccd0', 1, 0.5);
    c.ellipse(dx + 58, 180, 5, 16, dk, 1, -0.3).ellipse(dx + 68, 178, 5, 16, dk, 1, 0.1);
    c.circle(dx + 70, 198, 2.5, '#2b2b2b');
    c.path(
      [
        [dx - 52, 236],
        [dx - 62, 262],
      ],
      4,
      '#6f757b',
    );
    c.line(dx + 40, 220, dx + 56, 190, 6, '#5f656b');
    // the farmer between the shafts, pulling the cart himself
    const fx = 420;
    const farmer = person(c, fx, 340, 1.2, {
      coat: '#e6e0d0',
      legs: '#6b5444',
      skin: '#d9735a',
      hair: '#3a2a1e',
      hat: '#c9b07a',
    });
    c.rect(470, 230, 170, 70, '#9a6434').rect(466, 226, 178, 10, '#7a4a26');
    // The bottom four come first, then three more at x 520, 560 and 600, so the upper melons
    // overlap the gaps between the lower ones. All are painted after the cart and bulge over its
    // rim.
    for (const [x, y] of [
      [500, 220],
      [540, 214],
      [580, 220],
      [620, 216],
      [520, 200],
      [560, 196],
      [600, 200],
    ] as const) {
      melon(c, x, y, 18);
    }
    c.circle(500, 312, 30, '#6b4a32').circle(500, 312, 22, '#9a6434').circle(500, 312, 6, '#6b4a32');
    c.circle(610, 312, 30, '#6b4a32').circle(610, 312, 22, '#9a6434').circle(610, 312, 6, '#6b4a32');
    // The shafts run from the cart's front at 470 to just past the farmer's middle at 426, over
    // his body; his arm follows so that the hand lies on top.
    c.line(470, 262, fx + 6, 270, 5, '#7a4a26').line(470, 276, fx + 6, 284, 5, '#7a4a26');
    arm(c, farmer, 1, [fx + 20, 272], '#e6e0d0', '#d9735a');
    c.ellipse(fx + 24, 228, 3, 5, '#bfe0f2').ellipse(fx - 20, 232, 3, 5, '#bfe0f2');
    // the melons rolling away and the children running after them
    melon(c, 690, 352, 16);
    melon(c, 740, 330, 14);
    // The dust lines stop just left of the nearer melon, whose edge is near x 671, so it reads as
    // rolling right.
    c.line(640, 352, 666, 352, 2, '#b89a58').line(650, 340, 670, 340, 2, '#b89a58');
    // Taking coat and skin as parameters keeps the sleeves and hands the same colours as the body.
    // The leading hand is 20 higher than the trailing one, reaching towards the melons on the
    // right.
    const kid = (x: number, coat: string, skin: string) => {
      const k = person(c, x, 392, 0.75, { coat, legs: '#5b4a3a', skin, hair: '#2b1d16' });
      arm(c, k, 1, [x + 24, 330], coat, skin);
      arm(c, k, -1, [x - 20, 350], coat, skin);
    };
    kid(560, '#d1495b', '#a86b47');
    kid(620, '#3d6fb5', '#c68642');
    return c;
  },
};
