/*
 * Composes three pictures, each in a function that paints on a new Canvas and returns it. Distant
 * land, water and sky come first and people last or nearly so, and each layer relies on the next
 * to cover its lower edge or its overspill. Where a prop must stay attached to a person, its place
 * is worked out from the same data as the figure. Generators with fixed starting numbers vary
 * glints, houses and trees, and the order of calls to them is part of the picture.
 */
import { figure, headOf } from '../b2_people.ts';
import { Canvas, type Point, random, type Scenes } from '../engine.ts';

// The Travel shelf's B2 covers.
export const scenes: Scenes = {
  mull_ferry_dusk: () => {
    const c = new Canvas().gradient(['#3a4a66', '#7a7a8e', '#e7905a', '#f2b070']);
    c.glow(520, 220, 200, '#ffc07a', 0.5);
    // the island across the sound, and the hills behind the harbour
    c.hills(
      [
        [260, 222],
        [420, 196],
        [600, 214],
        [800, 200],
      ],
      '#4e5670',
    );
    c.rect(0, 224, 800, 176, '#5d6a7e').rect(0, 224, 800, 3, '#f0b078', 0.7);
    const next = random(171);
    for (let i = 0; i < 14; i++) {
      const y = 236 + i * 11;
      // Each glint takes two numbers, first its start and then its length. They start between 380
      // and 680 and are 30 to 80 pixels long, which keeps them to the right of the pier.
      const x = 380 + next() * 300;
      c.line(x, y, x + 30 + next() * 50, y, 2, '#c98a6a', 0.5);
    }
    // the ferry, already out on the grey water, lights on
    c.polygon(
      [
        [470, 222],
        [590, 222],
        [580, 238],
        [480, 238],
      ],
      '#2a2f3c',
    ).rect(490, 206, 72, 16, '#eae6de');
    c.rect(540, 192, 12, 14, '#2a2f3c').rect(540, 192, 12, 4, '#c8433f');
    for (let k = 0; k < 6; k++) c.rect(496 + k * 11, 211, 6, 5, '#ffd98a');
    c.line(470, 234, 430, 232, 2, '#d9dde4', 0.6).line(470, 238, 420, 240, 2, '#d9dde4', 0.6);
    // the pier reaching out from the left, on its posts
    c.polygon(
      [
        [0, 300],
        [360, 290],
        [360, 304],
        [0, 322],
      ],
      '#6b5a4e',
    ).line(0, 300, 360, 290, 3, '#8a7a6a');
    // The posts start higher towards the right because the pier tilts that way: 302.8 at x 30 and
    // 291.8 at x 305, the last of the six.
    for (let x = 30; x < 360; x += 55) c.rect(x, 304 - x * 0.04, 9, 100, '#3e342e');
    c.rect(330, 262, 6, 30, '#3e342e').circle(333, 258, 7, '#ffd98a').glow(333, 258, 40, '#ffd98a', 0.5);
    // the student with his rucksack, watching it go
    const student = { x: 250, base: 296, height: 112, body: '#2f6f5a', head: '#1e140e' };
    figure(c, student);
    // his rucksack, on his back as he faces the water
    const h = headOf(student);
    // The 34 pixel bag is centred on his head by the offset of 17, and is drawn after him because
    // we see his back.
    c.rect(h.x - 17, h.y + 22, 34, 44, '#c0533a').rect(h.x - 17, h.y + 22, 34, 12, '#a8442e');
    c.rect(h.x - 11, h.y + 46, 22, 12, '#a8442e');
    return c;
  },

  atlas_snow_pass: () => {
    const c = new Canvas().gradient(['#2f7fd0', '#7fc0ee', '#d8eefa']);
    // the High Atlas under early snow
    const peaks = (points: Point[], rock: string, snow: string) => {
      c.polygon([...points, [800, 260], [0, 260]], rock);
      for (let k = 1; k + 1 < points.length; k += 2) {
        const [x, y] = points[k]!;
        const [xl, yl] = points[k - 1]!;
        const [xr, yr] = points[k + 1]!;
        const f = 0.45;
        // The cap runs 45% of the way down each ridge, with a jagged lower edge. For the summit
        // (120, 80) between (0, 180) and (250, 170), it reaches (66, 125) on the left and (178.5,
        // 120.5) on the right, while the middle of the edge rises to about 108 between two lower
        // points.
        c.polygon(
          [
            [x, y],
            [x + (xr - x) * f, y + (yr - y) * f],
            [x + (xr - x) * f * 0.6, y + (yr - y) * f * 1.1],
            [x, y + (yr - y) * f * 0.7],
            [x + (xl - x) * f * 0.6, y + (yl - y) * f * 1.1],
            [x + (xl - x) * f, y + (yl - y) * f],
          ],
          snow,
        );
      }
    };
    peaks(
      [
        [0, 180],
        [120, 80],
        [250, 170],
        [380, 60],
        [520, 160],
        [660, 70],
        [800, 170],
      ],
      '#8a7b8e',
      '#ffffff',
    );
    c.hills(
      [
        [0, 250],
        [300, 226],
        [560, 246],
        [800, 230],
      ],
      '#b5674a',
    );
    // the village of red-earth houses below, smoke rising from the roofs
    const next = random(181);
    for (let k = 0; k < 11; k++) {
      // Position and then width come from the same generator, so adding or removing a house in the
      // middle changes those after it. The heights don't use it: k % 3 gives 236, 250 and 264 in
      // turn.
      const x = 120 + k * 54 + next() * 16;
      const y = 236 + (k % 3) * 14;
      const w = 40 + next() * 16;
      c.rect(x, y, w, 30, k % 2 ? '#b8603e' : '#a65536').rect(x, y, w, 4, '#ffffff');
      c.rect(x + 8, y + 10, 7, 8, '#4a2a1e').rect(x + w - 16, y + 12, 7, 8, '#4a2a1e');
      // Houses 1, 4, 7 and 10 have no smoke. Elsewhere the five puffs climb 12 pixels at a time
      // and drift right, growing from 5 to 11 while the opacity falls from 0.55 to 0.23.
      if (k % 3 !== 1) {
        for (let s = 0; s < 5; s++)
          c.circle(x + w / 2 + s * 4, y - 10 - s * 12, 5 + s * 1.5, '#f4f4f6', 0.55 - s * 0.08);
      }
    }
    c.hills(
      [
        [0, 290],
        [200, 300],
        [400, 296],
        [800, 320],
      ],
      '#9a5a42',
      0.5,
    );
    // the snowy ridge the two walkers stand on
    c.hills(
      [
        [0, 320],
        [180, 300],
        [420, 330],
        [800, 350],
      ],
      '#f4f8fc',
    );
    c.hills(
      [
        [0, 360],
        [300, 350],
        [800, 380],
      ],
      '#dfe8f2',
    );
    figure(c, { x: 236, base: 318, height: 140, body: '#c8433f', head: '#d6d2ca' });
    figure(c, { x: 304, base: 322, height: 122, body: '#1f4f8a', head: '#6a4028', longHair: '#6a4028' });
    c.line(200, 324, 192, 250, 3.5, '#5a4a3a');
    return c;
  },

  aswan_night_train: () => {
    const c = new Canvas().gradient(['#8a86b8', '#e8a8b8', '#f8d8c8']);
    // out of the window: pale desert, green fields and the wide silver Nile at dawn
    c.glow(560, 190, 160, '#fff0e0', 0.6).circle(560, 190, 22, '#fff4ea');
    c.hills(
      [
        [0, 180],
        [260, 168],
        [560, 184],
        [800, 170],
      ],
      '#e8cdb0',
    );
    c.rect(0, 196, 800, 28, '#5e9a5a');
    for (let k = 0; k < 9; k++) c.line(k * 96, 204, k * 96 + 60, 204, 3, '#7cb86a', 0.8);
    c.rect(0, 224, 800, 50, '#c8ccd8').rect(0, 224, 800, 3, '#f4f0f4');
    const glint = random(191);
    for (let i = 0; i < 10; i++) {
      const x = glint() * 800;
      const y = 234 + glint() * 32;
      c.line(x, y, x + 30 + glint() * 40, y, 2, '#ffffff', 0.7);
    }
    c.rect(0, 274, 800, 40, '#4f8a4a');
    const palms = random(192);
    for (let k = 0; k < 7; k++) {
      const x = 40 + k * 120 + palms() * 30;
      c.line(x, 304, x + 4, 272, 3, '#3d3a2a');
      for (let f = 0; f < 5; f++)
        c.ellipse(x + 4 + (f - 2) * 6, 272 + Math.abs(f - 2) * 3, 10, 3, '#2f5a2a', 1, (f - 2) * 0.5);
    }
    // the cabin wall round the window
    const wall = '#5a3a3a';
    // The landscape is painted across the full width, and these four rectangles then mask it down
    // to an opening from 110 to 690 and from 60 to 310. They must come after all the scenery and
    // before the curtain and the people.
    c.rect(0, 0, 800, 60, wall).rect(0, 310, 800, 90, wall).rect(0, 0, 110, 400, wall).rect(690, 0, 110, 400, wall);
    // The trim is 8 pixels wide and straddles the edges of the opening, so it hides the joint
    // between wall and view.
    c.rect(104, 54, 592, 8, '#a07858').rect(104, 306, 592, 8, '#a07858');
    c.rect(104, 54, 8, 260, '#a07858').rect(688, 54, 8, 260, '#a07858');
    c.rect(90, 314, 620, 14, '#c9a070');
    // the curtain drawn back to one side
    c.polygon(
      [
        [110, 58],
        [190, 58],
        [150, 200],
        [170, 310],
        [110, 310],
      ],
      '#c0506a',
    );
    // the teacher and the girl in her pyjamas, looking out
    figure(c, { x: 360, base: 400, height: 210, body: '#3f6a8a', head: '#cfc8c0' });
    figure(c, {
      x: 470,
      base: 400,
      height: 150,
      body: '#f4c8d8',
      head: '#2a1a12',
      longHair: '#2a1a12',
    });
    // Pyjama buttons or dots in two rows of two: k % 2 picks the column, 456 or 480, and the whole
    // part of k / 2 the row, 350 or 374. They are placed by hand over the girl, so they have to be
    // moved if she is.
    for (let k = 0; k < 4; k++) c.circle(456 + (k % 2) * 24, 350 + Math.floor(k / 2) * 24, 4, '#ffffff');
    return c;
  },
};
