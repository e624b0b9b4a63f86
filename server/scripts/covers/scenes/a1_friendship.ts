/*
 * Paints three scenes of people spending time together, and returns the canvas for each. The
 * setting goes down first, then the furniture and figures in the order that hides the right parts:
 * a table covers the legs of people behind it, while a seat is painted before its sitter. Arms
 * come after the things they touch, with hand positions chosen to match those objects, so moving
 * an object means moving the hand too.
 */
import { Canvas, curve, type Point, random, type Scenes } from '../engine.ts';
import { arm, person, seated } from '../figures.ts';

/** A bare winter tree: a trunk and a few forked branches. */
function bareTree(c: Canvas, x: number, base: number, s: number, color: string): void {
  // base is the ground line, and s scales lengths and thickness alike. With s = 0.8 and base 240
  // the trunk rises to 144 and is 7.2 wide.
  c.line(x, base, x, base - 120 * s, 9 * s, color);
  // Rows hold a branch's start and end as offsets from the foot of the trunk, negative y being up.
  // For x = 250, base 240 and s = 0.8, the first runs from (250, 184) to (218, 144). The fourth
  // starts partway along the first, making a fork.
  for (const [x1, y1, x2, y2] of [
    [0, -70, -40, -120],
    [0, -90, 36, -140],
    [0, -118, -14, -170],
    [-24, -100, -52, -104],
    [22, -124, 50, -128],
    [0, -120, 12, -160],
  ] as const) {
    c.line(x + x1 * s, base + y1 * s, x + x2 * s, base + y2 * s, 4 * s, color);
  }
}

