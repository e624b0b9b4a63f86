/*
 * Draws scenes about people who share something, one function to a cover, with a new Canvas made
 * and returned by each. Repeated figures come from small local functions that draw straight onto
 * the scene's canvas, so the place of their calls decides what they cover. Natural unevenness is
 * taken from number sequences created with random and a fixed argument. Those sequences are used
 * up in order, so adding or removing a draw changes what is drawn after it.
 */
import { Canvas, type Point, random, type Scenes } from '../engine.ts';

// The Friendship shelf's covers.
export const scenes: Scenes = {
  kites: () => {
    const c = new Canvas().gradient(['#4facfe', '#8fd0ff', '#e0f4ff']);
    c.ellipse(640, 90, 90, 24, '#ffffff', 0.85).ellipse(170, 150, 70, 18, '#ffffff', 0.8);
    // Here x and y are the point where the four quarters of the kite meet, and s scales its
    // lengths but not the line thickness. The diamond is filled with a, then two opposite quarters
    // are covered with b. The result is the bottom corner, where the string is tied later: the
    // first call gives y 120 + 80 * 1.1 = 208.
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
        // Taking away 0.3 rather than 0.5 makes the tail drift to the right, as if blown. For
        // draws from 0 to 1 a step lies between -9 and 21, times s. The downward step is fixed, so
        // the tail's length doesn't depend on the draws.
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
    // The hills must follow the kites: the first tail runs down to about y 408, and the ground
    // hides its lower end.
    c.hills(
      [
        [0, 330],
        [250, 300],
        [520, 335],
        [800, 310],
      ],
      '#6cbf5a',
    );
    // The strings end at y 330, just inside the coats drawn next, so the figures cover the loose
    // ends.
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
      // Streaks slant 8 to the left as they fall, so starts are spread up to 820 to let some enter
      // from beyond the right edge. Those low in the picture are covered by the road, drawn
      // afterwards.
      const x = next() * 820;
      const y = next() * 360;
      c.line(x, y, x - 8, y + 26, 1.6, '#e4eef7', 0.55);
    }
    c.rect(0, 340, 800, 60, '#2d3846');
    for (let i = 0; i < 9; i++) c.rect(40 + i * 90, 362, 50, 6, '#e6e6e6', 0.5);
    const canopy: Point[] = [];
    for (let k = 0; k <= 60; k++) {
      // Angles from pi to 2 pi have a negative sine, which is upwards here. The arc goes from
      // (250, 190) over the top at (400, 95) to (550, 190).
      const a = Math.PI + (k / 60) * Math.PI;
      canopy.push([400 + Math.cos(a) * 150, 190 + Math.sin(a) * 95]);
    }
    for (let k = 6; k >= 0; k--) {
      const x0 = 250 + k * 50;
      canopy.push([x0 + 25, 202]);
      canopy.push([x0, 190]);
    }
    // The first 31 points are k = 0 to 30, the arc from the left rim to the top. Closing them
    // through (400, 190) gives the lighter left half. If the number of arc steps changes, the 31
    // must change as well.
    c.polygon(canopy, '#2e8b57').polygon(canopy.slice(0, 31).concat([[400, 190]]), '#38a169', 0.6);
    c.line(400, 190, 400, 320, 5, '#2b2b2b').line(400, 320, 385, 332, 5, '#2b2b2b');
    c.circle(360, 228, 13, '#e8c39e').rect(348, 242, 26, 80, '#8e5a3c');
    c.circle(440, 232, 12, '#c68642').rect(428, 245, 25, 78, '#3d5a80');
    c.ellipse(400, 340, 140, 10, '#202a36', 0.7);
    return c;
  },
  two_notebooks: () => {
    const c = new Canvas().gradient(['#c8976a', '#b98858', '#a9784a']);
    const next = random(81);
    for (let i = 0; i < 18; i++) {
      const y = next() * 400;
      c.line(0, y, 800, y + (next() - 0.5) * 30, 1.5, '#9c6b40', 0.35);
    }
    // Returns a function that rotates upright coordinates around (cx, cy). Since y grows
    // downwards, a positive angle turns clockwise on the picture. This lets the envelope and
    // notebooks be laid out as if they were straight.
    const turn = (cx: number, cy: number, angle: number) => (x: number, y: number) =>
      [
        cx + (x - cx) * Math.cos(angle) - (y - cy) * Math.sin(angle),
        cy + (x - cx) * Math.sin(angle) + (y - cy) * Math.cos(angle),
      ] as Point;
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
      // The pivot is the centre of the page: 90 and 125 are half of its 180 by 250. Everything on
      // the notebook goes through this function, or it would not tilt with the paper.
      const at = turn(cx, cy, angle);
      const x0 = cx - 90;
      const y0 = cy - 125;
      // The shadow's offset is added after the rotation, so it falls 8 right and 10 down for both
      // notebooks, however they are tilted.
      c.polygon(
        box(at, x0 - 6, y0 - 6, 192, 262).map(([x, y]) => [x + 8, y + 10] as Point),
        '#5e3d22',
        0.35,
      );
      c.polygon(box(at, x0 - 6, y0 - 6, 192, 262), cover).polygon(box(at, x0, y0, 180, 250), '#fdfaf1');
      for (let k = 0; k < 8; k++) c.circle(...at(x0 + 18 + k * 21, y0 + 4), 3.5, '#6b6f76');
      const words = random(seed);
      for (let k = 0; k < 9; k++) {
        const y = y0 + 34 + k * 23;
        c.line(...at(x0 + 10, y + 7), ...at(x0 + 170, y + 7), 1.2, '#cfe0ee');
        // The first line is a short heading and takes no number from the sequence. The others
        // measure 86 to 150 for draws from 0 to 1.
        const length = k === 0 ? 56 : 86 + words() * 64;
        // Writing from the right keeps the right end fixed at x0 + 166 and leaves the left ragged;
        // from the left it is the reverse. The longest line, 16 + 150, also ends at 166.
        const start = fromRight ? x0 + 166 - length : x0 + 16;
        // handwriting: a wavy stroke, in words from the left, joined up from the right
        let x = start;
        // From the right, end is the line's full length at once, so the loop runs a single time
        // and gives one joined stroke. From the left, it makes words of 18 to 40 with gaps of 8,
        // the last one cut at the line's end. Stopping 8 early avoids starting a word in that last
        // sliver.
        while (x < start + length - 8) {
          const end = fromRight ? start + length : Math.min(start + length, x + 18 + words() * 22);
          const stroke: Point[] = [];
          for (let px = x; px <= end; px += 3) stroke.push(at(px, y + Math.sin(px * 0.6) * 1.1));
          c.path(stroke, 2.6, ink);
          x = end + 8;
        }
        // Dots sit 7 above the stroke and at least 12 from its ends. They draw from the same
        // sequence as the lengths, so their number affects the lines below.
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
        // The extra 20 from the fifth column on widens the gap in the middle: the fourth window
        // ends at 384 and the fifth starts at 440 rather than 420.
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
    // The last two entries are twigs, and they start on the first two branches: at x 88 the first
    // branch has reached y 225. Moving a branch means moving its twig.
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
    // The parts run from back to front: long hair, coat, head, fringe, thighs, shins. Only x can
    // be chosen, because the heights are fixed to the bench, whose seat starts at 318.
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
    // The front legs of the bench wait until both children are seated, while the posts behind were
    // drawn before them.
    c.rect(280, 330, 8, 40, '#5c3d28').rect(512, 330, 8, 40, '#5c3d28');
    // the ball he brought over
    c.circle(572, 360, 15, '#fbfbfb');
    c.polygon(
      Array.from({ length: 5 }, (_, k) => {
        const a = -Math.PI / 2 + (k / 5) * Math.PI * 2;
        return [572 + Math.cos(a) * 6, 360 + Math.sin(a) * 6] as Point;
      }),
      '#2b2b2b',
    );
    // Starting at the bottom, opposite the pentagon's top corner, places the spots midway between
    // its corners. At 11.5 from the centre with a radius of 3 they reach 14.5, within the ball's
    // 15.
    for (let k = 0; k < 5; k++) {
      const a = Math.PI / 2 + (k / 5) * Math.PI * 2;
      c.circle(572 + Math.cos(a) * 11.5, 360 + Math.sin(a) * 11.5, 3, '#2b2b2b');
    }
    return c;
  },
};
