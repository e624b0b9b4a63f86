/*
 * Paints three cover pictures, each on a Canvas that its function creates and returns, with
 * nothing kept between them. Walls, skylines and shelves are built by loops, with generators from
 * `random` supplying the uneven sizes and places; each generator is read in sequence, so an added
 * draw moves the details after it. People are placed by plain description objects passed to
 * `figure`. Furniture, hulls and held things are then painted before or after them to decide what
 * hides what.
 */
import { card, figure, headOf } from '../b2_people.ts';
import { Canvas, curve, dome, type Point, random, type Scenes } from '../engine.ts';

// The City Life shelf's B2 covers.
export const scenes: Scenes = {
  stair_noticeboard: () => {
    const c = new Canvas().gradient(['#6e2a20', '#8a3a2a', '#9c4a32']);
    // red brick, lit from the lamp in the hall
    for (let row = 0; row < 26; row++) {
      const y = row * 16;
      c.line(0, y, 800, y, 2, '#5a2219', 0.7);
      // Odd rows start 22 in, half of the 44 brick length, which gives the staggered joints. The
      // 26 rows of 16 reach 416, past the bottom of the picture.
      for (let x = (row % 2) * 22; x < 800; x += 44) c.line(x, y, x, y + 16, 2, '#5a2219', 0.7);
    }
    c.glow(400, 40, 300, '#ffc46a', 0.45);
    c.line(400, 0, 400, 22, 3, '#2a1510').ellipse(400, 28, 22, 9, '#ffe6a8');
    // the glass front door, with rain on the evening outside
    c.rect(40, 90, 150, 260, '#3d2418').rect(52, 102, 126, 150, '#1f2f4a');
    const rain = random(151);
    for (let i = 0; i < 40; i++) {
      // The ranges keep the streaks inside the pane: x - 4 is no less than 52, and y + 14 no more
      // than 248, above the pane's end at 252.
      const x = 56 + rain() * 118;
      const y = 104 + rain() * 130;
      c.line(x, y, x - 4, y + 14, 1.4, '#a9c2e0', 0.7);
    }
    c.glow(150, 140, 40, '#ffd98a', 0.5);
    c.rect(52, 262, 126, 80, '#4e2e1f').circle(166, 240, 5, '#d9b35a');
    // the stairs going up on the right
    const steps: Point[] = [[800, 350]];
    for (let k = 0; k < 8; k++) {
      // Each pass adds the two ends of one tread. The riser comes from the join to the next pass:
      // (644, 350) is followed by (644, 320).
      steps.push([620 + k * 24, 350 - k * 30], [644 + k * 24, 350 - k * 30]);
    }
    steps.push([800, 110]);
    c.polygon(steps, '#5a3424');
    for (let k = 0; k < 8; k++) c.rect(620 + k * 24, 344 - k * 30, 24, 6, '#7a4a30');
    // The rail climbs 232 over 186, nearly the 30 over 24 of the steps, so changing the step size
    // means changing this line.
    c.line(614, 300, 800, 68, 6, '#3a2016');
    for (let k = 0; k < 8; k++) c.line(626 + k * 24, 293 - k * 30, 626 + k * 24, 338 - k * 30, 3, '#3a2016');
    // the cork board and its notes
    c.rect(238, 70, 324, 224, '#5e3a22').rect(250, 82, 300, 200, '#c48d52');
    const cork = random(152);
    for (let i = 0; i < 160; i++) c.circle(252 + cork() * 296, 84 + cork() * 196, 1.4, '#a87440', 0.6);
    const next = random(153);
    for (const [x, y, w, h, color, pin] of [
      [292, 126, 62, 56, '#f7e26b', '#d63c2f'],
      [372, 118, 70, 48, '#ffffff', '#2f6fb3'],
      [468, 132, 58, 64, '#f6b8c4', '#2f8a4a'],
      [302, 220, 70, 50, '#ffffff', '#e0a020'],
      [392, 214, 64, 62, '#bfe0f2', '#d63c2f'],
      [484, 232, 56, 44, '#f7e26b', '#2f6fb3'],
    ] as const) {
      // The tilt stays within 0.15 radians either way. A note takes four draws, this one and one
      // for each written line, so a note put in the middle of the list alters the look of those
      // after it.
      const angle = (next() - 0.5) * 0.3;
      c.polygon(card(x + 3, y + 4, w, h, angle), '#6b4020', 0.35).polygon(card(x, y, w, h, angle), color);
      for (let l = 0; l < 3; l++) {
        // Line ends are worked out from the note's middle and then turned by the same angle as the
        // card, so the writing tilts with the paper. On the shortest note, 44 high, the lines sit
        // at -6, 5 and 16, inside its edge at 22.
        const dy = -h / 2 + 16 + l * 11;
        const a: Point = [-w / 2 + 8, dy];
        const b: Point = [w / 2 - 8 - next() * 14, dy];
        const cos = Math.cos(angle);
        const sin = Math.sin(angle);
        c.line(
          x + a[0] * cos - a[1] * sin,
          y + a[0] * sin + a[1] * cos,
          x + b[0] * cos - b[1] * sin,
          y + b[0] * sin + b[1] * cos,
          2,
          '#4a4a5a',
          0.7,
        );
      }
      // The pin is not turned with the note; at these small angles it is less than 4 away from
      // where the turn would put it.
      c.circle(x, y - h / 2 + 6, 4, pin);
    }
    // the hall floor and the doormat
    c.rect(0, 350, 800, 50, '#4a2a1c').rect(0, 350, 800, 4, '#6a3c26');
    c.rect(60, 356, 130, 20, '#c9a040');
    return c;
  },

  nile_boat_cairo: () => {
    const c = new Canvas().gradient(['#7fc3ec', '#bfe2f4', '#f8e4b4']);
    c.glow(150, 210, 150, '#fff2c4', 0.6).circle(150, 206, 30, '#fff6d8');
    // Cairo across the river: towers, and the tall lattice of the Cairo Tower
    const far = random(161);
    // The step is drawn afresh after each tower, from 34 to 59, while widths run from 30 to 50, so
    // some towers overlap and others stand apart.
    for (let x = 0; x < 800; x += 34 + Math.floor(far() * 26)) {
      const h = 30 + far() * 90;
      c.rect(x, 250 - h, 30 + far() * 20, h, far() > 0.5 ? '#b9c4cf' : '#d8cdb5');
    }
    for (let x = 8; x < 800; x += 60) c.rect(x, 214 + (x % 3) * 8, 50, 40, '#a8b3bf');
    c.rect(608, 70, 14, 180, '#c9b087');
    for (let y = 80; y < 246; y += 10) c.line(608, y, 622, y + 6, 1.5, '#a88c60');
    c.polygon(
      [
        [596, 96],
        [634, 96],
        [628, 70],
        [602, 70],
      ],
      '#c9b087',
    ).line(615, 70, 615, 44, 3, '#a88c60');
    // the river, lit gold along the sun's path
    c.rect(0, 250, 800, 150, '#2f78ad').rect(0, 250, 800, 4, '#f6dfa8', 0.7);
    const glint = random(162);
    for (let i = 0; i < 12; i++) {
      const w = 14 + glint() * 40;
      // Centred on x 150 like the sun, with at most 20 of drift, so the glints stay beneath it.
      const x = 150 + (glint() - 0.5) * 40;
      c.line(x - w / 2, 262 + i * 9, x + w / 2, 262 + i * 9, 2, '#ffe2a0', 0.6);
    }
    for (let i = 0; i < 8; i++)
      c.line(300 + i * 62, 270 + (i % 3) * 22, 340 + i * 62, 270 + (i % 3) * 22, 2, '#8cc0e0', 0.6);
    // the wake behind the boat
    c.path(curve([580, 330], [640, 336], [700, 326], [780, 340]), 3, '#dff0fa');
    c.path(curve([580, 318], [640, 306], [700, 310], [780, 296]), 3, '#dff0fa');
    // the architect at the bow with her drawing tube, the boatman at the motor in his white cap
    const woman = { x: 330, base: 316, height: 110, body: '#e9a43a', head: '#7a5234', longHair: '#2a1a12' };
    figure(c, { ...woman, hair: '#2a1a12', hands: [[362, 270]] });
    c.line(318, 300, 378, 232, 11, '#2b3440').circle(378, 232, 6, '#e9a43a');
    // Kept as an object because `figure` and `headOf` must get the same numbers, or the cap's brim
    // would miss the head.
    const boatman = { x: 520, base: 316, height: 120, body: '#f2efe8', head: '#8a5a38', hair: '#ffffff' };
    figure(c, { ...boatman, hands: [[566, 290]] });
    const cap = headOf(boatman);
    c.rect(cap.x - cap.r * 1.05, cap.y - cap.r * 0.5, cap.r * 2.1, cap.r * 0.35, '#ffffff');
    // Starts at the boatman's hand point, (566, 290), and leads to the motor drawn below.
    c.line(566, 290, 590, 300, 5, '#3a3a3a');
    // The hull must follow the figures: their base is at 316, so its upper edge at 300 hides their
    // feet and seats them in the boat.
    c.polygon(
      [
        [210, 300],
        [600, 300],
        [580, 344],
        [250, 344],
      ],
      '#1f5fa8',
    ).rect(216, 300, 380, 7, '#f4f4f0');
    c.rect(588, 290, 26, 34, '#3a3a3a').rect(596, 324, 8, 20, '#3a3a3a');
    c.polygon(dome(410, 300, 24, 8), '#f4f4f0');
    c.ellipse(410, 350, 190, 8, '#1d4f7a', 0.5);
    return c;
  },

  lost_property_office: () => {
    const c = new Canvas().gradient(['#3c2c22', '#5b4230', '#7a5a40']);
    c.glow(400, 60, 320, '#ffe0a8', 0.45);
    c.line(400, 0, 400, 30, 3, '#1e140e').ellipse(400, 36, 26, 10, '#fff0c8');
    // shelves of lost things on the back wall: boxes, bags, a row of umbrellas
    for (const y of [110, 200]) {
      c.rect(0, y, 800, 8, '#9a7452');
      // The shelf's height doubles as the generator's number, which gives the two shelves separate
      // rows of things.
      const next = random(y);
      // The loop has no step of its own; x moves on by the width just drawn plus a gap of 8 to 22,
      // so things never overlap. Heights stay at or below 70, which clears the 90 between the
      // shelves.
      for (let x = 10; x < 800;) {
        const w = 34 + next() * 40;
        const h = 30 + next() * 40;
        const color = ['#e8d8b8', '#b98a5a', '#6f8fb0', '#c9b07a', '#8a6a4a'][Math.floor(next() * 5)]!;
        c.rect(x, y - h, w, h, color).rect(x, y - h, w, 5, '#ffffff', 0.2);
        x += w + 8 + next() * 14;
      }
    }
    for (let k = 0; k < 12; k++) {
      const x = 40 + k * 64;
      const color = ['#2f5f9f', '#3a3a3a', '#c0453a', '#2f7a5a', '#e0b030', '#6a4a8a'][k % 6]!;
      c.path(curve([x, 232], [x, 220], [x + 14, 220], [x + 14, 230]), 3.5, '#2a1d14');
      c.polygon(
        [
          [x - 9, 236],
          [x + 9, 236],
          [x + 2, 296],
          [x - 2, 296],
        ],
        color,
      ).line(x, 232, x, 238, 3, '#2a1d14');
    }
    // the clerk behind the counter
    figure(c, { x: 540, base: 330, height: 190, body: '#7d7d74', head: '#c49a78', hair: '#d8d4cc' });
    // Painted between the two people, so the counter hides the clerk from y 290 down while the
    // nurse stands in front of it. It also covers the umbrella tips, which end at 296.
    c.rect(0, 296, 800, 104, '#6e4a30').rect(0, 290, 800, 12, '#a07a54');
    for (let x = 40; x < 800; x += 120) c.rect(x, 316, 90, 70, '#5e3e28');
    // the nurse at the counter, holding her grandmother's notebook open
    figure(c, {
      x: 300,
      base: 400,
      height: 250,
      body: '#5a9ad6',
      head: '#8a5a38',
      longHair: '#2a1a12',
      hair: '#2a1a12',
      hands: [
        [268, 262],
        [332, 262],
      ],
    });
    c.polygon(
      [
        [266, 220],
        [300, 226],
        [300, 268],
        [266, 262],
      ],
      '#173a78',
    ).polygon(
      [
        [300, 226],
        [334, 220],
        [334, 262],
        [300, 268],
      ],
      '#173a78',
    );
    // The pages are the cover's two halves drawn smaller, 4 in from the outer sides. Both halves
    // share the spine at x 300 and mirror each other about it.
    c.polygon(
      [
        [270, 222],
        [300, 228],
        [300, 264],
        [270, 258],
      ],
      '#f8efd8',
    ).polygon(
      [
        [300, 228],
        [330, 222],
        [330, 258],
        [300, 264],
      ],
      '#f8efd8',
    );
    for (let l = 0; l < 4; l++) {
      // The lines drop 4 over 20 towards the spine, the same slope as the page's top edge, 6 over
      // 30.
      c.line(275, 234 + l * 7, 295, 238 + l * 7, 1.4, '#3f5f9f', 0.8);
      c.line(305, 238 + l * 7, 325, 234 + l * 7, 1.4, '#3f5f9f', 0.8);
    }
    return c;
  },
};