// The A1 Friendship shelf's covers.
export const scenes: Scenes = {
  two_lunches: () => {
    const c = new Canvas().gradient(['#f4e6cf', '#f1dfc2', '#ecd6b4']);
    // the classroom: its board and a window on the noon sun
    c.rect(60, 60, 360, 160, '#8b5e3c').rect(70, 70, 340, 140, '#3f6b4f');
    c.line(100, 100, 220, 100, 3, '#e8efe9', 0.8).line(100, 126, 200, 126, 3, '#e8efe9', 0.8);
    c.rect(490, 60, 190, 160, '#fbf7ee').rect(500, 70, 170, 140, '#bfe0f2').rect(582, 70, 6, 140, '#fbf7ee');
    // Centred on the window and laid over its frame, so the light spills onto the wall.
    c.glow(585, 140, 140, '#fff6d8', 0.45);
    // Ben and Yasin behind the table, sharing across it
    const bx = 270;
    const yx = 530;
    const ben = person(c, bx, 372, 1.55, { coat: '#3d6fb5', legs: '#2d3e50', skin: '#f0d2b4', hair: '#c2843e' });
    const yasin = person(c, yx, 372, 1.55, { coat: '#2f8a5a', legs: '#2d3e50', skin: '#a86b47', hair: '#2b1d16' });
    // Painted over both boys, so they appear to sit behind it; the top board comes second and
    // covers the edge of the front.
    c.rect(80, 300, 640, 100, '#8b5e3c').rect(70, 290, 660, 16, '#a0704a');
    // the lunch on the table: sandwiches, an apple and a plate of dates
    c.rect(410, 256, 110, 38, '#d1495b').rect(414, 260, 102, 30, '#f4e6cf');
    // x is the middle and y the base of a triangle 30 high. The filling runs from 3 to 8 above the
    // base and is narrow enough to stay within the bread.
    const sandwich = (x: number, y: number) => {
      c.polygon(
        [
          [x - 26, y],
          [x + 26, y],
          [x, y - 30],
        ],
        '#f3dcae',
      ).polygon(
        [
          [x - 20, y - 3],
          [x + 20, y - 3],
          [x + 14, y - 8],
          [x - 14, y - 8],
        ],
        '#6aa84f',
      );
    };
    sandwich(340, 292);
    sandwich(452, 282);
    c.circle(392, 272, 19, '#d1303a').circle(385, 265, 6, '#e86a70', 0.7).line(392, 253, 395, 244, 3, '#6b4a32');
    c.ellipse(406, 250, 9, 4, '#5a9c4a', 1, 0.5);
    c.ellipse(566, 292, 50, 10, '#f7f2e6');
    // Three dates in front and two behind, the back pair centred over the gaps.
    for (const [x, y] of [
      [546, 286],
      [566, 284],
      [586, 286],
      [556, 277],
      [576, 277],
    ] as const) {
      c.ellipse(x, y, 9, 5, '#6b3a1e');
    }
    // Each hand falls within one of the two sandwiches, Yasin's on the one in the open lunch box,
    // and is painted last to lie over it.
    arm(c, ben, 1, [330, 276], '#3d6fb5', '#f0d2b4');
    arm(c, yasin, -1, [462, 268], '#2f8a5a', '#a86b47');
    return c;
  },
  rose_garden: () => {
    const c = new Canvas().gradient(['#f6d57a', '#f8e3a2', '#fbf0cc']);
    c.glow(680, 70, 160, '#fff8dc', 0.7).circle(680, 70, 32, '#fffbe8');
    // the back of the house and the garden wall
    c.rect(0, 60, 260, 220, '#c9a27a').rect(40, 110, 70, 80, '#f3e6c4').rect(150, 170, 60, 110, '#7a5a3a');
    c.rect(260, 190, 540, 90, '#b98a5e');
    // Capstones 38 wide are set every 40, which leaves a 2-pixel joint; the last runs past the
    // right edge.
    for (let x = 260; x < 800; x += 40) c.rect(x, 190, 38, 18, '#c99a6c');
    c.rect(0, 280, 800, 120, '#6fae4e');
    const grass = random(57);
    for (let i = 0; i < 60; i++) {
      // Blades start at y = 290 or lower and rise 8, so their tips stay on the lawn that begins at
      // 280.
      const x = grass() * 800;
      const y = 290 + grass() * 110;
      c.line(x, y, x + 2, y - 8, 2, '#5a9a3e');
    }
    // the rose bushes, red and full
    const roses = random(29);
    const bush = (x: number, y: number, r: number) => {
      c.circle(x, y, r, '#3f8a3a')
        .circle(x - r * 0.6, y + r * 0.2, r * 0.7, '#4a9a42')
        .circle(x + r * 0.6, y + r * 0.2, r * 0.7, '#4a9a42');
      for (let k = 0; k < 7; k++) {
        // An angle and a distance place each rose. Height is squashed to 0.6, so on a bush of
        // radius 46 flowers spread up to 36.8 sideways but about 22 up or down.
        const a = roses() * Math.PI * 2;
        const d = roses() * r * 0.8;
        c.circle(x + Math.cos(a) * d, y - 6 + Math.sin(a) * d * 0.6, 8, '#d62839').circle(
          x + Math.cos(a) * d - 2,
          y - 8 + Math.sin(a) * d * 0.6,
          3,
          '#f06070',
        );
      }
    };
    bush(430, 270, 46);
    bush(530, 262, 40);
    bush(720, 276, 48);
    // Hala with her watering can
    const hx = 330;
    const hala = person(c, hx, 370, 1.05, {
      coat: '#e0b93e',
      legs: '#5b4a3a',
      skin: '#c68642',
      hair: '#2b1d16',
      longHair: true,
    });
    // The anchor for the can, its handle, the drops and Hala's hand; changing it moves them
    // together.
    const can: Point = [368, 276];
    c.rect(can[0] - 4, can[1] - 10, 36, 28, '#4f7fb0').line(
      can[0] + 30,
      can[1],
      can[0] + 56,
      can[1] - 18,
      5,
      '#4f7fb0',
    );
    c.path(
      curve(
        [can[0] - 2, can[1] - 10],
        [can[0] + 2, can[1] - 34],
        [can[0] + 28, can[1] - 34],
        [can[0] + 30, can[1] - 10],
        10,
      ),
      3,
      '#3d6a96',
    );
    // The drops begin beyond the spout's tip, which is 56 right of the anchor.
    for (const [dx, dy] of [
      [62, -10],
      [70, 2],
      [66, 14],
      [76, 10],
      [72, 24],
    ] as const) {
      c.ellipse(can[0] + dx, can[1] + dy, 2, 4, '#bfe0f2');
    }
    arm(c, hala, 1, [can[0] + 2, can[1] - 20], '#e0b93e', '#c68642');
    // Mrs Morgan in her garden chair beside her
    const mx = 180;
    c.rect(150, 250, 10, 70, '#f4f0e6').rect(146, 318, 64, 8, '#f4f0e6');
    c.rect(150, 326, 6, 44, '#f4f0e6').rect(204, 326, 6, 44, '#f4f0e6');
    // The chair's seat top is 318 and its feet are at 370, the same two values given here, so the
    // sitter and chair agree.
    const morgan = seated(
      c,
      mx,
      318,
      370,
      1.05,
      { coat: '#6d8fa8', legs: '#6d8fa8', skin: '#f0d2b4', hair: '#e8e8e8', dress: true },
      1,
    );
    arm(c, morgan, 1, [mx + 30, 300], '#6d8fa8', '#f0d2b4');
    return c;
  },
  park_chess: () => {
    const c = new Canvas().gradient(['#a9b4bd', '#c3ccd3', '#dde2e6']);
    c.glow(600, 80, 160, '#f4f2ea', 0.5).circle(600, 80, 24, '#f1efe6');
    c.hills(
      [
        [0, 240],
        [400, 228],
        [800, 244],
      ],
      '#8ea58a',
    );
    // The larger trees have lower bases than the smaller ones, which makes the small ones look
    // further away.
    bareTree(c, 90, 260, 1.2, '#5c5048');
    bareTree(c, 250, 240, 0.8, '#6e625a');
    bareTree(c, 690, 256, 1.1, '#5c5048');
    bareTree(c, 560, 236, 0.7, '#6e625a');
    c.rect(0, 270, 800, 130, '#7f9a7a');
    c.polygon(
      [
        [330, 400],
        [380, 270],
        [420, 270],
        [470, 400],
      ],
      '#b9b3a8',
    );
    // the stone table and its board
    c.rect(380, 262, 40, 86, '#9c9a94');
    c.polygon(
      [
        [300, 262],
        [500, 262],
        [520, 240],
        [320, 240],
      ],
      '#b8b6b0',
    );
    // The front edge is 200 wide, as long as the near side of the slanted top above it.
    c.rect(300, 262, 220 - 20, 10, '#8f8d87');
    for (let row = 0; row < 4; row++) {
      for (let col = 0; col < 8; col++) {
        // Skips every other square, and the pale sheet laid over the board afterwards makes those
        // the light ones.
        if ((row + col) % 2) continue;
        // Each row is 4 higher and 4 further right, following the table's slant. Row 1, column 1
        // has its near left corner at (365, 255) and its far left corner at (369, 251).
        const y0 = 259 - row * 4;
        const y1 = y0 - 4;
        const x0 = 348 + col * 13 + row * 4;
        c.polygon(
          [
            [x0, y0],
            [x0 + 13, y0],
            [x0 + 17, y1],
            [x0 + 4, y1],
          ],
          '#4a4a4a',
        );
      }
    }
    // Its corners match the outer corners of the 4 by 8 grid, so a change in square size must be
    // repeated here.
    c.polygon(
      [
        [348, 259],
        [452, 259],
        [468, 243],
        [364, 243],
      ],
      '#efe9dc',
      0.35,
    );
    for (const [x, color] of [
      [370, '#f7f3ea'],
      [382, '#f7f3ea'],
      [430, '#2b2b2b'],
      [446, '#2b2b2b'],
    ] as const) {
      c.rect(x - 3, 240, 6, 10, color).circle(x, 238, 4, color);
    }
    // Mr Sami and Oscar on the benches either side
    c.rect(180, 306, 110, 10, '#3f7a4a').rect(186, 316, 8, 40, '#2f5a38').rect(276, 316, 8, 40, '#2f5a38');
    c.rect(510, 306, 110, 10, '#3f7a4a').rect(516, 316, 8, 40, '#2f5a38').rect(606, 316, 8, 40, '#2f5a38');
    // 306 is the bench's top. The final 1 turns Mr Sami right, and the -1 below turns Oscar left,
    // so they face each other across the board.
    const sami = seated(
      c,
      250,
      306,
      370,
      1.3,
      { coat: '#5a6470', legs: '#3b3f44', skin: '#c68642', hair: '#e0e0e0', hat: '#3b3f44' },
      1,
    );
    // The hand ends on the white piece at x = 370.
    arm(c, sami, 1, [370, 246], '#5a6470', '#c68642');
    const oscar = seated(
      c,
      560,
      306,
      370,
      1.05,
      { coat: '#c8373d', legs: '#2d3e50', skin: '#f0d2b4', hair: '#8a5a2e' },
      -1,
    );
    arm(c, oscar, -1, [470, 262], '#c8373d', '#f0d2b4');
    c.rect(552, 254, 16, 6, '#2f8a5a');
    return c;
  },
};
